// A phone for the active-call suites: the contacts phone with the user's inboxes, the real call
// reducer fed call documents by the test, a party-flags node that the REST server's flag writes
// reach once the test delivers them, and a phone-side integration that records its responses.
import { act, render } from '@testing-library/react-native';
import { type PhoneNumber } from 'libphonenumber-js/max';
import { type ReactNode, useContext, useMemo, useSyncExternalStore } from 'react';

import { ActiveCallScreen } from '../../calling/activeCall/ActiveCallScreen';
import {
  CallContext,
  type CallContextValue,
  type CallEntry,
  type CallResponseIntent,
  IDLE_MOBILE_CALL_CONTEXT_VALUE,
  MobileCallContext,
  type MobileCallContextValue,
  type RingingCallEntry,
  useCallEngine,
} from '../../core/calls';
import { type CallPartyFlags } from '../../core/calls/CallContext';
import { party as partyRecord, callData, snapshot } from '../../calling/state/callFixtures';
import { type CallParty } from '../../model';
import { ModalContext, type ModalContextValue, ModalProvider } from '../../core/modal';
import { type BottomOption } from '../../core/modal/BottomOptions';
import {
  ContactsHolders,
  type ContactsPhone,
  seedBlock,
  settle,
  startContactsPhone,
} from '../contacts/contactsTestApp';
import { type RecordingBackend } from '../recordingBackend';

import { createScriptedEngine, type ScriptedEngine } from './scriptedEngine';
import { seedInboxes, UID, VIRTUAL } from './callTabTestKit';

export { UID, VIRTUAL };
export const ANA = '+64211234567';
export const BEN = '+64219876543';
export const CARO = '+64215550123';

type FlagsNode = { [partyId: string]: Partial<CallPartyFlags> };

/** The Realtime Database node of the current call's party flags, as the server keeps it. */
const createFlagsNode = () => {
  let flags: FlagsNode = {};
  const listeners = new Set<() => void>();
  return {
    get: () => flags,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    merge: (change: FlagsNode) => {
      const next: FlagsNode = { ...flags };
      for (const [partyId, partyFlags] of Object.entries(change)) next[partyId] = { ...next[partyId], ...partyFlags };
      flags = next;
      listeners.forEach((listener) => listener());
    },
  };
};

export type ActiveCallOptions = {
  userFields?: Record<string, unknown>;
  /** Room left in the current call. */
  spaceRemaining?: number;
  deviceOs?: 'ios' | 'android';
  before?: (phone: ContactsPhone) => void;
};

export type ActiveCallPhone = Awaited<ReturnType<typeof startActiveCall>>;

/** A party of a call document, `secondsAgo` relative to the real clock of the moment. */
export const partyAt = (
  type: CallParty['type'],
  times: { start?: number; answer?: number; queue?: number; hangup?: number } = {},
): CallParty => {
  const now = Date.now();
  const ago = (seconds: number | undefined) => (seconds === undefined ? undefined : now - seconds * 1000);
  return partyRecord(type, {
    start: ago(times.start ?? 30),
    answer: ago(times.answer),
    queue: ago(times.queue),
    hangup: ago(times.hangup),
  });
};

/** An incoming call from Ana that the user answered 20 s ago. */
export const answeredTwoPartyCall = (): [string, CallParty][] => [
  [ANA, partyAt('caller', { answer: 25 })],
  [VIRTUAL, partyAt('target', { answer: 20 })],
];

/** Renders the active-call screen on a signed-in phone with an edge that answers the REST writes. */
export const startActiveCall = async (backend: RecordingBackend, options: ActiveCallOptions = {}) => {
  const phone: ContactsPhone = await startContactsPhone({ uid: UID, deviceOs: options.deviceOs });
  seedInboxes(phone, { [VIRTUAL]: { type: 'virtual', name: 'Desk' } }, options.userFields);
  seedBlock(
    phone.app,
    `users/${UID}/userContacts`,
    'b1',
    { c1: { name: 'Ana Ngata', numbers: [ANA] }, c2: { name: 'Ben Brown', numbers: [BEN] } },
    1000,
  );
  options.before?.(phone);
  const engine: ScriptedEngine = createScriptedEngine([VIRTUAL]);
  const flags = createFlagsNode();
  const flagWrites: { callId: string; updatingParty: string; partyFlags: FlagsNode }[] = [];
  const pendingWrites: FlagsNode[] = [];
  let failWrites = false;
  backend.server.setHandler((request) => {
    const [, , callId, tail] = request.segments.slice(-4);
    if (request.method === 'PATCH' && tail === 'parties' && callId) {
      if (failWrites) return { status: 500, body: { message: 'flags down' } };
      const body = request.body as { updatingParty: string; partyFlags: FlagsNode };
      flagWrites.push({ callId, ...body });
      pendingWrites.push(body.partyFlags);
      return { status: 204 };
    }
    return { status: 404 };
  });

  const added: { callId: string; numbers: string[] }[] = [];
  const responses: { callId: string; intent: CallResponseIntent }[] = [];
  const hungUp: string[] = [];
  const bottomOptions: BottomOption[][] = [];
  const navigated: { route: string; params?: unknown }[] = [];
  let dismissed = 0;
  let spaceRemaining = options.spaceRemaining ?? 10;
  let hangUpFailure: Error | null = null;
  let rerender: () => void = () => undefined;

  function EngineExtras({ children }: { children: ReactNode }) {
    const base = useCallEngine();
    const partyFlags = useSyncExternalStore(flags.subscribe, flags.get);
    // Made afresh each render: the room left is the test's to change between renders.
    const value: CallContextValue = {
      ...base,
      connected: true,
      currentOngoingCallPartyFlags: base.currentOngoingCall
        ? (partyFlags as CallContextValue['currentOngoingCallPartyFlags'])
        : {},
      toggleMute: () => engine.dispatch({ type: 'TOGGLE_MUTE' }),
      setCurrentOngoingCall: (call: CallEntry) =>
        engine.dispatch({ type: 'SET_CURRENT_ONGOING_CALL', callId: call.id }),
      addPartiesToCall: async (call, numbers: readonly PhoneNumber[]) => {
        added.push({ callId: call.id, numbers: numbers.map((number) => number.number) });
      },
      hangUp: async (call: CallEntry) => {
        hungUp.push(call.id);
        if (hangUpFailure) throw hangUpFailure;
      },
      callLimits: { ...base.callLimits, maxPartiesSpaceRemaining: spaceRemaining },
    };
    return <CallContext.Provider value={value}>{children}</CallContext.Provider>;
  }

  function Mobile({ children }: { children: ReactNode }) {
    const { queuedAndNonCurrentOngoingCalls, ongoingCalls, pendingCall } = useCallEngine();
    const value = useMemo<MobileCallContextValue>(
      () => ({
        ...IDLE_MOBILE_CALL_CONTEXT_VALUE,
        showActiveCall: ongoingCalls.length > 0 || queuedAndNonCurrentOngoingCalls.length > 0 || pendingCall !== null,
        respondToCall: async (call: RingingCallEntry, intent: CallResponseIntent) => {
          responses.push({ callId: call.id, intent });
          engine.dispatch({ type: 'SET_RESPONSE_STATE', callId: call.id, intent });
        },
      }),
      [ongoingCalls, queuedAndNonCurrentOngoingCalls, pendingCall],
    );
    return <MobileCallContext.Provider value={value}>{children}</MobileCallContext.Provider>;
  }

  function BottomOptionsRecorder({ children }: { children: ReactNode }) {
    const real = useContext(ModalContext);
    const value = useMemo<ModalContextValue>(
      () => ({ ...real, openBottomOptions: (list) => void bottomOptions.push([...list]) }),
      [real],
    );
    return <ModalContext.Provider value={value}>{children}</ModalContext.Provider>;
  }

  const navigation = {
    setOptions: () => undefined,
    navigate: (route: string, params?: object) => navigated.push({ route, params }),
    goBack: () => {
      dismissed += 1;
    },
    getParent: () => undefined,
    addListener: () => () => undefined,
    isFocused: () => true,
  };

  const tree = () => (
    <ContactsHolders phone={phone}>
      <ModalProvider>
        <BottomOptionsRecorder>
          <engine.Provider>
            <EngineExtras>
              <Mobile>
                <ActiveCallScreen navigation={navigation} />
              </Mobile>
            </EngineExtras>
          </engine.Provider>
        </BottomOptionsRecorder>
      </ModalProvider>
    </ContactsHolders>
  );
  const rendered = render(tree());
  rerender = () => rendered.rerender(tree());
  await settle(phone);

  return {
    phone,
    engine,
    added,
    responses,
    hungUp,
    bottomOptions,
    navigated,
    flagWrites,
    dismissed: () => dismissed,
    settle: () => settle(phone),
    /** The call documents the server writes: each call is `[id, parties]`, the own inbox among them. */
    /**
     * The call documents the server writes: each call is `[id, parties]`, the own inbox among them.
     * A call the own party is in was placed from this phone first, as only such calls become ongoing.
     */
    showCalls: (...calls: [id: string, parties: [string, CallParty][], more?: { isConference?: boolean }][]) => {
      for (const [id, parties] of calls) {
        const own = parties.find(([partyId]) => partyId === VIRTUAL)?.[1];
        const other = parties.find(([partyId]) => partyId !== VIRTUAL)?.[0];
        if (own && other && (own.answerTimestamp !== null || own.type === 'caller'))
          engine.dispatch({ type: 'CALL_INITIATED', callId: id, partyId: other, inboxId: VIRTUAL });
      }
      engine.snapshot(
        snapshot(
          ...calls.map(([id, parties, more]): ['added', string, unknown] => ['added', id, callData(parties, more)]),
        ),
      );
    },
    changeCall: (id: string, parties: [string, CallParty][], more?: { isConference?: boolean }) =>
      engine.snapshot(snapshot(['modified', id, callData(parties, more)])),
    endCall: (id: string) => engine.snapshot(snapshot(['removed', id])),
    /** The flags node changes as the server writes it. */
    setFlags: (change: FlagsNode) => act(() => flags.merge(change)),
    /** Delivers the flag writes the server took so far, as the flags node brings them back. */
    deliverFlagWrites: () => act(() => pendingWrites.splice(0).forEach((write) => flags.merge(write))),
    failFlagWrites: (fail: boolean) => {
      failWrites = fail;
    },
    failHangUp: (error: Error | null) => {
      hangUpFailure = error;
    },
    setSpaceRemaining: (room: number) => {
      spaceRemaining = room;
      act(() => rerender());
    },
  };
};
