import { type FirebaseApp } from 'firebase/app';

import { deviceAndroidMethods } from './androidMethods/device';
import { deviceAppearance } from './appearance/device';
import { deviceAppleSignIn } from './appleSignIn/device';
import { deviceAppState } from './appState/device';
import { deviceBackHandler } from './backHandler/device';
import { createDeviceAuth } from './auth/device';
import { type PhoneVerifierFactory } from './auth/sdkAuth';
import { deviceClipboard } from './clipboard/device';
import { deviceConnectivity } from './connectivity/device';
import { createDeviceDatabase } from './database/device';
import { createDeviceInfo } from './device/device';
import { deviceDocumentPicker } from './documentPicker/device';
import { createDeviceFirestore } from './firestore/device';
import { deviceGoogleSignIn } from './googleSignIn/device';
import { deviceKeloAuth } from './keloAuth/device';
import { deviceKeyValueStore } from './keyValueStore/device';
import { deviceLinking } from './linking/device';
import { deviceMessaging } from './messaging/device';
import { devicePermissions } from './permissions/device';
import { devicePhoneIntents } from './phoneIntents/device';
import { createDeviceRemoteConfig } from './remoteConfig/device';
import { deviceSimInfo } from './sim/device';
import { type PlatformServices } from './types';
import { deviceWebView } from './webView/device';

/**
 * The real platform services of the phone, over an initialised Firebase app. Call once at start-up:
 * Firestore and Authentication can only be set up once per app.
 */
export const createDevicePlatform = (
  app: FirebaseApp,
  options: { phoneVerifier?: PhoneVerifierFactory } = {},
): PlatformServices => ({
  firestore: createDeviceFirestore(app),
  database: createDeviceDatabase(app),
  auth: createDeviceAuth(app, options),
  remoteConfig: createDeviceRemoteConfig(app),
  messaging: deviceMessaging,
  keyValueStore: deviceKeyValueStore,
  device: createDeviceInfo(deviceKeyValueStore),
  appState: deviceAppState,
  appearance: deviceAppearance,
  linking: deviceLinking,
  connectivity: deviceConnectivity,
  sim: deviceSimInfo,
  permissions: devicePermissions,
  androidMethods: deviceAndroidMethods,
  clipboard: deviceClipboard,
  appleSignIn: deviceAppleSignIn,
  googleSignIn: deviceGoogleSignIn,
  keloAuth: deviceKeloAuth,
  phoneIntents: devicePhoneIntents,
  documentPicker: deviceDocumentPicker,
  backHandler: deviceBackHandler,
  webView: deviceWebView,
});
