// A phone for the Call tab and keypad suites: the contacts phone with a user, their inboxes and the
// active-inbox holder, the modal holder, and a calling integration that records the calls it is
// asked to place. Screens get a stack navigation that keeps its params as the stack does.
import { render, screen } from '@testing-library/react-native';
import { type PhoneNumber } from 'libphonenumber-js/max';
import { type ReactNode, useContext, useMemo, useState } from 'react';
import { Text, View } from 'react-native';

import {
  CallContext,
  type CallContextValue,
  IDLE_CALL_CONTEXT_VALUE,
  IDLE_MOBILE_CALL_CONTEXT_VALUE,
  MobileCallContext,
  type MobileCallContextValue,
} from '../../core/calls';
import { CALL_RECORD_CRMS_OF_APP } from '../../app/callRecordCrms';
import { CallRecordCrmsContext } from '../../core/callRecordCrms';
import { ModalContext, type ModalContextValue, ModalProvider } from '../../core/modal';
import { ActiveInboxProvider, type InboxDoc } from '../../core/user';
import { SELECTED_INBOX_ID_KEY } from '../../core/user/ActiveInboxContext';
import {
  ContactsHolders,
  type ContactsPhone,
  seedBlock,
  seedUser,
  settle,
  startContactsPhone,
} from '../contacts/contactsTestApp';

export const UID = 'kim';
export const VIRTUAL = '+6495550100';
export const SECOND_VIRTUAL = '+6495550111';
export const FORWARDING = '+6421000900';

export type SeedInbox = {
  type: 'virtual' | 'forwarding';
  name?: string;
  countryCode?: string;
  [field: string]: unknown;
};

export const DEFAULT_INBOXES: Record<string, SeedInbox> = { [VIRTUAL]: { type: 'virtual', name: 'Desk' } };

/** The inboxes and the user who may use them, as the server keeps them. */
export const seedInboxes = (
  phone: ContactsPhone,
  inboxes: Record<string, SeedInbox>,
  userFields: Record<string, unknown> = {},
): void => {
  const ids = Object.keys(inboxes);
  for (const [id, { type, name, countryCode = 'NZ', ...rest }] of Object.entries(inboxes)) {
    phone.app.backend.firestore.set(`inboxes/${id}`, {
      owner: { type: 'user', uid: UID, orgId: null },
      type,
      countryCode,
      settings: name === undefined ? {} : { name },
      ...rest,
    });
  }
  seedUser(phone.app, UID, {
    inboxIds: ids,
    inboxIdsWriteable: ids,
    inboxIdsWriteableVirtual: ids.filter((id) => inboxes[id]?.type === 'virtual'),
    inboxesOwned: ids.length,
    ...userFields,
  });
};

export type SeedCallLog = {
  otherParties: string[];
  /** Minutes before the backend clock's start; larger is older. */
  minutesAgo?: number;
  result?: 'answered' | 'missed' | 'queueHangup';
  /** Talk time of an answered call, in seconds. */
  talkSeconds?: number;
  withVoicemail?: boolean;
};

/** Call logs of an inbox as the server writes them; each id is "log-{index}", newest first by index. */
export const seedCallLogs = (phone: ContactsPhone, inboxId: string, logs: readonly SeedCallLog[]): void => {
  const { firestore, clock } = phone.app.backend;
  const at = (millis: number) => firestore.timestamps.fromMillis(millis);
  logs.forEach((log, index) => {
    const start = clock.now() - (log.minutesAgo ?? index + 1) * 60_000;
    const result = log.result ?? 'missed';
    const talk = (log.talkSeconds ?? 0) * 1000;
    firestore.set(`inboxes/${inboxId}/callLogs/log-${index}`, {
      callId: `call-${index}`,
      direction: 'inbound',
      otherParties: log.otherParties,
      conversationId: log.otherParties.length === 1 ? log.otherParties[0] : `group-${index}`,
      startTimestamp: at(start),
      result,
      ...(result === 'answered'
        ? { queueTimestamp: null, answerTimestamp: at(start + 5_000), hangupTimestamp: at(start + 5_000 + talk) }
        : result === 'queueHangup'
          ? { queueTimestamp: at(start), hangupTimestamp: at(start + 10_000) }
          : log.withVoicemail
            ? { withVoicemail: true }
            : {}),
    });
  });
};

/** `count` missed calls from distinct numbers, newest first. */
export const manyCallLogs = (count: number): SeedCallLog[] =>
  Array.from({ length: count }, (_, index) => ({ otherParties: [`+6421555${String(index).padStart(4, '0')}`] }));

export type PlacedCall = { inboxId: string; number: string };

/** A calling integration that records each call and answers as told. */
export const recordingCalls = () => {
  const placed: PlacedCall[] = [];
  let failure: Error | undefined;
  const value: MobileCallContextValue = {
    ...IDLE_MOBILE_CALL_CONTEXT_VALUE,
    initiateCall: async (inbox: InboxDoc, phoneNumber: PhoneNumber) => {
      placed.push({ inboxId: inbox.id, number: phoneNumber.number });
      if (failure) throw failure;
    },
  };
  return {
    placed,
    value,
    failWith: (error: Error | undefined) => {
      failure = error;
    },
  };
};

type HeaderOptions = { title?: string; headerLeft?: () => ReactNode; headerRight?: () => ReactNode };

export type Navigated = { route: string; params?: unknown };

type ScreenProps<P> = {
  navigation: never;
  route: { key: string; name: string; params: P };
};

export type StartOptions<P> = {
  inboxes?: Record<string, SeedInbox>;
  userFields?: Record<string, unknown>;
  activeInboxId?: string;
  params?: P;
  before?: (phone: ContactsPhone) => void | Promise<void>;
  sameAs?: ContactsPhone;
  speedDial?: string[];
  /** Takes the place of these operations of the modal holder (the sheet is its own suite's). */
  modal?: Partial<ModalContextValue>;
  /** Takes the place of these parts of the idle call engine. */
  callEngine?: Partial<CallContextValue>;
  /** Holders of the screen's own suite, around the screen inside the phone's. */
  wrap?: (children: ReactNode) => ReactNode;
};

function ModalOverride({ modal, children }: { modal?: Partial<ModalContextValue>; children: ReactNode }) {
  const real = useContext(ModalContext);
  const value = useMemo(() => ({ ...real, ...modal }), [real, modal]);
  return <ModalContext.Provider value={value}>{children}</ModalContext.Provider>;
}

/**
 * Renders a stack screen on a signed-in phone. The navigation logs where it goes and merges
 * `setParams` into the route as the stack does; `Route params` shows them for the test.
 */
export const startScreen = async <P extends object | undefined>(
  Screen: (props: ScreenProps<P>) => ReactNode,
  options: StartOptions<P> = {},
) => {
  const phone = await startContactsPhone({ uid: UID, sameAs: options.sameAs });
  if (!options.sameAs) {
    seedInboxes(phone, options.inboxes ?? DEFAULT_INBOXES, options.userFields);
    seedBlock(
      phone.app,
      `users/${UID}/userContacts`,
      'b1',
      { c1: { name: 'Ana Ngata', numbers: ['+64211234567'] }, c2: { name: 'Ben Brown', numbers: ['+64219876543'] } },
      1000,
    );
    phone.app.backend.firestore.set(`users/${UID}/userSpeedDial/userSpeedDial`, {
      contactIds: options.speedDial ?? [],
      detailsByContactId: Object.fromEntries(
        (options.speedDial ?? []).map((id) => [id, { phoneNumbers: id === 'c1' ? ['+64211234567'] : [] }]),
      ),
    });
  }
  if (options.activeInboxId)
    await phone.app.services.keyValueStore.setItem(SELECTED_INBOX_ID_KEY, options.activeInboxId);
  await options.before?.(phone);
  const calls = recordingCalls();
  const navigated: Navigated[] = [];
  let dismissed = 0;
  function Stack() {
    const [params, setParams] = useState<P>(options.params as P);
    const [header, setHeader] = useState<HeaderOptions>({});
    const navigation = useMemo(
      () => ({
        setOptions: (next: HeaderOptions) => setHeader((current) => ({ ...current, ...next })),
        setParams: (next: object) => setParams((current) => ({ ...current, ...next }) as P),
        navigate: (route: string, next?: unknown) => navigated.push({ route, params: next }),
        goBack: () => {
          dismissed += 1;
        },
        getParent: () => undefined,
        addListener: () => () => undefined,
        isFocused: () => true,
      }),
      [],
    );
    return (
      <>
        <Text testID="route-params">{JSON.stringify(params ?? {})}</Text>
        <Text testID="header-title">{header.title}</Text>
        <View testID="header-left">{header.headerLeft?.()}</View>
        <View testID="header-right">{header.headerRight?.()}</View>
        <Screen navigation={navigation as never} route={{ key: 'screen', name: 'Screen', params }} />
      </>
    );
  }
  render(
    <ContactsHolders phone={phone}>
      <ActiveInboxProvider>
        <ModalProvider>
          <CallContext.Provider
            value={{ ...IDLE_CALL_CONTEXT_VALUE, canInitiateCall: () => true, ...options.callEngine }}
          >
            <MobileCallContext.Provider value={calls.value}>
              <CallRecordCrmsContext.Provider value={CALL_RECORD_CRMS_OF_APP}>
                <ModalOverride modal={options.modal}>
                  {options.wrap ? options.wrap(<Stack />) : <Stack />}
                </ModalOverride>
              </CallRecordCrmsContext.Provider>
            </MobileCallContext.Provider>
          </CallContext.Provider>
        </ModalProvider>
      </ActiveInboxProvider>
    </ContactsHolders>,
  );
  await settle(phone);
  return {
    phone,
    calls,
    navigated,
    dismissed: () => dismissed,
    /** Lets what the screen started (reads, listeners, REST answers) run. */
    settle: () => settle(phone),
  };
};

/** The params the screen's route holds now. */
export const routeParams = <P,>(): P => JSON.parse(String(screen.getByTestId('route-params').props.children)) as P;
