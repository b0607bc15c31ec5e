/*
 * Keeps the shown audio route in step with what the platform reports and offers the way to change
 * it. On Android a device change leads to a fresh status read, while on iOS the event itself
 * carries the route; both end in the same two states. Choosing a route only instructs the audio
 * manager, and the shown value follows with the next report. A ref holding the latest values lets
 * the listeners and the picker stay registered across renders.
 */
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { type BottomOption } from '../../core/modal';
import { ICONS } from '../../ui';
import { type OperatingSystem } from '../../platform/device/types';
import {
  type AudioRoute,
  type InCallAudioManager,
  type KeloCallModule,
  type RoutePickerHandle,
} from '../../platform/phoneCall/types';

import { androidRouteChoice, androidRouteState } from './audioRoutes';
import { parseOutputPortChange } from './nativeEvents';

type Options = {
  os: OperatingSystem;
  audio: InCallAudioManager;
  callModule: KeloCallModule;
  currentOngoingCallId: string | undefined;
  routePicker: RefObject<RoutePickerHandle | null>;
  openBottomOptions: (options: readonly BottomOption[]) => void;
  closeBottomOptions: () => void;
};

/** The audio route as the audio manager last reported it, and the way to change it. */
export const useAudioRoutes = ({
  os,
  audio,
  callModule,
  currentOngoingCallId,
  routePicker,
  openBottomOptions,
  closeBottomOptions,
}: Options) => {
  // The route as last reported, with the current call it was reported during: another current call
  // (or none) shows "EARPIECE" until the manager reports again. Only the shown value: the manager is not told.
  const [reported, setReported] = useState<{ route: AudioRoute; callId: string | undefined }>({
    route: 'EARPIECE',
    callId: undefined,
  });
  // If the speaker was reported during call A and call B becomes current, the ids differ and the
  // earpiece shows. Returning to A without a new report shows the speaker again.
  const activeAudioRoute = reported.callId === currentOngoingCallId ? reported.route : 'EARPIECE';
  const [bluetoothAvailable, setBluetoothAvailable] = useState(false);
  const latest = useRef({
    activeAudioRoute,
    bluetoothAvailable,
    currentOngoingCallId,
    openBottomOptions,
    closeBottomOptions,
  });
  // Without a dependency list this runs after every commit, and as a layout effect it runs before
  // the passive effects of that commit read the ref.
  useLayoutEffect(() => {
    latest.current = {
      activeAudioRoute,
      bluetoothAvailable,
      currentOngoingCallId,
      openBottomOptions,
      closeBottomOptions,
    };
  });
  // The call id is read when the report is stored, not when the listener was added. The empty
  // dependency list keeps this function stable, so the listener effect does not rerun for it.
  const setActiveAudioRoute = useCallback(
    (route: AudioRoute) => setReported({ route, callId: latest.current.currentOngoingCallId }),
    [],
  );

  useEffect(() => {
    if (os === 'android') {
      return audio.addAudioDeviceChangedListener(() => {
        // An open sheet was built from an earlier device list, so it is closed before the new
        // status is read.
        latest.current.closeBottomOptions();
        audio.getAudioDeviceStatus().then(
          (status) => {
            const state = androidRouteState(status);
            // A null route keeps the last one shown, while the Bluetooth flag is still updated.
            if (state.activeAudioRoute) setActiveAudioRoute(state.activeAudioRoute);
            setBluetoothAvailable(state.bluetoothAvailable);
          },
          (error: unknown) => console.error('Error reading the audio devices', error),
        );
      });
    }
    if (os === 'ios') {
      return callModule.addListener('IosOutputPortChange', (payload) => {
        const change = parseOutputPortChange(payload);
        if (!change) return;
        setActiveAudioRoute(change.type);
        setBluetoothAvailable(change.bluetoothAvailable);
      });
    }
    return undefined;
  }, [os, audio, callModule, setActiveAudioRoute]);

  const openAudioRoutePicker = useCallback(() => {
    const choose = (route: AudioRoute) =>
      audio.chooseAudioRoute(route).catch((error: unknown) => console.error('Error choosing the audio route', error));
    if (os === 'ios') {
      // With Bluetooth there are more than two choices, so the system picker opens. Otherwise the
      // press flips the speaker: if it is active, false is passed.
      if (latest.current.bluetoothAvailable) routePicker.current?.presentRoutePicker();
      else audio.setSpeakerphoneOn(latest.current.activeAudioRoute !== 'SPEAKER_PHONE');
      return;
    }
    if (os !== 'android') return;
    audio.getAudioDeviceStatus().then(
      (status) => {
        // The devices are read anew at each press, but the active route is the shown one, in which
        // a headset has already replaced the earpiece.
        const choice = androidRouteChoice(status.availableAudioDeviceList, latest.current.activeAudioRoute);
        if (choice.kind === 'toggle') {
          void choose(choice.route);
          return;
        }
        latest.current.openBottomOptions(
          choice.routes.map(({ route, title, active }) => ({
            title,
            icon: active ? ICONS.tickCircle : ICONS.circle,
            // Failures are caught and logged inside the helper, so the promise can be dropped.
            onPress: () => void choose(route),
          })),
        );
      },
      (error: unknown) => console.error('Error reading the audio devices', error),
    );
  }, [os, audio, routePicker]);

  return { activeAudioRoute, bluetoothAvailable, openAudioRoutePicker };
};
