/*
 * Wraps the app's children in the context through which screens place and answer calls. A request
 * to place a call passes a chain of checks and ends at the phone's dialler, in the "Call via..."
 * chooser, or at the engine. The native call module hands in requests of its own through
 * useIosCallEvents, and these wait in a ref or in pending state until they can be served. The
 * engine's state also drives the hooks that follow a call and the overlay drawn over the children.
 */
import { type PhoneNumber } from 'libphonenumber-js/max';
import { v4 as uuidv4 } from 'uuid';
import { type ReactNode, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { AuthContext } from '../../core/auth';
import { type CallResponseIntent, type RingingCallEntry } from '../../core/calls';
import { ModalContext } from '../../core/modal';
import { navigationDispatch, nestedNavigateAction } from '../../core/navigation/navigationDispatch';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { hasInboxWriteAccess, type InboxDoc, UserContext } from '../../core/user';
import { isVirtualInboxDoc, UniqueIdGenerator } from '../../model';
import { type PhoneCallPlatform, type RoutePickerHandle } from '../../platform/phoneCall/types';
import { useSteadyCallback } from '../../ui';
import { type CallErrorReason } from '../dial/callErrors';
import { CallViaModal } from '../dial/CallViaModal';
import { validateOtherPartyPhoneNumber } from '../dial/validateOtherPartyPhoneNumber';
import { useCallEngine } from '../../core/calls/CallContext';
import { pendingRingingIntent } from '../engine/derivedLists';

import { AnsweringOverlay } from './AnsweringOverlay';
import { AudioRoutePicker } from './AudioRoutePicker';
import { MobileCallContext, type MobileCallContextValue } from '../../core/calls/MobileCallContext';
import { useAudioRoutes } from './useAudioRoutes';
import { useActiveCallScreen, useInCallService, useMuteOnLocalTracks, usePostCallReview } from './useCallFollowing';
import { useIosCallEvents } from './useIosCallEvents';
import { usePendingCallResponse } from './usePendingCallResponse';
import { usePermissionRequest } from './usePermissionRequest';
import { useVoipToken } from './useVoipToken';

/**
 * Without a reason the chooser is offered as a plain choice; with one it also says why the engine
 * was not used.
 */
type CallViaRequest = { target: PhoneNumber; reason?: CallErrorReason };

export type MobileCallProviderProps = { platform: PhoneCallPlatform; children?: ReactNode };

/**
 * The phone's side of calling, for the app's whole run: permissions, the choice between the service,
 * "Call via..." and the phone's dialler, the native call module, audio routes, and the screens that
 * follow the calls.
 */
export function MobileCallProvider({ platform, children }: MobileCallProviderProps) {
  const { callModule, androidMethods, audio, permissions, dialler, RoutePickerView } = platform;
  const { device, keyValueStore } = usePlatformServices();
  const { os } = device;
  // Numeric on Android, so "33" becomes 33; on any other system it is 0, whatever version the
  // device reports.
  const apiLevel = os === 'android' ? Number(device.platformVersion) : 0;
  const { user } = useContext(AuthContext);
  const { userDoc, virtualInboxes } = useContext(UserContext);
  const { openBottomOptions, closeBottomOptions } = useContext(ModalContext);
  const engine = useCallEngine();
  const { online, canInitiateCall, doInitiateCall, doRespondToCall, currentOngoingCall } = engine;

  // Being set is what mounts the chooser, and closing the chooser clears it again.
  const [callVia, setCallVia] = useState<CallViaRequest | undefined>(undefined);
  const [busySigningOut, setBusySigningOutState] = useState(false);
  // A number the system call screen asked to dial before the user's inboxes were known.
  const startCallTarget = useRef<string | undefined>(undefined);
  const routePicker = useRef<RoutePickerHandle>(null);

  const requestPermission = usePermissionRequest(permissions, os, apiLevel);

  // The number property of a libphonenumber-js PhoneNumber is the E.164 string, with plus sign and
  // country code, so the dialler does not depend on a default country.
  const initiateOrdinaryCellphoneCall = useCallback((number: PhoneNumber) => dialler.dial(number.number), [dialler]);

  // The checks' order decides which reason the chooser shows. Steady for the life of the provider
  // (they read the latest engine when called), so that the screens that only place or answer calls
  // are not drawn again at every step of a call.
  const initiateCall = useSteadyCallback(async (inbox: InboxDoc, number: PhoneNumber) => {
    // An inbox that is not virtual never reaches the engine. With at least one virtual inbox the
    // user gets the chooser; an empty list, or one that is still undefined, goes straight to the
    // dialler.
    if (!isVirtualInboxDoc(inbox)) {
      if (virtualInboxes && virtualInboxes.length > 0) setCallVia({ target: number });
      else await initiateOrdinaryCellphoneCall(number);
      return;
    }
    // A missing user gives the same reason as a user without write access.
    if (!user || !hasInboxWriteAccess(user, inbox)) {
      setCallVia({ target: number, reason: 'no-permission' });
      return;
    }
    const validation = validateOtherPartyPhoneNumber(number, inbox);
    if (validation.reason) {
      setCallVia({ target: number, reason: validation.reason });
      return;
    }
    // Tested before the connection: if this inbox may not call and the phone is also offline, the
    // chooser shows 'disabled' and not 'not-connected'.
    if (!canInitiateCall(inbox, number)) {
      setCallVia({ target: number, reason: 'disabled' });
      return;
    }
    if (!online) {
      setCallVia({ target: number, reason: 'not-connected' });
      return;
    }
    // Asked after the other checks, so a call that would be turned down anyway does not prompt the
    // user. A refusal ends here without opening the chooser.
    if (!(await requestPermission())) return;
    // Both ids are made before anything is reported, so that the call module and the engine refer
    // to the same call by the same pair.
    const uuid = uuidv4();
    const callId = UniqueIdGenerator.generate();
    if (os === 'ios') callModule.reportOutgoingCall(uuid, inbox.id, callId, number.number);
    await doInitiateCall(callId, inbox, number, uuid);
    // Waits for doInitiateCall to resolve; if that rejects, the call is not reported as connected.
    if (os === 'ios') callModule.reportOutgoingCallConnected(uuid, inbox.id, callId);
  });

  // The permission check comes first for every intent, so when it fails the engine is not told of
  // the response.
  const respondToCall = useSteadyCallback(
    async (call: RingingCallEntry, intent: CallResponseIntent, iosUuid?: string) => {
      if (!(await requestPermission())) return;
      await doRespondToCall(call, intent, iosUuid);
    },
  );

  const { pendingCallResponse, setPendingCallResponse } = usePendingCallResponse({
    engine,
    signedIn: !!user,
    os,
    callModule,
    respondToCall,
  });

  const recordToken = useVoipToken({
    os,
    user,
    iosVoipTokens: userDoc?.data?.iosVoipTokens,
    userDocLoaded: !!userDoc?.data,
    busySigningOut,
    keyValueStore,
  });

  // Undefined means not loaded yet. An empty array counts as known, so a user without virtual
  // inboxes still gets the keypad.
  const inboxesKnown = virtualInboxes !== undefined;
  const inboxesKnownRef = useRef(inboxesKnown);
  // Runs after each commit and ahead of passive effects, so the effect below finds the ref already
  // up to date when it opens the keypad.
  useLayoutEffect(() => {
    inboxesKnownRef.current = inboxesKnown;
  });
  // Reads refs alone, which lets it keep one identity with an empty dependency list. Whichever
  // comes second, the target or the inboxes, triggers the navigation.
  const openKeypadWhenInboxesKnown = useCallback(() => {
    const target = startCallTarget.current;
    if (target === undefined || !inboxesKnownRef.current) return;
    // Cleared before navigating so that one request opens the keypad once; a later run finds
    // undefined and returns.
    startCallTarget.current = undefined;
    navigationDispatch(
      nestedNavigateAction(['MainTabBar', 'Call', 'KeypadStack'], 'Keypad', { targetPhoneNumber: target }),
    );
  }, []);
  useEffect(() => {
    if (inboxesKnown) openKeypadWhenInboxesKnown();
  }, [inboxesKnown, openKeypadWhenInboxesKnown]);
  // Holds a single target: a second one arriving before the inboxes are known replaces the first.
  const setStartCallTarget = useCallback(
    (target: string) => {
      startCallTarget.current = target;
      openKeypadWhenInboxesKnown();
    },
    [openKeypadWhenInboxesKnown],
  );
  useIosCallEvents({
    os,
    user,
    userDoc,
    engine,
    callModule,
    recordToken,
    setStartCallTarget,
    setPendingCallResponse,
  });

  const showActiveCall = useActiveCallScreen(engine);
  useInCallService(engine, os, audio, androidMethods);
  useMuteOnLocalTracks(engine);
  usePostCallReview(engine);

  // The picker handle is filled on iOS only, since AudioRoutePicker is rendered just there;
  // elsewhere routePicker.current stays null.
  const { activeAudioRoute, bluetoothAvailable, openAudioRoutePicker } = useAudioRoutes({
    os,
    audio,
    callModule,
    currentOngoingCallId: currentOngoingCall?.id,
    routePicker,
    openBottomOptions,
    closeBottomOptions,
  });

  // One-way: nothing here sets the flag back to false, so it lasts until the provider unmounts.
  const setBusySigningOut = useCallback(() => setBusySigningOutState(true), []);

  // Memoised so that consumers are redrawn when a member changes, not at each render of the
  // provider. A new member must go into the dependency list too, or consumers keep a stale one.
  const value = useMemo<MobileCallContextValue>(
    () => ({
      initiateCall,
      respondToCall,
      requestPermission,
      initiateOrdinaryCellphoneCall,
      showActiveCall,
      activeAudioRoute,
      bluetoothAvailable,
      openAudioRoutePicker,
      setBusySigningOut,
    }),
    [
      initiateCall,
      respondToCall,
      requestPermission,
      initiateOrdinaryCellphoneCall,
      showActiveCall,
      activeAudioRoute,
      bluetoothAvailable,
      openAudioRoutePicker,
      setBusySigningOut,
    ],
  );

  // The engine's own pending intent wins; the response held for the system call screen fills in
  // when the engine has none.
  const shownIntent = pendingRingingIntent(engine.state.calls) ?? pendingCallResponse?.action;

  return (
    <MobileCallContext.Provider value={value}>
      {children}
      <AnsweringOverlay intent={shownIntent} />
      {os === 'ios' ? <AudioRoutePicker ref={routePicker} view={RoutePickerView} /> : null}
      {callVia ? (
        <CallViaModal target={callVia.target} reason={callVia.reason} onClose={() => setCallVia(undefined)} />
      ) : null}
    </MobileCallContext.Provider>
  );
}
