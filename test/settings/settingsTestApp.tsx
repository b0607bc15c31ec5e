// A phone for the settings suites: the in-memory platform with a signed-in user, the session and
// user holders, and seeding of the user, organisation, phones and call flows as the server writes them.
import { act, render } from '@testing-library/react-native';
import { type ReactElement, type ReactNode } from 'react';

import { AuthProvider } from '../../core/auth';
import { UserProvider } from '../../core/user';
import { createTestApp, type TestApp } from '../app';
import { type SeedOrg, seedOrg, seedUser } from '../contacts/contactsTestApp';
import { makeNavigation } from '../screenHarness';

export const UID = 'kim';
export const ORG_ID = 'acme';
export const VIRTUAL = '+6495550100';
export const FORWARDING = '+6495550101';

export type InboxSeed = { [field: string]: unknown };

const BASES: { [type in 'virtual' | 'forwarding']: InboxSeed } = {
  virtual: {
    type: 'virtual',
    provider: { type: 'voxbone' },
    capabilities: { voice: true },
  },
  forwarding: {
    type: 'forwarding',
    forwardingPhone: { type: 'mobile', carrierId: 'one', planType: 'contract' },
  },
};

/**
 * A phone the user owns unless `owner` says otherwise, with the fields given laid over it; a field
 * given as undefined is left out.
 */
export const seedInbox = (app: TestApp, inboxId: string, type: 'virtual' | 'forwarding', fields: InboxSeed = {}) =>
  app.backend.firestore.set(
    `inboxes/${inboxId}`,
    Object.fromEntries(
      Object.entries({
        ...BASES[type],
        owner: { type: 'user', uid: UID, orgId: null },
        countryCode: 'NZ',
        settings: {},
        ...fields,
      }).filter(([, value]) => value !== undefined),
    ),
  );

export const timestampAt = (app: TestApp, millis: number) => app.backend.firestore.timestamps.fromMillis(millis);

export const seedCallFlow = (app: TestApp, id: string, name: string, owner: object) =>
  app.backend.firestore.set(`callFlows/${id}`, {
    owner,
    name,
    graph: { initialNode: { position: { x: 0, y: 0 }, trigger: 'start' }, nodes: {} },
    clipIds: [],
    phoneGroupIds: [],
    inboxIds: [],
    invalidConfigIds: {},
  });

export type SettingsPhoneOptions = {
  inboxIds?: string[];
  user?: InboxSeed;
  org?: SeedOrg;
  appVersion?: string;
  os?: 'ios' | 'android';
};

/** Signs the user in with their document (and organisation, when given) already on the server. */
export const startSettingsPhone = ({ inboxIds = [], user = {}, org, appVersion, os }: SettingsPhoneOptions = {}) => {
  const app = createTestApp({
    signedInUser: { uid: UID, email: `${UID}@example.com`, password: 'secret12' },
    device: { uniqueId: 'phone-1', appVersion, os },
  });
  seedUser(app, UID, { inboxIds, ...(org ? { orgId: ORG_ID } : {}), ...user });
  if (org) seedOrg(app, ORG_ID, org);
  return app;
};

export const SettingsHolders = ({ app, children }: { app: TestApp; children: ReactNode }) => (
  <app.Providers>
    <AuthProvider deviceId="phone-1">
      <UserProvider>{children}</UserProvider>
    </AuthProvider>
  </app.Providers>
);

const ioTurn = () => new Promise<void>((resolve) => setImmediate(() => resolve()));

/** Lets every pending snapshot and answer arrive, a few rounds deep. */
export const settle = async (app: TestApp): Promise<void> => {
  for (let round = 0; round < 5; round += 1) {
    await act(() => app.flush());
    await act(ioTurn);
  }
};

/** Lets snapshots and loopback REST answers arrive until the condition holds. */
export const until = async (app: TestApp, condition: () => boolean, what = 'the condition'): Promise<void> => {
  // At least one round first, so nothing the drawing started lands outside act() later.
  for (let attempt = 0; attempt < 200; attempt += 1) {
    await act(() => app.flush());
    await act(ioTurn);
    if (condition()) return;
  }
  throw new Error(`Gave up waiting for ${what}`);
};

/** Renders a screen in a stack's frame with a recording navigation. */
export const renderScreen = (
  app: TestApp,
  screen: (navigation: ReturnType<typeof makeNavigation>['navigation']) => ReactElement,
) => {
  const { navigation, Frame } = makeNavigation();
  const rendered = render(
    <SettingsHolders app={app}>
      <Frame>{screen(navigation)}</Frame>
    </SettingsHolders>,
  );
  return { navigation, rendered };
};
