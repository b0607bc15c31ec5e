/*
 * Builds the phone-call platform from React Native's native modules, the in-call audio library and
 * the permission, dialler and route-picker pieces. Calls to the two native modules use optional
 * chaining, so a missing module or method makes the call a no-op, while the audio functions call
 * their library directly. Audio status arrives loosely typed and is narrowed to known routes
 * before it is handed on. The module lookups and the event emitter are shared by all platforms
 * created here.
 */
import {
  DeviceEventEmitter,
  type EmitterSubscription,
  NativeEventEmitter,
  NativeModules,
  type NativeModule,
} from 'react-native';
import InCallManager from 'react-native-incall-manager';

import { deviceDialler } from './dialler';
import { devicePermissions } from './permissions';
import { RoutePickerView } from './RoutePickerView';
import {
  type AudioRoute,
  isAudioRoute,
  type InCallAudioManager,
  type KeloAndroidMethods,
  type KeloCallModule,
  type PhoneCallPlatform,
} from './types';

/**
 * Each method is optional, so the compiler insists on a check before the call and a module that
 * lacks one of them does not crash the app.
 */
type NativeCallModule = NativeModule & {
  reportOutgoingCall?: (uuid: string, inboxId: string, callId: string, e164: string) => void;
  reportOutgoingCallConnected?: (uuid: string, inboxId: string, callId: string) => void;
  reportAnswerCallActionResult?: (uuid: string, success: boolean) => void;
  reportCallOnHold?: (uuid: string, held: boolean) => void;
  setListening?: (listening: boolean) => void;
};

type NativeAndroidMethods = { startInCallService?: () => void; stopInCallService?: () => void };

/**
 * Looked up once, when this code loads. The casts check nothing at run time.
 */
const nativeCallModule = NativeModules.KeloCallModule as NativeCallModule | undefined;
const nativeAndroidMethods = NativeModules.KeloAndroidMethodsModule as NativeAndroidMethods | undefined;

// A build without the module (Expo Go, say) still runs: calls do nothing and no event comes.
let emitter: NativeEventEmitter | undefined;
/**
 * Creates the emitter at the first subscription and reuses it afterwards. Without the native
 * module it gives undefined, and the subscriber still gets an unsubscribe function, which then
 * does nothing.
 */
const callModuleEmitter = (): NativeEventEmitter | undefined => {
  if (!nativeCallModule) return undefined;
  emitter ??= new NativeEventEmitter(nativeCallModule);
  return emitter;
};

const callModule: KeloCallModule = {
  reportOutgoingCall: (uuid, inboxId, callId, e164) =>
    nativeCallModule?.reportOutgoingCall?.(uuid, inboxId, callId, e164),
  reportOutgoingCallConnected: (uuid, inboxId, callId) =>
    nativeCallModule?.reportOutgoingCallConnected?.(uuid, inboxId, callId),
  reportAnswerCallActionResult: (uuid, success) => nativeCallModule?.reportAnswerCallActionResult?.(uuid, success),
  reportCallOnHold: (uuid, held) => nativeCallModule?.reportCallOnHold?.(uuid, held),
  setListening: (listening) => nativeCallModule?.setListening?.(listening),
  addListener: (name, listener) => {
    const subscription: EmitterSubscription | undefined = callModuleEmitter()?.addListener(name, listener);
    return () => subscription?.remove();
  },
};

const androidMethods: KeloAndroidMethods = {
  startInCallService: () => nativeAndroidMethods?.startInCallService?.(),
  stopInCallService: () => nativeAndroidMethods?.stopInCallService?.(),
};

/**
 * The device list is expected as JSON text. A value that is not text, broken JSON or JSON that is
 * not an array gives an empty list instead of an error, and entries that isAudioRoute refuses are
 * dropped one by one.
 */
const parseDeviceList = (json: unknown): AudioRoute[] => {
  if (typeof json !== 'string') return [];
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list.filter(isAudioRoute) : [];
  } catch {
    return [];
  }
};

type NativeDeviceStatus = { availableAudioDeviceList?: unknown; selectedAudioDevice?: unknown } | null | undefined;

const audio: InCallAudioManager = {
  start: (options) => InCallManager.start(options),
  stop: () => InCallManager.stop(),
  setSpeakerphoneOn: (on) => InCallManager.setSpeakerphoneOn(on),
  // The library has no plain status query; a route name it does not know selects nothing and
  // answers with the status.
  getAudioDeviceStatus: async () => {
    const status = (await InCallManager.chooseAudioRoute('')) as NativeDeviceStatus;
    const selected = status?.selectedAudioDevice;
    return {
      availableAudioDeviceList: parseDeviceList(status?.availableAudioDeviceList),
      selectedAudioDevice: isAudioRoute(selected) ? selected : null,
    };
  },
  // The library's answer is dropped, so the new selection has to be read through
  // getAudioDeviceStatus; a rejection still reaches the caller.
  chooseAudioRoute: async (route) => {
    await InCallManager.chooseAudioRoute(route);
  },
  addAudioDeviceChangedListener: (listener) => {
    // The event's payload is not passed on: listeners learn only that something changed and query
    // the status for the details.
    const subscription = DeviceEventEmitter.addListener('onAudioDeviceChanged', () => listener());
    return () => subscription.remove();
  },
};

/** The phone's own call services. */
export const createDevicePhoneCallPlatform = (): PhoneCallPlatform => ({
  callModule,
  androidMethods,
  audio,
  permissions: devicePermissions,
  dialler: deviceDialler,
  RoutePickerView,
});
