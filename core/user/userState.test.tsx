/*
 * Mounts the real user providers over a test app and checks what they and the functions beside
 * them hand out. A test seeds documents and, where needed, the device's stored values first, then
 * renders a reading hook inside the provider tree and flushes the app within `act`, so that
 * pending reads have answered before `result.current` is inspected. Later changes are made by
 * seeding again or calling a returned setter, followed by another flush. Each rendering test makes
 * its own app, while one recording backend, shared by the whole module, receives the preference
 * requests. The plain inbox helpers are also called directly on hand-built documents.
 */
import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode, useContext } from 'react';

import { createTestApp, type TestApp } from '../../test/app';
import { createTestAuthUser } from '../../test/authUser';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { AuthProvider } from '../auth';

import { ActiveInboxContext, ActiveInboxProvider, SELECTED_INBOX_ID_KEY } from './ActiveInboxContext';
import { getInboxBlockedState, getInboxDisplayName, hasInboxWriteAccess, type InboxDoc, isInboxOwner } from './inboxes';
import { IntegrationsContext, IntegrationsProvider } from './IntegrationsContext';
import { UserContext, UserProvider } from './UserContext';
import { useUserPreference } from './useUserPreference';

/**
 * The preference tests compare the full list of recorded requests, so a request left over from
 * another test would fail them.
 */
const backend = setUpRecordingBackend();

/**
 * The signed-in user, the default inbox owner and the user document's path share this id. The
 * ownership checks compare uids, so they depend on these staying equal.
 */
const UID = 'kim';

/**
 * The options are spread last, so a test can add settings such as `online` or replace the
 * signed-in user altogether.
 */
const startApp = (options: Parameters<typeof createTestApp>[0] = {}) =>
  createTestApp({ signedInUser: { uid: UID, email: 'kim@example.com', password: 'secret12' }, ...options });

/**
 * What a test may vary about an inbox. Anything left out gets the default of `inboxData`: a
 * forwarding inbox without a name, owned by the signed-in user.
 */
type InboxSeed = {
  name?: string;
  type?: 'forwarding' | 'virtual';
  /**
   * An organisation owner has no uid, so `isInboxOwner` is false for it whoever is signed in.
   */
  owner?: { type: 'user'; uid: string; orgId: string | null } | { type: 'org'; orgId: string };
  sharedWith?: Record<string, { role: 'viewer' | 'editor' }>;
  documentsMissing?: boolean;
};

/**
 * Optional fields are left out instead of being written as undefined. The checks on `name` and
 * `documentsMissing` compare with undefined, not truthiness: an empty name and a false flag do
 * reach the document, and tests below rely on both.
 */
const inboxData = ({ name, type = 'forwarding', owner, sharedWith, documentsMissing }: InboxSeed = {}) => ({
  type,
  owner: owner ?? { type: 'user', uid: UID, orgId: null },
  countryCode: 'NZ',
  settings: name === undefined ? {} : { name },
  ...(sharedWith ? { sharedWith } : {}),
  ...(type === 'virtual' ? { provider: { type: 'voxbone' }, capabilities: { voice: true } } : {}),
  ...(documentsMissing === undefined ? {} : { documentsMissing }),
});

/**
 * Writes the defaults along with the given fields, so a second call also resets what it does not
 * repeat: leaving out `inboxIds` the second time would empty the list.
 */
const seedUser = (app: TestApp, fields: Record<string, unknown> = {}) =>
  app.backend.firestore.set(`users/${UID}`, {
    countryCode: 'NZ',
    inboxIds: [],
    inboxIdsWriteable: [],
    inboxIdsWriteableVirtual: [],
    primaryInboxId: null,
    inboxesOwned: 0,
    ...fields,
  });

/** Seeds the inboxes and a user document that lists them. */
const seedInboxes = (app: TestApp, inboxes: Record<string, InboxSeed>, userFields: Record<string, unknown> = {}) => {
  for (const [id, seed] of Object.entries(inboxes)) app.backend.firestore.set(`inboxes/${id}`, inboxData(seed));
  // The record's keys serve both as document ids and as the listed ids, so the two cannot drift
  // apart. `userFields` comes last and would win over that list.
  seedUser(app, { inboxIds: Object.keys(inboxes), ...userFields });
};

/**
 * The children sit innermost, so a hook rendered there can read every context provided here. The
 * preference hook needs this too, as it reads both the auth and the user context.
 */
const Holders = ({ app, children }: { app: TestApp; children: ReactNode }) => (
  <app.Providers>
    <AuthProvider deviceId="phone-1">
      <UserProvider>
        <ActiveInboxProvider>
          <IntegrationsProvider>{children}</IntegrationsProvider>
        </ActiveInboxProvider>
      </UserProvider>
    </AuthProvider>
  </app.Providers>
);

/**
 * Returns after one flush, so the caller sees the settled state. Tests about the state before the
 * first answer call `renderHook` themselves. Values taken out of `result.current` belong to one
 * render and must be read again after a later `act`.
 */
const renderHolders = async <T,>(app: TestApp, read: () => T) => {
  const rendered = renderHook(read, { wrapper: ({ children }) => <Holders app={app}>{children}</Holders> });
  await act(() => app.flush());
  return rendered;
};

/**
 * Reads the three contexts in the same render, so values compared with each other come from one
 * moment.
 */
const useHolders = () => ({
  user: useContext(UserContext),
  active: useContext(ActiveInboxContext),
  integrations: useContext(IntegrationsContext),
});

/**
 * Undefined stays undefined, so a list that was not read is not mistaken for an empty one.
 */
const ids = (docs: readonly { id: string }[] | undefined) => docs?.map((doc) => doc.id);

describe('the user state', () => {
  it('lists the inboxes by name, an unnamed one by its international number, and the virtual ones apart', async () => {
    const app = startApp();
    seedInboxes(app, {
      '+6421000001': { name: 'Office' },
      '+6421000002': { name: 'Accounts', type: 'virtual' },
      '+6421000003': {},
    });
    const { result } = await renderHolders(app, useHolders);
    const { inboxes, virtualInboxes, initialLoading } = result.current.user;
    expect(initialLoading).toBe(false);
    // "+64 21 000 003" sorts before letters in the locale's comparison.
    expect(inboxes?.map((inbox) => getInboxDisplayName(inbox))).toEqual(['+64 21 000 003', 'Accounts', 'Office']);
    // The virtual inbox is in the full list above as well: this list is a selection from that one,
    // not the other half of a split.
    expect(ids(virtualInboxes)).toEqual(['+6421000002']);
  });

  it('reads every inbox of a user with more ids than one query may ask for, and follows changes to the list', async () => {
    const app = startApp();
    const many = Object.fromEntries(
      Array.from({ length: 65 }, (_, index) => [
        `+64210${String(index).padStart(5, '0')}`,
        { name: `Line ${String(index).padStart(2, '0')}` },
      ]),
    );
    seedInboxes(app, many);
    // Per render: how many ids the user document lists, and how many inboxes are held.
    const renders: [number | undefined, number | undefined][] = [];
    // The callback runs on each render, so it also records passing states that `result.current` no
    // longer shows after the flush.
    const { result } = await renderHolders(app, () => {
      const holders = useHolders();
      renders.push([holders.user.userDoc?.data.inboxIds?.length, holders.user.inboxes?.length]);
      return holders;
    });
    expect(ids(result.current.user.inboxes)).toEqual(Object.keys(many));

    // A phone is removed: the list held so far stays until the renewed queries answer.
    const fewer = Object.keys(many).slice(1);
    // Emptied in place because the render callback holds on to this same array; from here on it
    // has just the renders that follow the change.
    renders.length = 0;
    act(() => seedUser(app, { inboxIds: fewer }));
    await act(() => app.flush());
    expect(ids(result.current.user.inboxes)).toEqual(fewer);
    // The new user document already lists 64 ids while the 65 inboxes read before are still held.
    // The hook was open, so it dispatches `startLoadingForQueryChange`, and its new queries (30,
    // 30 and 4 ids) replace the value once the three have answered.
    expect(renders).toContainEqual([64, 65]);
    // This pair would mean that the list vanished while reloading, and the user would briefly seem
    // to have no phones loaded.
    expect(renders).not.toContainEqual([64, undefined]);
  });

  it('gives a user without inboxes an empty list, no active inbox, and stores nothing', async () => {
    const app = startApp();
    seedUser(app);
    const { result } = await renderHolders(app, useHolders);
    // Empty, not undefined: the user document is known and lists nothing. `useInboxDocs` builds no
    // key for an empty list, so it opens no query whose answer could be awaited.
    expect(result.current.user.inboxes).toEqual([]);
    expect(result.current.active.activeInbox).toBeUndefined();
    expect(app.keyValueStore.entries[SELECTED_INBOX_ID_KEY]).toBeUndefined();
  });

  it('keeps loading while only the cache has said the user document is missing', async () => {
    // The document exists on the backend, but the app starts without a connection, so the first
    // answer can come from the cache alone.
    const app = startApp({ online: false });
    seedUser(app);
    const { result } = await renderHolders(app, useHolders);
    // A miss in the cache does not prove that the document is missing, so loading must go on.
    // Ending it here would present an existing user as one without a document.
    expect(result.current.user.initialLoading).toBe(true);
    expect(result.current.user.userDoc).toBeUndefined();

    app.network.restore();
    await act(() => app.flush());
    expect(result.current.user.initialLoading).toBe(false);
    expect(result.current.user.userDoc?.id).toBe(UID);
  });

  it('ends loading when the server reports the user document missing', async () => {
    const app = startApp();
    const { result } = await renderHolders(app, useHolders);
    // No user document was seeded, and the app is online, so this miss is final. `inboxes` is
    // undefined here, unlike the empty list of a user whose document lists no inboxes.
    expect(result.current.user).toMatchObject({ initialLoading: false, userDoc: undefined, inboxes: undefined });
  });

  it('reads the organisation with its members by e-mail, the own membership and the phones by name or number', async () => {
    const app = startApp();
    seedUser(app, { orgId: 'org1' });
    app.backend.firestore.set('orgs/org1', { name: 'Acme' });
    // The id "zed" sorts after "kim", but its address starts with "a" and the other with "k". The
    // order expected below therefore shows sorting by e-mail and not by id.
    app.backend.firestore.set('orgs/org1/orgMembers/zed', { uid: 'zed', email: 'a@acme.test', role: 'admin' });
    app.backend.firestore.set(`orgs/org1/orgMembers/${UID}`, { uid: UID, email: 'k@acme.test', role: 'member' });
    // One document holds the organisation's phones as a map keyed by inbox id. The keys are seeded
    // as 9, 1, 5, so the expected order cannot come from the order of insertion.
    app.backend.firestore.set('orgs/org1/orgPhones/orgPhones', {
      orgPhones: {
        '+6421000009': { name: 'Sales', owner: { type: 'org', orgId: 'org1' } },
        '+6421000001': { name: null, owner: { type: 'user', uid: 'zed' } },
        '+6421000005': { name: 'Desk', owner: { type: 'user', uid: UID } },
      },
    });
    const { result } = await renderHolders(app, useHolders);
    const { user } = result.current;
    expect(user).toMatchObject({ userOrgInitialLoading: false, userOrg: { id: 'org1', data: { name: 'Acme' } } });
    expect(ids(user.userOrgMembers)).toEqual(['zed', UID]);
    expect(user.userOrgMembersMap?.zed?.data?.email).toBe('a@acme.test');
    expect(user.userOrgMembership?.id).toBe(UID);
    // Each entry is a pair that starts with the inbox id. The unnamed phone sorts by its number,
    // ahead of the letters of "Desk" and "Sales".
    expect(user.orgPhones?.map(([inboxId]) => inboxId)).toEqual(['+6421000001', '+6421000005', '+6421000009']);
  });

  it('gives an empty inbox list and no organisation when those reads are refused', async () => {
    // The refused reads log errors on purpose. The spy keeps them out of the test output and
    // records them for the check at the end.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const app = startApp({
      // The user document stays readable, so the providers do learn the inbox ids and the
      // organisation id and go on to attempt the refused reads.
      firestoreRules: (_, path) => !path.startsWith('inboxes') && !path.startsWith('orgs/'),
    });
    seedInboxes(app, { '+6421000001': { name: 'Office' } }, { orgId: 'org1' });
    app.backend.firestore.set('orgs/org1', { name: 'Acme' });
    app.backend.firestore.set(`orgs/org1/orgMembers/${UID}`, { uid: UID, email: 'k@acme.test', role: 'member' });
    const { result } = await renderHolders(app, useHolders);
    // A refused read must end loading, or the app would wait for good. The inbox lists become
    // empty, while the organisation's values stay undefined.
    expect(result.current.user).toMatchObject({
      initialLoading: false,
      userOrgInitialLoading: false,
      inboxes: [],
      virtualInboxes: [],
      userOrg: undefined,
      userOrgMembers: undefined,
      userOrgMembership: undefined,
    });
    expect(result.current.active.activeInbox).toBeUndefined();
    // The readers say why: the inbox query and the organisation's three reads were refused.
    expect(logged.mock.calls.map(([text]) => String(text).split(':')[0])).toEqual(
      expect.arrayContaining(['Error in the inbox read of inboxes', 'Error in useFirestoreSchema for orgs/org1']),
    );
    logged.mockRestore();
  });

  it('leaves the organisation out for a user without one', async () => {
    const app = startApp();
    seedUser(app);
    const { result } = await renderHolders(app, useHolders);
    // Without an `orgId` there is nothing to wait for, so the organisation's loading flag has to
    // be false even though no organisation was read.
    expect(result.current.user).toMatchObject({
      userOrgInitialLoading: false,
      userOrg: undefined,
      userOrgMembers: undefined,
      orgPhones: undefined,
    });
  });
});

describe('the active inbox', () => {
  // Office is seeded first, but Accounts comes first by name. That is why the fallback expected
  // below is +6421000002.
  const twoInboxes = { '+6421000001': { name: 'Office' }, '+6421000002': { name: 'Accounts' } };

  it.each([
    ['an inbox the user no longer has', '+6429999999', '+6421000002'],
    ['nothing', undefined, '+6421000002'],
    ['an inbox the user has', '+6421000001', '+6421000001'],
  ])('remembering %s, makes the right one active and stores it', async (_, stored, expected) => {
    const app = startApp();
    // Stored before rendering, as the remembered id has to be there when the provider reads it.
    if (stored) app.keyValueStore.entries[SELECTED_INBOX_ID_KEY] = stored;
    seedInboxes(app, twoInboxes);
    const { result } = await renderHolders(app, useHolders);
    expect(result.current.active.activeInbox?.id).toBe(expected);
    // The choice is written back even when the user made none, so an id that is no longer listed
    // is replaced on the device.
    expect(app.keyValueStore.entries[SELECTED_INBOX_ID_KEY]).toBe(expected);
  });

  it('switches to the chosen inbox and remembers it on the device', async () => {
    const app = startApp();
    seedInboxes(app, twoInboxes);
    const { result } = await renderHolders(app, useHolders);
    // Accounts is active at this point, as nothing was remembered, so choosing Office is a real
    // change. The flush belongs inside `act` so that the updates following the choice are applied
    // before the checks.
    await act(async () => {
      result.current.active.setActiveInboxId('+6421000001');
      await app.flush();
    });
    expect(result.current.active.activeInbox?.id).toBe('+6421000001');
    expect(app.keyValueStore.entries[SELECTED_INBOX_ID_KEY]).toBe('+6421000001');
  });

  it('chooses nothing for the user when the remembered inbox cannot be read', async () => {
    const app = startApp();
    // Reading the remembered id fails, which differs from finding none.
    app.keyValueStore.failWith(new Error('storage broken'), ['getItem']);
    seedInboxes(app, twoInboxes);
    const { result } = await renderHolders(app, useHolders);
    expect(result.current.user.inboxes).toHaveLength(2);
    // A fallback is also stored, as the tests above show, so choosing one here could overwrite a
    // remembered id that merely could not be read.
    expect(result.current.active.activeInbox).toBeUndefined();

    // An explicit choice needs no remembered id, so it works despite the failed read.
    await act(async () => result.current.active.setActiveInboxId('+6421000002'));
    expect(result.current.active.activeInbox?.id).toBe('+6421000002');
  });

  // `write` and `own` are separate answers: an editor may write without owning, and a viewer may
  // do neither. An organisation's inbox gives no write access by itself; an entry for this very
  // user in `sharedWith` is needed.
  it.each<[string, InboxSeed, { write: boolean; own: boolean }]>([
    ['owned by the user', {}, { write: true, own: true }],
    [
      'shared with the user as editor',
      { owner: { type: 'user', uid: 'zed', orgId: null }, sharedWith: { [UID]: { role: 'editor' } } },
      { write: true, own: false },
    ],
    [
      'shared with the user as viewer',
      { owner: { type: 'user', uid: 'zed', orgId: null }, sharedWith: { [UID]: { role: 'viewer' } } },
      { write: false, own: false },
    ],
    ['owned by the organisation', { owner: { type: 'org', orgId: 'org1' } }, { write: false, own: false }],
    [
      'owned by the organisation, shared as editor',
      { owner: { type: 'org', orgId: 'org1' }, sharedWith: { [UID]: { role: 'editor' } } },
      { write: true, own: false },
    ],
    [
      'shared as editor with someone else',
      { owner: { type: 'org', orgId: 'org1' }, sharedWith: { zed: { role: 'editor' } } },
      { write: false, own: false },
    ],
  ])('an inbox %s', async (_, seed, access) => {
    const app = startApp();
    // With a single inbox and nothing remembered, the fallback makes this one active.
    seedInboxes(app, { '+6421000001': seed });
    const { result } = await renderHolders(app, useHolders);
    expect(result.current.active).toMatchObject({
      userCanWriteActiveInbox: access.write,
      userOwnsActiveInbox: access.own,
    });
    const inbox = result.current.active.activeInbox as InboxDoc;
    const user = createTestAuthUser(UID);
    // The helpers must agree with the flags of the context. This user object is built separately,
    // which works because the helpers compare uids and not object identity.
    expect([hasInboxWriteAccess(user, inbox), isInboxOwner(user, inbox)]).toEqual([access.write, access.own]);
  });
});

describe('inbox helpers', () => {
  // Builds the document by hand, so these helpers are tested without providers or a read. The cast
  // is needed because the seed data is not typed as a full inbox.
  const inbox = (id: string, seed: InboxSeed = {}): InboxDoc => ({
    id,
    path: `inboxes/${id}`,
    data: inboxData(seed) as InboxDoc['data'],
  });

  // Brackets appear only beside a name: with `withNumber` set, an unnamed inbox gives "+64 21 000
  // 001" and not "(+64 21 000 001)". The empty text counts as no name.
  it.each([
    ['named', { name: 'Office' }, false, 'Office'],
    ['named, with its number', { name: 'Office' }, true, 'Office (+64 21 000 001)'],
    ['unnamed, with its number', {}, true, '+64 21 000 001'],
    ['named with the empty text', { name: '' }, false, '+64 21 000 001'],
  ])('names an inbox %s', (_, seed, withNumber, expected) => {
    expect(getInboxDisplayName(inbox('+6421000001', seed), withNumber)).toBe(expected);
  });

  // The last row sets `documentsMissing` on a forwarding inbox and still expects it unblocked,
  // since the type is tested before the flag.
  it.each([
    [
      'a virtual inbox missing documents',
      { type: 'virtual' as const, documentsMissing: true },
      { blocked: true, reason: 'documentsMissing' },
    ],
    ['a virtual inbox with its documents', { type: 'virtual' as const, documentsMissing: false }, { blocked: false }],
    [
      'a forwarding inbox, whatever it says',
      { type: 'forwarding' as const, documentsMissing: true },
      { blocked: false },
    ],
  ])('judges %s', (_, seed, expected) => {
    expect(getInboxBlockedState(inbox('+6421000001', seed))).toEqual(expected);
  });
});

describe('integrations', () => {
  it('lists the user connections, then the organisation connections, without their credentials', async () => {
    const app = startApp();
    seedUser(app, { orgId: 'org1' });
    app.backend.firestore.set('orgs/org1', { name: 'Acme' });
    app.backend.firestore.set(`integrations/wgtwo/integrationUsers/${UID}`, {
      uid: UID,
      inboxIds: ['+6421000001'],
      connectionInfo: { phone_number: '+6421000001', access_token: 'secret-token', refresh_token: 'secret-refresh' },
      contactSyncing: { inProgress: false, lastStarted: null, lastCompleted: null },
      somethingUndeclared: 'kept out',
    });
    // A connection of another user, which must not show up in the signed-in user's list.
    app.backend.firestore.set('integrations/hubspot/integrationUsers/zed', {
      uid: 'zed',
      inboxIds: [],
      connectionInfo: {},
    });
    // Organisation connections are stored under the organisation's id. Here `descriptionIds` must
    // survive the filtering, while `baseUrl` and `password` must not.
    app.backend.firestore.set('integrations/fasttrack/integrationOrgs/org1', {
      orgId: 'org1',
      isAnOrg: true,
      connectionInfo: {
        baseUrl: 'https://ft.test',
        password: 'hunter2',
        descriptionIds: { candidate: { 3: { name: 'Call' } } },
      },
    });
    const { result } = await renderHolders(app, useHolders);
    const { userIntegrations, orgIntegrations, allIntegrations } = result.current.integrations;
    // Compares whole objects, so a token or undeclared field that slipped through would fail the
    // test. `phone_number` is kept, which shows that `connectionInfo` is filtered field by field
    // and not dropped.
    expect(userIntegrations).toEqual([
      {
        integrationId: 'wgtwo',
        type: 'user',
        doc: {
          uid: UID,
          inboxIds: ['+6421000001'],
          connectionInfo: { phone_number: '+6421000001' },
          contactSyncing: { inProgress: false, lastStarted: null, lastCompleted: null },
        },
      },
    ]);
    expect(orgIntegrations).toEqual([
      {
        integrationId: 'fasttrack',
        type: 'org',
        doc: {
          orgId: 'org1',
          isAnOrg: true,
          connectionInfo: { descriptionIds: { candidate: { 3: { name: 'Call' } } } },
        },
      },
    ]);
    expect(allIntegrations.map((connection) => connection.integrationId)).toEqual(['wgtwo', 'fasttrack']);
  });

  it('has no organisation connections without an organisation, and nothing before the first answer', async () => {
    const app = startApp();
    seedUser(app);
    // Rendered without `renderHolders`, whose flush would already have passed the state checked
    // next.
    const { result } = renderHook(useHolders, { wrapper: ({ children }) => <Holders app={app}>{children}</Holders> });
    // `toEqual` treats absent and undefined properties alike, so this says that neither list is
    // known yet, while the joined list can already be iterated.
    expect(result.current.integrations).toEqual({ allIntegrations: [] });
    await act(() => app.flush());
    // After the answer, the empty user list means that no connections were found, while undefined
    // means that there is no organisation to ask about.
    expect(result.current.integrations).toEqual({
      userIntegrations: [],
      orgIntegrations: undefined,
      allIntegrations: [],
    });
  });
});

describe('useUserPreference', () => {
  const usePreference = () => useUserPreference('enableNpsEmails');

  it('gives the default for a user without preferences, and clearing sends the key with null', async () => {
    const app = startApp();
    seedUser(app);
    const { result } = await renderHolders(app, usePreference);
    expect(result.current).toMatchObject({ value: true, initialLoading: false });

    // Clearing calls `updatePreferences` directly and not through the optimistic value. The null
    // has to be in the body, because a key left out would not tell the server what to clear.
    await act(() => result.current.clearValue());
    expect(backend.server.requests.map(({ method, rawPath, body }) => ({ method, rawPath, body }))).toEqual([
      { method: 'PATCH', rawPath: `/v1/users/${UID}/preferences`, body: { enableNpsEmails: null } },
    ]);
  });

  it('shows a new value at once, keeps it once the document follows, and goes back when the server refuses', async () => {
    const app = startApp();
    seedUser(app, { preferences: { enableNpsEmails: true } });
    const { result } = await renderHolders(app, usePreference);

    let answer!: () => void;
    // Holds the answer back until the test calls `answer`, which leaves time to look at the value
    // while the save is pending.
    backend.server.setHandler(() => new Promise((resolve) => (answer = () => resolve({ status: 204 }))));
    let saving!: Promise<void>;
    // The promise is kept and not awaited: the server will not answer yet, so waiting for it here
    // would never end.
    act(() => {
      saving = result.current.setValue(false);
    });
    // The stored document still says true, so this false can only be the optimistic value.
    expect(result.current.value).toBe(false);
    await act(async () => {
      // `answer` is assigned when the handler runs, so calling it before the request has arrived
      // would throw.
      while (backend.server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
      // The document gets the new value before the request is answered, so the hook has a stored
      // false to show once the optimistic value is given up.
      seedUser(app, { preferences: { enableNpsEmails: false } });
      answer();
      await saving;
      await app.flush();
    });
    expect(result.current.value).toBe(false);

    backend.server.setHandler(() => ({ status: 500, body: { error: 'nope' } }));
    let failure: unknown;
    // Catches the rejection so that `act` resolves, and keeps the error for the next check. `void`
    // makes the callback return undefined instead of the error.
    await act(() => result.current.setValue(true).catch((error: unknown) => void (failure = error)));
    expect(failure).toMatchObject({ status: 500 });
    // The stored value is false since the first save, so going back means false and not the
    // preference's default of true.
    expect(result.current.value).toBe(false);
    // The refused save appears once, so it was sent but not repeated.
    expect(backend.server.requests.map((request) => request.body)).toEqual([
      { enableNpsEmails: false },
      { enableNpsEmails: true },
    ]);
  });

  it('loads while the user state loads', async () => {
    const app = startApp();
    seedUser(app);
    const { result } = renderHook(usePreference, {
      wrapper: ({ children }) => <Holders app={app}>{children}</Holders>,
    });
    // Read before any flush. The hook reports loading while either the auth state or the user
    // state loads, so a default is not mistaken for the user's stored choice.
    expect(result.current.initialLoading).toBe(true);
    await act(() => app.flush());
    expect(result.current.initialLoading).toBe(false);
  });
});
