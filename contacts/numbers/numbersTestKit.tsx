// Test surroundings for the number screens: a stack screen's header drawn from its options, the
// alerts it shows, and a phone with contacts and organisation phones on the in-memory backend.
import { act } from '@testing-library/react-native';
import { type ReactNode, useState } from 'react';
import { Alert, type AlertButton, Text, View } from 'react-native';

import {
  type ContactsPhone,
  seedBlock,
  type SeedContact,
  seedUser,
  startContactsPhone,
} from '../cache/contactsTestApp';

export const UID = 'kim';
export const ORG_ID = 'org1';

type Options = { title?: string; headerLeft?: () => ReactNode; headerRight?: () => ReactNode };

/** The navigation a stack screen gets: the header it asks for is drawn, and where it goes is logged. */
export const makeNavigation = () => {
  // One list for all movements, so a test can check their order as well as their kind.
  const log: string[] = [];
  let focused = true;
  // Does nothing until `Frame` renders and puts its own setter here; options set before that are
  // dropped.
  let setOptionsOf: (options: Options) => void = () => undefined;
  const navigation = {
    log,
    setFocused: (value: boolean) => {
      focused = value;
    },
    // Looks the setter up on each call, because `Frame` replaces it whenever it renders.
    setOptions: (options: Options) => setOptionsOf(options),
    goBack: () => log.push('back'),
    // Logged as 'close', unlike the screen's own 'back', so a test can tell which of the two
    // navigators was asked to go back.
    getParent: () => ({ goBack: () => log.push('close') }),
    navigate: (name: string, params?: unknown) => log.push(`navigate ${name} ${JSON.stringify(params)}`),
    addListener: () => () => undefined,
    isFocused: () => focused,
  };
  function Frame({ children }: { children: ReactNode }) {
    const [options, setOptions] = useState<Options>({});
    // Merges as a navigator does: options left out keep their value, while a key passed as
    // undefined overwrites it. A screen can thus remove a button with `headerRight: undefined`.
    setOptionsOf = (next) => setOptions((current) => ({ ...current, ...next }));
    return (
      <View style={{ flex: 1 }}>
        <View testID="header">
          <Text testID="header-title">{options.title}</Text>
          <View testID="header-left">{options.headerLeft?.()}</View>
          <View testID="header-right">{options.headerRight?.()}</View>
        </View>
        {children}
      </View>
    );
  }
  return { navigation, Frame };
};

export type ShownAlert = { title: string; message?: string; buttons?: AlertButton[] };

/** Records every alert instead of showing it. */
export const recordAlerts = (): ShownAlert[] => {
  const alerts: ShownAlert[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
  return alerts;
};

/** A promise the test settles by hand. */
export const deferred = <T,>() => {
  // Placeholders for the type checker; the promise constructor runs its callback synchronously, so
  // both are replaced before anyone can call them.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((resolvePromise, rejectPromise) => {
    resolve = resolvePromise;
    reject = rejectPromise;
  });
  return {
    promise,
    // Settling inside an async `act` lets React apply the updates that follow before the test goes
    // on, so callers must await it.
    resolve: (value: T) => act(async () => resolve(value)),
    reject: (error: unknown) => act(async () => reject(error)),
  };
};

export type OrgPhoneSeed = {
  name: string | null;
  owner: { type: 'org'; orgId: string } | { type: 'user'; uid: string };
};

/** A signed-in user with contacts, and optionally an organisation with phones and members. */
export const startNumbersPhone = async (
  contacts: { [id: string]: SeedContact },
  org?: { phones: { [number: string]: OrgPhoneSeed }; members?: { [uid: string]: string }; internal?: string[] },
  userFields: { [field: string]: unknown } = {},
): Promise<ContactsPhone> => {
  const phone = await startContactsPhone({ uid: UID });
  const { app } = phone;
  // The user document names the organisation only when one is given, matching the organisation
  // documents written below.
  seedUser(app, UID, org ? { ...userFields, orgId: ORG_ID } : userFields);
  seedBlock(app, `users/${UID}/userContacts`, 'b1', contacts, 1000);
  // Without an organisation none of its documents exist.
  if (!org) return phone;
  const ts = app.backend.firestore.timestamps.fromMillis(1000);
  app.backend.firestore.set(`orgs/${ORG_ID}`, {
    name: 'Acme',
    countryCode: 'NZ',
    inboxIds: [],
    inboxIdsWriteable: [],
    inboxIdsWriteableVirtual: [],
    primaryInboxId: null,
    inboxesOwned: 0,
    memberCount: 1,
    adminCount: 1,
    invitationCount: 0,
  });
  const members = { [UID]: `${UID}@example.com`, ...org.members };
  for (const [uid, email] of Object.entries(members)) {
    app.backend.firestore.set(`orgs/${ORG_ID}/orgMembers/${uid}`, {
      uid,
      email,
      role: uid === UID ? 'admin' : 'member',
      joined: ts,
    });
  }
  // All phones share one document, as a map keyed by number.
  app.backend.firestore.set(`orgs/${ORG_ID}/orgPhones/orgPhones`, { orgPhones: org.phones });
  // An empty list still writes the document; only leaving `internal` out means that there is none.
  if (org.internal) {
    app.backend.firestore.set(`orgs/${ORG_ID}/orgInternalContacts/orgInternalContacts`, { contactIds: org.internal });
  }
  return phone;
};
