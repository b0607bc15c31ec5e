/** Every platform service the app reaches, behind the app's own interfaces. */

import { type AndroidMethods } from './androidMethods/types';
import { type AppearanceService } from './appearance/types';
import { type AppleSignIn } from './appleSignIn/types';
import { type AppStateService } from './appState/types';
import { type BackHandlerService } from './backHandler/types';
import { type AuthService } from './auth/types';
import { type ClipboardService } from './clipboard/types';
import { type ConnectivityService } from './connectivity/types';
import { type Database } from './database/types';
import { type DeviceInfo } from './device/types';
import { type DocumentPicker } from './documentPicker/types';
import { type Firestore } from './firestore/types';
import { type GoogleSignInService } from './googleSignIn/types';
import { type KeloAuthModule } from './keloAuth/types';
import { type KeyValueStore } from './keyValueStore/types';
import { type LinkingService } from './linking/types';
import { type MessagingService } from './messaging/types';
import { type Permissions } from './permissions/types';
import { type PhoneIntents } from './phoneIntents/types';
import { type RemoteConfigService } from './remoteConfig/types';
import { type SimInfo } from './sim/types';
import { type WebViewService } from './webView/types';

export interface PlatformServices {
  readonly firestore: Firestore;
  readonly database: Database;
  readonly auth: AuthService;
  readonly remoteConfig: RemoteConfigService;
  readonly messaging: MessagingService;
  readonly keyValueStore: KeyValueStore;
  readonly device: DeviceInfo;
  readonly appState: AppStateService;
  readonly appearance: AppearanceService;
  readonly linking: LinkingService;
  readonly connectivity: ConnectivityService;
  readonly sim: SimInfo;
  readonly permissions: Permissions;
  /** The app's own Android module; on other systems every call fails. */
  readonly androidMethods: AndroidMethods;
  readonly clipboard: ClipboardService;
  readonly appleSignIn: AppleSignIn;
  readonly googleSignIn: GoogleSignInService;
  /** The app's own module for the web app's embedded sign-in page. */
  readonly keloAuth: KeloAuthModule;
  /** The phone app's call and dial intents. */
  readonly phoneIntents: PhoneIntents;
  /** PDF files and images picked from the device. */
  readonly documentPicker: DocumentPicker;
  /** Android's back button; never pressed elsewhere. */
  readonly backHandler: BackHandlerService;
  /** The web view of the CRM authorisation pages, confined to the origins it is given. */
  readonly webView: WebViewService;
}
