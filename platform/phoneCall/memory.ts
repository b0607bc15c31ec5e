/*
 * Simulates the phone-call platform in memory, recording what the app asks of it and letting the
 * caller play the native side. The factory hands one log array to the call module, the in-call
 * service and the audio manager, so their calls form a single ordered record; permissions and the
 * dialler keep lists of their own. Events reach the current subscribers synchronously, before the
 * emitting call returns. Audio methods that change the route share one step, which stores it and
 * then notifies.
 */
import { type ComponentType, useImperativeHandle } from 'react';

import {
  type AudioDeviceStatus,
  type AudioRoute,
  type CallModuleEventName,
  type CallPermission,
  type CallPermissions,
  type Dialler,
  type InCallAudioManager,
  type KeloAndroidMethods,
  type KeloCallModule,
  type PermissionStatus,
  type PhoneCallPlatform,
  type RoutePickerViewProps,
  type Unsubscribe,
} from './types';

/** One call the app made to a native piece, in the order made (shared by the pieces of one platform). */
export type NativeCall = { name: string; args: unknown[] };

class Listeners<T> {
  private readonly listeners = new Set<(value: T) => void>();
  add(listener: (value: T) => void): Unsubscribe {
    // A fresh wrapper for each subscription: adding the same function twice gives two entries, and
    // each unsubscribe removes only its own. Without it the set would merge the two, and the first
    // unsubscribe would silence both.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
  get size(): number {
    return this.listeners.size;
  }
  emit(value: T): void {
    // Works on a copy, so a listener added during an emit waits for the next one, and one removed
    // during it is still called this time.
    [...this.listeners].forEach((listener) => listener(value));
  }
}

export class MemoryCallModule implements KeloCallModule {
  listening = false;
  /**
   * One group for each event name, created at the first subscription and kept even when it
   * empties.
   */
  private readonly listeners = new Map<CallModuleEventName, Listeners<unknown>>();
  constructor(private readonly log: NativeCall[]) {}

  private record(name: string, args: unknown[]) {
    this.log.push({ name, args });
  }
  reportOutgoingCall(uuid: string, inboxId: string, callId: string, e164: string): void {
    this.record('reportOutgoingCall', [uuid, inboxId, callId, e164]);
  }
  reportOutgoingCallConnected(uuid: string, inboxId: string, callId: string): void {
    this.record('reportOutgoingCallConnected', [uuid, inboxId, callId]);
  }
  reportAnswerCallActionResult(uuid: string, success: boolean): void {
    this.record('reportAnswerCallActionResult', [uuid, success]);
  }
  reportCallOnHold(uuid: string, held: boolean): void {
    this.record('reportCallOnHold', [uuid, held]);
  }
  setListening(listening: boolean): void {
    this.listening = listening;
    this.record('setListening', [listening]);
  }
  addListener(name: CallModuleEventName, listener: (payload: unknown) => void): Unsubscribe {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Listeners();
      this.listeners.set(name, set);
    }
    return set.add(listener);
  }
  /**
   * Goes down again as unsubscribe functions run, and is 0 for a name that never had a listener.
   */
  listenerCount(name: CallModuleEventName): number {
    return this.listeners.get(name)?.size ?? 0;
  }
  /** What the native side sends; nobody hears it while nobody listens, as with the real module. */
  emit(name: CallModuleEventName, payload: unknown): void {
    this.listeners.get(name)?.emit(payload);
  }
}

/**
 * The flag reflects just the last call: two starts and one stop leave it false, while the log
 * holds all three.
 */
export class MemoryAndroidMethods implements KeloAndroidMethods {
  inCallServiceRunning = false;
  constructor(private readonly log: NativeCall[]) {}
  startInCallService(): void {
    this.inCallServiceRunning = true;
    this.log.push({ name: 'startInCallService', args: [] });
  }
  stopInCallService(): void {
    this.inCallServiceRunning = false;
    this.log.push({ name: 'stopInCallService', args: [] });
  }
}

/** An audio manager with the devices a test plugs in; choosing a device announces the change, as Android does. */
export class MemoryInCallAudio implements InCallAudioManager {
  started: { media: 'audio' } | null = null;
  available: AudioRoute[] = ['EARPIECE', 'SPEAKER_PHONE'];
  selected: AudioRoute | null = 'EARPIECE';
  /** The next device query fails with this, once. */
  failNextQuery: Error | null = null;
  private readonly changed = new Listeners<void>();
  constructor(private readonly log: NativeCall[]) {}

  start(options: { media: 'audio' }): void {
    this.started = options;
    this.log.push({ name: 'audio.start', args: [options] });
  }
  stop(): void {
    this.started = null;
    this.log.push({ name: 'audio.stop', args: [] });
  }
  setSpeakerphoneOn(on: boolean): void {
    this.log.push({ name: 'audio.setSpeakerphoneOn', args: [on] });
    // Turning the speaker off prefers a wired headset when one is plugged in and otherwise takes
    // the earpiece. Listeners are notified even if the route stays the same.
    this.select(on ? 'SPEAKER_PHONE' : this.available.includes('WIRED_HEADSET') ? 'WIRED_HEADSET' : 'EARPIECE');
  }
  async getAudioDeviceStatus(): Promise<AudioDeviceStatus> {
    const failure = this.failNextQuery;
    // Cleared before the throw, since nothing after it would run.
    this.failNextQuery = null;
    if (failure) throw failure;
    // The list is copied so that a caller who changes its result does not alter the devices held
    // here.
    return { availableAudioDeviceList: [...this.available], selectedAudioDevice: this.selected };
  }
  async chooseAudioRoute(route: AudioRoute): Promise<void> {
    // Logged before the check, so a refused route still appears in the record. With the default
    // devices, 'WIRED_HEADSET' rejects, leaves the selection alone and notifies nobody.
    this.log.push({ name: 'audio.chooseAudioRoute', args: [route] });
    if (!this.available.includes(route)) throw new Error(`No ${route} device`);
    this.select(route);
  }
  addAudioDeviceChangedListener(listener: () => void): Unsubscribe {
    return this.changed.add(listener);
  }
  /** Plugs devices in or out; the selection falls back as the phone's would. */
  setDevices(available: AudioRoute[], selected: AudioRoute | null = available[0] ?? null): void {
    // The list is replaced before the selection is announced, so a listener that queries the
    // status at once sees both new values. Given only ['SPEAKER_PHONE'], the selection becomes
    // SPEAKER_PHONE; given an empty list, it becomes null.
    this.available = [...available];
    this.select(selected);
  }
  private select(route: AudioRoute | null) {
    this.selected = route;
    this.changed.emit();
  }
}

/** Each permission has a state; asking while it is undecided gives the answer the user will give. */
export class MemoryCallPermissions implements CallPermissions {
  /**
   * Here "denied" covers both not yet asked and refused but open to another request.
   */
  readonly states: Record<CallPermission, PermissionStatus> = { microphone: 'denied', bluetoothConnect: 'denied' };
  readonly answers: Record<CallPermission, 'granted' | 'denied' | 'blocked'> = {
    microphone: 'granted',
    bluetoothConnect: 'granted',
  };
  readonly requests: CallPermission[] = [];
  settingsOpened = 0;

  async request(permission: CallPermission): Promise<PermissionStatus> {
    this.requests.push(permission);
    const state = this.states[permission];
    // Only "denied" is open to asking; other states stand. With the default answers, the first
    // microphone request moves it from "denied" to "granted". A scripted "denied" leaves it open,
    // so a later request consults the answer again.
    if (state === 'denied') this.states[permission] = this.answers[permission];
    return this.states[permission];
  }
  async check(permission: CallPermission): Promise<PermissionStatus> {
    return this.states[permission];
  }
  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}

export class MemoryDialler implements Dialler {
  readonly dialled: string[] = [];
  async dial(e164: string): Promise<void> {
    // Keeps the number as passed in, not as a "tel:" URL.
    this.dialled.push(e164);
  }
}

/**
 * Narrows the pieces to their in-memory classes, so a test can reach controls such as `emit` and
 * `setDevices` without casts.
 */
export type MemoryPhoneCallPlatform = PhoneCallPlatform & {
  readonly callModule: MemoryCallModule;
  readonly androidMethods: MemoryAndroidMethods;
  readonly audio: MemoryInCallAudio;
  readonly permissions: MemoryCallPermissions;
  readonly dialler: MemoryDialler;
  /** Every call made to the module, the service and the audio manager, in order. */
  readonly nativeCalls: NativeCall[];
  /** How often the system route picker was shown. */
  readonly routePicker: { presented: number; mounted: number };
};

export const createMemoryPhoneCallPlatform = (): MemoryPhoneCallPlatform => {
  const nativeCalls: NativeCall[] = [];
  const routePicker = { presented: 0, mounted: 0 };
  const RoutePickerView: ComponentType<RoutePickerViewProps> = ({ ref }) => {
    // The empty dependency list keeps re-renders with the same ref from making a new handle, which
    // would raise `mounted` each time. Nothing lowers the count on unmount, so it is a running
    // total and not the number on screen.
    useImperativeHandle(ref, () => {
      routePicker.mounted += 1;
      return {
        presentRoutePicker: () => {
          routePicker.presented += 1;
        },
      };
    }, []);
    return null;
  };
  return {
    callModule: new MemoryCallModule(nativeCalls),
    androidMethods: new MemoryAndroidMethods(nativeCalls),
    audio: new MemoryInCallAudio(nativeCalls),
    permissions: new MemoryCallPermissions(),
    dialler: new MemoryDialler(),
    RoutePickerView,
    nativeCalls,
    routePicker,
  };
};
