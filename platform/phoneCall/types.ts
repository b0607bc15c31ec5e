/**
 * What the phone adds to calls: the app's own native call module (the system call screen on iOS,
 * responses from notifications on Android, the VoIP push token), the Android in-call service, the
 * in-call audio manager with its routes, the call permissions and the phone's own dialler.
 */

import { type ComponentType, type Ref } from 'react';

import { type Unsubscribe } from '../common/types';

export { type Unsubscribe };

/** Also the device names the audio manager reports and accepts. */
export type AudioRoute = 'EARPIECE' | 'SPEAKER_PHONE' | 'WIRED_HEADSET' | 'BLUETOOTH';

export const AUDIO_ROUTES: readonly AudioRoute[] = ['EARPIECE', 'SPEAKER_PHONE', 'WIRED_HEADSET', 'BLUETOOTH'];

export const isAudioRoute = (value: unknown): value is AudioRoute =>
  typeof value === 'string' && (AUDIO_ROUTES as readonly string[]).includes(value);

/**
 * The events of the native call module. Payloads come from native code and are handed on as they
 * arrived: the listener checks them.
 */
export type CallModuleEventName =
  | 'KeloCallResponse'
  | 'delayedEvents'
  | 'token'
  | 'startCall'
  | 'answerCall'
  | 'endCall'
  | 'dtmfInput'
  | 'setMuted'
  | 'setHeld'
  | 'IosOutputPortChange';

export interface KeloCallModule {
  /** iOS: the system call screen shows the outgoing call. */
  reportOutgoingCall(uuid: string, inboxId: string, callId: string, e164: string): void;
  /** iOS. */
  reportOutgoingCallConnected(uuid: string, inboxId: string, callId: string): void;
  /** iOS: whether a response chosen on the system call screen was carried out. */
  reportAnswerCallActionResult(uuid: string, success: boolean): void;
  /** iOS. */
  reportCallOnHold(uuid: string, held: boolean): void;
  /** Android: the app is ready for `KeloCallResponse` events (or no longer is). */
  setListening(listening: boolean): void;
  addListener(name: CallModuleEventName, listener: (payload: unknown) => void): Unsubscribe;
}

/** Android's foreground service that keeps a call's audio alive while the app is in the background. */
export interface KeloAndroidMethods {
  startInCallService(): void;
  stopInCallService(): void;
}

export type AudioDeviceStatus = {
  /** As the manager reports them; names it does not know are left out. */
  availableAudioDeviceList: AudioRoute[];
  selectedAudioDevice: AudioRoute | null;
};

export interface InCallAudioManager {
  start(options: { media: 'audio' }): void;
  stop(): void;
  setSpeakerphoneOn(on: boolean): void;
  /** The devices, without changing the route. */
  getAudioDeviceStatus(): Promise<AudioDeviceStatus>;
  chooseAudioRoute(route: AudioRoute): Promise<void>;
  /** Android: the available or selected device changed. */
  addAudioDeviceChangedListener(listener: () => void): Unsubscribe;
}

export type CallPermission = 'microphone' | 'bluetoothConnect';

export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

export interface CallPermissions {
  request(permission: CallPermission): Promise<PermissionStatus>;
  /** The state without asking. */
  check(permission: CallPermission): Promise<PermissionStatus>;
  /** "app-settings:" on iOS, the app's page in the system settings on Android. */
  openSettings(): Promise<void>;
}

export interface Dialler {
  /** Opens the phone's dialler with the number filled in; the user still presses call. */
  dial(e164: string): Promise<void>;
}

export type RoutePickerHandle = { presentRoutePicker(): void };

/** iOS: the hidden native view that shows the system's audio route picker on command. */
export type RoutePickerViewProps = { ref?: Ref<RoutePickerHandle> };

export interface PhoneCallPlatform {
  readonly callModule: KeloCallModule;
  readonly androidMethods: KeloAndroidMethods;
  readonly audio: InCallAudioManager;
  readonly permissions: CallPermissions;
  readonly dialler: Dialler;
  readonly RoutePickerView: ComponentType<RoutePickerViewProps>;
}
