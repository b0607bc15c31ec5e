// A phone signed in to a dev server under test, with the state holders the phone set-up screens read:
// the device's services in memory, Firebase from the dev server, the bottom sheet drawn in place.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode, useContext, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import * as analytics from '../../core/analytics';
import { AuthContext, AuthProvider } from '../../core/auth';
import { ModalContext, type ModalContextValue } from '../../core/modal';
import { PlatformServicesProvider } from '../../ui/PlatformServicesContext';
import { UserContext, UserProvider } from '../../core/user';
import { refreshPhoneLists } from '../../devserver/domain/accounts';
import { type DevServerFixture } from '../../devserver/testServer';
import { type ForwardingCodeOutcome } from '../../platform/androidMethods/memory';
import { createMemoryBackend, createMemoryDevice, type MemoryDevice } from '../../platform/memory';
import { type MemoryPermissionsOptions } from '../../platform/permissions/memory';
import { type RemotePlatform } from '../../platform/remote';

import { fillRegistriesFrom, jumpAnimationsToTheirEnd, waitInAct } from './setupScreens';

export const DEVICE_ID = 'phone-1';

export type PhoneOptions = {
  os?: 'android' | 'ios';
  simCarrier?: string;
  simCountry?: string;
  permissions?: MemoryPermissionsOptions;
  multiSim?: boolean;
  outcomes?: ForwardingCodeOutcome[];
  pushToken?: string;
};

export type SignedInPhone = { remote: RemotePlatform; phone: MemoryDevice };

/** A phone whose app's registries point at the dev server; nobody is signed in yet. */
export const startPhone = (fixture: DevServerFixture, options: PhoneOptions = {}): SignedInPhone => {
  const remote = fixture.connect();
  fillRegistriesFrom(remote);
  const phone = createMemoryDevice(createMemoryBackend(), {
    device: { uniqueId: DEVICE_ID, os: options.os ?? 'android' },
    sim: { carrierName: options.simCarrier ?? null, isoCountryCode: options.simCountry ?? 'ca' },
    permissions: options.permissions,
    androidMethods: { mayBeMultiSim: options.multiSim ?? false, forwardingOutcomes: options.outcomes },
    messaging: options.pushToken === undefined ? undefined : { token: options.pushToken },
  });
  return { remote, phone };
};

/** A new account with a user document (set-up finished) and the given phones, signed in on the phone. */
export const signInNewUser = async (
  fixture: DevServerFixture,
  remote: RemotePlatform,
  {
    user = {},
    inboxes = {},
    account = { email: 'kim@example.com', password: 'correct horse' },
  }: {
    user?: object;
    inboxes?: { [inboxId: string]: object };
    account?: { email?: string; password?: string; phoneNumber?: string };
  } = {},
): Promise<string> => {
  const { docs } = fixture.server;
  const uid = fixture.server.backend.auth.signUp(account);
  docs.set(docs.schema.collection('users').doc(uid), {
    setupFinished: true,
    inboxIds: [],
    inboxIdsWriteable: [],
    inboxIdsWriteableVirtual: [],
    primaryInboxId: null,
    inboxesOwned: 0,
    ...user,
  });
  for (const [inboxId, inbox] of Object.entries(inboxes))
    docs.set(docs.schema.collection('inboxes').doc(inboxId), {
      owner: { type: 'user', uid, orgId: null },
      settings: {},
      ...inbox,
    });
  refreshPhoneLists(docs);
  await signInAs(fixture, remote, uid);
  return uid;
};

export const signInAs = (fixture: DevServerFixture, remote: RemotePlatform, uid: string) =>
  remote.auth.signInWithCustomToken(fixture.server.backend.auth.createCustomToken(uid));

/** The bottom sheet, drawn where the test can press its rows ("sheet: " and the row's title). */
function SheetHost({ children }: { children: ReactNode }) {
  const [rows, setRows] = useState<readonly { title: string; onPress: () => void }[]>([]);
  const value = {
    openBottomOptions: (options: readonly { title: string; onPress: () => void }[]) => setRows(options),
    closeBottomOptions: () => setRows([]),
  } as unknown as ModalContextValue;
  return (
    <ModalContext.Provider value={value}>
      {children}
      <View testID="sheet">
        {rows.map((row) => (
          <Pressable
            key={row.title}
            onPress={() => {
              setRows([]);
              row.onPress();
            }}
          >
            <Text>{`sheet: ${row.title}`}</Text>
          </Pressable>
        ))}
      </View>
    </ModalContext.Provider>
  );
}

function Loaded() {
  const auth = useContext(AuthContext);
  const user = useContext(UserContext);
  return auth.initialLoading || user.initialLoading || !user.inboxes ? null : <Text testID="holders-loaded" />;
}

/** AuthContext and UserContext over the children, with a mark once the sign-in, the user and the phones have loaded. */
export function SignedInHolders({ children }: { children: ReactNode }) {
  return (
    <AuthProvider deviceId={DEVICE_ID}>
      <UserProvider>
        {children}
        <Loaded />
      </UserProvider>
    </AuthProvider>
  );
}

/** Waits for the mark of `SignedInHolders`. */
export const holdersLoaded = () => waitInAct(() => expect(screen.getByTestId('holders-loaded')).toBeTruthy());

/** Renders under the phone's services, AuthContext, UserContext and the sheet, and waits for the holders. */
export const renderSignedIn = async (phone: MemoryDevice, children: ReactNode) => {
  const view = render(
    <PlatformServicesProvider services={phone.services}>
      <SignedInHolders>
        <SheetHost>{children}</SheetHost>
      </SignedInHolders>
    </PlatformServicesProvider>,
  );
  await holdersLoaded();
  return view;
};

export const press = (title: string) => act(async () => fireEvent.press(screen.getByText(title)));
export const shows = (text: string) => waitInAct(() => expect(screen.getByText(text)).toBeTruthy());

/** Whether the option button with this title is drawn selected: filled white, where an outlined one is see-through. */
export const isSolid = (title: string): boolean => {
  const flat = (style: unknown): Record<string, unknown> =>
    Array.isArray(style) ? Object.assign({}, ...style.map(flat)) : ((style as Record<string, unknown>) ?? {});
  let node = screen.getByText(title).parent;
  while (node && flat(node.props.style).backgroundColor === undefined) node = node.parent;
  return flat(node?.props.style).backgroundColor === 'white';
};

/**
 * The analytics events each test logs (names, in order), with every animation jumping to its end;
 * call once at the top of a suite.
 */
export const recordEventsWithoutAnimations = (): string[] => {
  const events: string[] = [];
  beforeEach(() => {
    events.length = 0;
    jest.spyOn(analytics, 'logEvent').mockImplementation((name) => void events.push(name));
    jumpAnimationsToTheirEnd();
  });
  return events;
};
