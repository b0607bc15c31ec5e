/**
 * @jest-environment node
 */
import WebSocket from 'ws';

import { inboxesApi } from '../core/inboxes';
import { usersApi } from '../core/users';
import { type DataSnapshot } from '../platform/database/types';
import { type DocumentSnapshot, type QuerySnapshot } from '../platform/firestore/types';
import {
  createMemoryRemoteStorage,
  demoAccountOfQuery,
  keepDemoUserSignedIn,
  signInDemoUser,
  type SocketFactory,
} from '../platform/remote';
import { type RemoteAuth } from '../platform/remote/auth';
import { REMOTE_PROTOCOL_VERSION, type ServerMessage } from '../platform/remote/protocol';

import { DEMO_FORWARDING_INBOX, DEMO_ORG_ID, DEMO_UID, DEMO_VIRTUAL_INBOX, TEAMMATE_UID } from './seed';
import { eventually, setUpDevServer } from './testServer';

/**
 * Runs the remote platform client against a dev server over real sockets and checks both ends:
 * what listeners and promises report to the client, and what the in-memory backend holds
 * afterwards. `fixture.signIn` gives a connected platform with its user, while `fixture.connect`
 * gives one that has yet to sign in. Messages arrive asynchronously, so the tests wait with
 * `eventually` for a first delivery before they cause the next change. The expectations count on
 * seeded data that earlier tests have not altered: presence, for one, must be empty again after a
 * test that wrote three devices to it.
 */
const fixture = setUpDevServer();

const inboxPath = `inboxes/${DEMO_VIRTUAL_INBOX}`;

describe('live documents', () => {
  it('a change made through REST arrives at both members of the organisation', async () => {
    const demo = await fixture.signIn(DEMO_UID);
    const teammate = await fixture.signIn(TEAMMATE_UID);
    // The position in this list ties a log to its client: index 0 collects what the demo user's
    // listener sees, index 1 what the teammate's sees, matching the order of the array in the loop
    // below.
    const names: [string, unknown[]][] = [
      ['demo', []],
      ['teammate', []],
    ];
    for (const [index, { platform }] of [demo, teammate].entries()) {
      platform.firestore
        .doc(inboxPath)
        .onSnapshot((snapshot) =>
          names[index]?.[1].push((snapshot.data() as { settings: { name?: string } }).settings.name),
        );
    }
    // Both first snapshots must be in before the rename. Otherwise a listener could start on the
    // new name, and "Front desk" would be missing from its log.
    await eventually(() => names.every(([, seen]) => seen.length === 1));

    await inboxesApi.rename(demo.user, { id: DEMO_VIRTUAL_INBOX }, 'Reception');

    await eventually(() => names.every(([, seen]) => seen.at(-1) === 'Reception'));
    // Comparing the whole logs, not just their last entries, also shows that the rename reached
    // each listener once, with no repeated or intermediate snapshot.
    expect(names).toEqual([
      ['demo', ['Front desk', 'Reception']],
      ['teammate', ['Front desk', 'Reception']],
    ]);
  });

  it('pages a query by cursor and limit as the server orders it, and reports the changes of each snapshot', async () => {
    const { platform } = await fixture.signIn(DEMO_UID);
    const blocks = platform.firestore.collection(`users/${DEMO_UID}/userContacts`);
    // Two pages of two must equal rows 0 to 3 of the unlimited list. The cursor is exclusive:
    // starting after `docs[1]` continues with the third row, so a cursor lost on the way to the
    // server would repeat the first two rows.
    const firstPage = await blocks.orderBy('modifiedAt').limit(2).get();
    const secondPage = await blocks
      .orderBy('modifiedAt')
      .startAfter(firstPage.docs[1] as DocumentSnapshot)
      .limit(2)
      .get();
    const everything = await blocks.orderBy('modifiedAt').get();
    expect([...firstPage.docs, ...secondPage.docs].map((doc) => doc.id)).toEqual(
      everything.docs.slice(0, 4).map((doc) => doc.id),
    );

    const snapshots: QuerySnapshot[] = [];
    platform.firestore
      .collection('contactGroups')
      .where('owner.uid', '==', DEMO_UID)
      .onSnapshot((snapshot) => snapshots.push(snapshot));
    // The update has to come after the first snapshot, because `docChanges` compares with the one
    // before. A listener's first snapshot would report its documents as added, not modified.
    await eventually(() => snapshots.length === 1);
    // Looks the group up in the server's own store and changes it there, so the client can learn
    // of the new name through its listener alone.
    const [group] = fixture.server.docs
      .list(fixture.server.docs.schema.collection('contactGroups'))
      .filter((doc) => (doc.data as { owner: { uid?: string } }).owner.uid === DEMO_UID);
    fixture.server.backend.firestore.update(group?.path as string, { name: 'Close family' });
    await eventually(() => snapshots.length === 2);
    expect(snapshots[1]?.docChanges().map((change) => [change.type, change.doc.get('name')])).toEqual([
      ['modified', 'Close family'],
    ]);
  });

  it('grows a live page by sending only the new rows, and still follows its first and last rows', async () => {
    const received: ServerMessage[] = [];
    // The client's listeners show whole pages however they were sent, so the saving is visible
    // only in the raw messages. Subscribing in the constructor records them from the first one on.
    class WatchedSocket extends WebSocket {
      constructor(url: string) {
        super(url);
        this.on('message', (data) => received.push(JSON.parse(String(data)) as ServerMessage));
      }
    }
    const { platform } = await fixture.signIn(
      DEMO_UID,
      fixture.connect({ WebSocket: WatchedSocket as unknown as SocketFactory }),
    );
    const { firestore } = fixture.server.backend;
    const logs = `inboxes/${DEMO_VIRTUAL_INBOX}/callLogs`;
    // 60 rows in steps of 15 make four listeners, with limits 15, 30, 45 and 60: one full page
    // followed by three raised limits.
    const ROWS = 60;
    const PAGE = 15;
    // Later than every seeded log, so these are the list's first rows, newest first.
    firestore.batch((batch) => {
      // Each row is one millisecond older than the one before it, so descending order gives
      // deep-0, deep-1 and so on up to deep-59, with no ties to make the order uncertain.
      for (let index = 0; index < ROWS; index += 1)
        batch.set(`${logs}/deep-${index}`, {
          startTimestamp: firestore.timestamps.fromMillis(4e12 - index),
          note: 'x',
        });
    });
    // Keeps the document messages that carry at least one of the rows written above, and drops the
    // rest, such as the welcome and auth messages. Returning `[message]` from `flatMap` also
    // narrows the type, so `docs` can be read from the result.
    const ours = () =>
      received.flatMap((message) =>
        (message.t === 'fs.snap' || message.t === 'fs.delta') &&
        message.docs.some((doc) => doc.path.includes('/deep-'))
          ? [message]
          : [],
      );

    // As the list screens page: each raised limit stops the listener and opens the next at once.
    let latest: QuerySnapshot | undefined;
    let limit = PAGE;
    // Reads `limit` when called, so the loop below has to raise it before it opens the next
    // listener.
    const open = () =>
      platform.firestore
        .collection(logs)
        .orderBy('startTimestamp', 'desc')
        .limit(limit)
        .onSnapshot((snapshot) => {
          latest = snapshot;
        });
    let stop = open();
    await eventually(() => latest?.size === PAGE);
    // Nothing is awaited between `stop` and `open`. The server can use the old page as a basis
    // only while that subscription still exists there; if its end were handled first, `takeBasis`
    // would find nothing and the new listener would get a full page.
    while (limit < ROWS) {
      stop();
      limit += PAGE;
      stop = open();
      // The page must have arrived before the next round, since a subscription replaced before it
      // sent anything has no page to compare with and the next one would start from a full
      // snapshot.
      await eventually(() => latest?.size === limit);
    }
    expect(latest?.docs.map((doc) => doc.id)).toEqual(Array.from({ length: ROWS }, (_, index) => `deep-${index}`));
    // With the limit at 30 the server drops the 15 documents whose snapshot objects are the same
    // as in the replaced page and sends the other 15. Sending pages whole would give 15, 30, 45
    // and 60 here.
    expect(ours().map((message) => [message.t, message.docs.length])).toEqual([
      ['fs.snap', PAGE],
      ['fs.delta', PAGE],
      ['fs.delta', PAGE],
      ['fs.delta', PAGE],
    ]);

    // Row 0 came with the first full page and row 59 with the last delta. Following changes to
    // both shows that the final listener covers the whole merged page, not just the rows it was
    // sent itself.
    for (const row of [0, ROWS - 1]) {
      const before = received.length;
      firestore.update(`${logs}/deep-${row}`, { note: `changed ${row}` });
      await eventually(() => latest?.docs[row]?.get('note') === `changed ${row}`);
      expect(
        latest?.docChanges().map((change) => [change.type, change.doc.id, change.oldIndex, change.newIndex]),
      ).toEqual([['modified', `deep-${row}`, row, row]]);
      // One changed note costs one delta with one document, not 60. A message of another type
      // would appear as `false` in the list and fail the comparison, as would a second delta.
      expect(received.slice(before).map((message) => message.t === 'fs.delta' && message.docs.length)).toEqual([1]);
    }
    expect(latest?.docs.map((doc) => doc.id)).toEqual(Array.from({ length: ROWS }, (_, index) => `deep-${index}`));
  });

  // The two range filters are on different fields, which the server's query refuses. `subscribe`
  // catches that and answers with `sub.error`, so the failure reaches the error callback instead
  // of being thrown by `onSnapshot`.
  it("fails a listener with the server's code when the server refuses its query", async () => {
    const { platform } = await fixture.signIn(DEMO_UID);
    const errors: unknown[] = [];
    const next = jest.fn();
    platform.firestore
      .collection('inboxes')
      .where('totalUnread', '>', 0)
      .where('webhookCount', '<', 2)
      .onSnapshot(next, (error) => errors.push(error));
    // The condition yields the array itself once it holds an error, and `eventually` passes that
    // value on, which is why the error can be destructured here.
    const [error] = await eventually(() => errors.length === 1 && errors);
    expect(error).toMatchObject({
      code: 'invalid-argument',
      message: expect.stringContaining('must be on the same field'),
    });
    expect(next).not.toHaveBeenCalled();
  });

  it('answers from its listeners marked fromCache while the socket is down, and from the server again after', async () => {
    const { platform } = await fixture.signIn(DEMO_UID);
    const seen: boolean[] = [];
    // `includeMetadataChanges` is needed because the document itself stays the same throughout.
    // Without it, a snapshot that differs only in `fromCache` would not be reported.
    platform.firestore
      .doc(`users/${DEMO_UID}`)
      .onSnapshot((snapshot) => seen.push(snapshot.metadata.fromCache), undefined, { includeMetadataChanges: true });
    await eventually(() => seen.length === 1);

    platform.connection.goOffline();
    await eventually(() => seen.length === 2);
    // The listener above has already brought this user document to the client, so it can be
    // answered offline. The organisation's document was not read by this client before, which
    // leaves nothing to answer with and gives `unavailable`.
    const cached = await platform.firestore.doc(`users/${DEMO_UID}`).get();
    await expect(platform.firestore.doc(`orgs/${DEMO_ORG_ID}`).get()).rejects.toMatchObject({ code: 'unavailable' });
    platform.connection.goOnline();

    // The three entries are the first answer from the server, the same document from the cache
    // once the socket is down, and the server's answer after reconnecting.
    await eventually(() => seen.length === 3);
    expect(seen).toEqual([false, true, false]);
    expect(cached.metadata.fromCache).toBe(true);
  });
});

describe('Realtime Database', () => {
  const sessionsOf = (uid: string) => `presenceSessions/${uid}`;

  it('runs the disconnect handlers of a client whose socket closes, and tells it of the lost connection', async () => {
    // Both connections belong to the same user because presence can be read only by its owner.
    // They are still separate devices on the server, so closing one leaves the other listening.
    const phone = await fixture.signIn(DEMO_UID);
    const watcher = await fixture.signIn(DEMO_UID);
    const session = phone.platform.database.ref(`${sessionsOf(DEMO_UID)}/device-1/session-1`);
    // The handler is registered before the value is written. In the opposite order, a connection
    // lost between the two calls would leave a session behind that nothing removes.
    await session.onDisconnect().remove();
    await session.set(1000);
    const values: unknown[] = [];
    watcher.platform.database.ref(sessionsOf(DEMO_UID)).onValue((snapshot) => values.push(snapshot.val()));
    const connected: unknown[] = [];
    phone.platform.database.ref('.info/connected').onValue((snapshot) => connected.push(snapshot.val()));
    // The last `connected` value is checked, not the number of them, since the client may report
    // `false` before its connection is up.
    await eventually(() => values.length === 1 && connected.at(-1) === true);

    phone.platform.connection.goOffline();

    await eventually(() => values.length === 2);
    // Removing the only session leaves its device and user nodes empty, and the Realtime Database
    // keeps no empty nodes, so the watcher gets `null` and not an empty object.
    expect(values).toEqual([{ 'device-1': { 'session-1': 1000 } }, null]);
    expect(connected.at(-1)).toBe(false);
  });

  it('commits concurrent transactions one after the other, rerunning the one that lost', async () => {
    const first = await fixture.signIn(DEMO_UID);
    const second = await fixture.signIn(DEMO_UID);
    // A node the user may write: a session of their own presence.
    const counter = `${sessionsOf(DEMO_UID)}/device-1/session-1`;
    const increment = (current: unknown) => (typeof current === 'number' ? current : 0) + 1;
    // Collects the input of each run from both clients in one list, with 0 standing for a missing
    // value, so a rerun shows up as an extra entry.
    const runs: number[] = [];
    const counted = (update: (current: unknown) => unknown) => (current: unknown) => {
      runs.push(typeof current === 'number' ? current : 0);
      return update(current);
    };

    // Both clients compute 1 from an empty node. `compareAndSet` accepts the first commit and
    // refuses the second, whose expected value is out of date, so that client runs again on 1 and
    // commits 2. A lost update would leave the counter at 1.
    const results = await Promise.all([
      first.platform.database.ref(counter).transaction(counted(increment)),
      second.platform.database.ref(counter).transaction(counted(increment)),
    ]);

    expect(results.map((result) => result.committed)).toEqual([true, true]);
    expect(fixture.server.backend.database.get(counter)).toBe(2);
    // Both first ran on nothing; the one that lost ran again on the winner's value.
    expect(runs.sort()).toEqual([0, 0, 1]);
  });

  it('orders a query on the server and keeps that order in the snapshot', async () => {
    const { platform } = await fixture.signIn(DEMO_UID);
    // The values are chosen so that order by key (ada, bob, cyd) differs from order by value (bob
    // 1, cyd 2, ada 3). The last two by value are cyd and ada, a result that sorting by key could
    // not give.
    fixture.server.backend.database.set(sessionsOf(DEMO_UID), {
      ada: { 'session-1': 3 },
      bob: { 'session-1': 1 },
      cyd: { 'session-1': 2 },
    });
    const snapshot = await platform.database.ref(sessionsOf(DEMO_UID)).orderByChild('session-1').limitToLast(2).once();
    const keys: (string | null)[] = [];
    // `databaseValue` sends the child keys as a separate `order` list next to the value for such a
    // query, and this loop checks that the client's snapshot walks its children in that order.
    snapshot.forEach((child: DataSnapshot) => {
      keys.push(child.key);
    });
    expect(keys).toEqual(['cyd', 'ada']);
  });
});

describe('closing', () => {
  it('leaves no client of a closed socket attached to the in-memory servers, over many reloads', async () => {
    const { firestore, database } = fixture.server.backend;
    // Each round leaves something to clean up: a Firestore listener that has delivered, a Realtime
    // Database write and a disconnect handler. A client that stayed attached would show in the
    // counts below.
    for (let reload = 0; reload < 50; reload += 1) {
      const { platform } = await fixture.signIn(DEMO_UID);
      const seen: unknown[] = [];
      platform.firestore.doc(`users/${DEMO_UID}`).onSnapshot((snapshot) => seen.push(snapshot.id));
      const session = platform.database.ref(`presenceSessions/${DEMO_UID}/device-1/session-${reload}`);
      await session.onDisconnect().remove();
      await session.set(reload);
      await eventually(() => seen.length === 1);
      platform.close();
    }
    // The server learns of a closed client through its socket's close event, some time after
    // `platform.close()` returns, so the counts are polled. The disconnect handlers have run by
    // then, which is why no session of the 50 is left.
    await eventually(() => firestore.attachedClients() === 0 && database.attachedClients() === 0);
    expect(database.pendingDisconnectWrites()).toBe(0);
    expect(database.get(`presenceSessions/${DEMO_UID}`)).toBeNull();
  });

  it('fails the writes, transactions and disconnect handlers still waiting when the platform closes', async () => {
    const { platform } = await fixture.signIn(DEMO_UID);
    const session = platform.database.ref(`presenceSessions/${DEMO_UID}/device-1/session-1`);
    // Going offline first keeps the three operations waiting in the client. With the socket up
    // they could finish before `close` and there would be nothing left to fail.
    platform.connection.goOffline();
    const waiting = [session.set(1000), session.transaction(() => 2000), session.onDisconnect().remove()].map(
      (operation) => operation.then(() => 'done'),
    );

    platform.close();

    const closed = { code: 'DISCONNECTED' };
    for (const operation of waiting) await expect(operation).rejects.toMatchObject(closed);
    // Operations started after closing fail as well instead of waiting for a connection that will
    // not return. The codes differ by service: `DISCONNECTED` for the Realtime Database,
    // `unavailable` for Firestore.
    await expect(session.set(3000)).rejects.toMatchObject(closed);
    await expect(platform.firestore.doc(`users/${DEMO_UID}`).get()).rejects.toMatchObject({ code: 'unavailable' });
    expect(fixture.server.backend.database.get(`presenceSessions/${DEMO_UID}`)).toBeNull();
  });
});

describe('access rules', () => {
  const OUTSIDER_UID = 'outsider';
  const CALL_ID = 'call-1';
  type Platform = Awaited<ReturnType<typeof fixture.signIn>>['platform'];
  type Read = (platform: Platform) => Promise<unknown>;

  // The call has the shared virtual phone as its internal party, so the demo user, who may change
  // that phone, can read the call and its flags, while the teammate, a mere viewer, cannot.
  const seedCall = () => {
    const { firestore, database } = fixture.server.backend;
    firestore.set(`calls/${CALL_ID}`, { internalPartyIds: [DEMO_VIRTUAL_INBOX], isConference: false, parties: {} });
    database.set(`callPartyFlags/${CALL_ID}`, { [DEMO_VIRTUAL_INBOX]: { muted: false } });
  };
  // The outsider gets an account here, belonging to no organisation; the other two users are
  // signed in with the accounts they already have.
  const signInAs = async (uid: string) => {
    if (uid === OUTSIDER_UID)
      fixture.server.backend.auth.signUp({ uid, email: 'out@example.com', password: 'secret1' });
    return (await fixture.signIn(uid)).platform;
  };

  // Each row holds a label, the read and the users allowed to make it; for anyone else a refusal
  // is expected. A query is judged as a whole, not cut down to what the user may see: the demo
  // user reads both phones by id, yet "every phone" is refused to all three. The labels matter
  // too: one containing "presence" or "flags" is expected to fail with the Realtime Database's
  // code, so those words must stay out of Firestore rows.
  const reads: [string, Read, string[]][] = [
    ['their own user document', (p) => p.firestore.doc(`users/${DEMO_UID}`).get(), [DEMO_UID]],
    ['their own contact blocks', (p) => p.firestore.collection(`users/${DEMO_UID}/userContacts`).get(), [DEMO_UID]],
    ['the organisation', (p) => p.firestore.doc(`orgs/${DEMO_ORG_ID}`).get(), [DEMO_UID, TEAMMATE_UID]],
    [
      "the organisation's members",
      (p) => p.firestore.collection(`orgs/${DEMO_ORG_ID}/orgMembers`).orderBy('email').get(),
      [DEMO_UID, TEAMMATE_UID],
    ],
    [
      'a phone shared with them, by id',
      (p) => p.firestore.collection('inboxes').where(p.firestore.documentId(), 'in', [DEMO_VIRTUAL_INBOX]).get(),
      [DEMO_UID, TEAMMATE_UID],
    ],
    [
      'a phone shared with nobody, by id',
      (p) => p.firestore.collection('inboxes').where(p.firestore.documentId(), 'in', [DEMO_FORWARDING_INBOX]).get(),
      [DEMO_UID],
    ],
    ['every phone', (p) => p.firestore.collection('inboxes').get(), []],
    [
      "a shared phone's call logs",
      (p) => p.firestore.collection(`inboxes/${DEMO_VIRTUAL_INBOX}/callLogs`).get(),
      [DEMO_UID, TEAMMATE_UID],
    ],
    [
      'the conversations of a phone shared with nobody',
      (p) => p.firestore.collection(`inboxes/${DEMO_FORWARDING_INBOX}/conversations`).get(),
      [DEMO_UID],
    ],
    // A viewer sees the phone but may not answer for it, so not its calls' instance and bridge either.
    ['a live call of a phone they may change', (p) => p.firestore.doc(`calls/${CALL_ID}`).get(), [DEMO_UID]],
    [
      'the live calls of the phones they may change',
      (p) =>
        p.firestore.collection('calls').where('internalPartyIds', 'array-contains-any', [DEMO_VIRTUAL_INBOX]).get(),
      [DEMO_UID],
    ],
    ['every live call', (p) => p.firestore.collection('calls').get(), []],
    [
      "the messages of a shared phone's conversation",
      (p) => p.firestore.collection(`inboxes/${DEMO_VIRTUAL_INBOX}/conversations/c1/messages`).get(),
      [DEMO_UID, TEAMMATE_UID],
    ],
    [
      'the greetings of a phone shared with nobody',
      (p) => p.firestore.collection(`inboxes/${DEMO_FORWARDING_INBOX}/greetings`).get(),
      [DEMO_UID],
    ],
    [
      'the call flows of the demo user',
      (p) => p.firestore.collection('callFlows').where('owner.uid', '==', DEMO_UID).get(),
      [DEMO_UID],
    ],
    [
      "the organisation's call flows",
      (p) => p.firestore.collection('callFlows').where('owner.orgId', '==', DEMO_ORG_ID).get(),
      [DEMO_UID, TEAMMATE_UID],
    ],
    [
      "the organisation's integration connections",
      (p) => p.firestore.collectionGroup('integrationOrgs').where('orgId', '==', DEMO_ORG_ID).get(),
      [DEMO_UID, TEAMMATE_UID],
    ],
    [
      'the groups of the demo user',
      (p) => p.firestore.collection('contactGroups').where('owner.uid', '==', DEMO_UID).get(),
      [DEMO_UID],
    ],
    [
      "the organisation's groups",
      (p) => p.firestore.collection('contactGroups').where('owner.orgId', '==', DEMO_ORG_ID).get(),
      [DEMO_UID, TEAMMATE_UID],
    ],
    [
      'the integration connections of the demo user',
      (p) => p.firestore.collectionGroup('integrationUsers').where('uid', '==', DEMO_UID).get(),
      [DEMO_UID],
    ],
    [
      'the banners',
      (p) => p.firestore.collection('config/banners/banners').get(),
      [DEMO_UID, TEAMMATE_UID, OUTSIDER_UID],
    ],
    ['server-side state', (p) => p.firestore.doc(`orgs/${DEMO_ORG_ID}/public/public`).get(), [DEMO_UID, TEAMMATE_UID]],
    ['another collection', (p) => p.firestore.collection('authTokens').get(), []],
    ["the demo user's presence", (p) => p.database.ref(`presenceSessions/${DEMO_UID}`).once(), [DEMO_UID]],
    ['every presence', (p) => p.database.ref('presenceSessions').once(), []],
    ['the flags of a call they may read', (p) => p.database.ref(`callPartyFlags/${CALL_ID}`).once(), [DEMO_UID]],
  ];

  it.each([DEMO_UID, TEAMMATE_UID, OUTSIDER_UID])('%s reads only what the service would let them', async (uid) => {
    seedCall();
    const platform = await signInAs(uid);
    const outcomes: string[] = [];
    const expected: string[] = [];
    // Outcomes are collected and compared once at the end, so a failing run shows all the rows
    // that differ for this user and not just the first.
    for (const [what, read, readers] of reads) {
      const error = await read(platform).then(
        () => undefined,
        (failure: { code?: string }) => failure.code,
      );
      outcomes.push(`${what}: ${error ?? 'read'}`);
      // The two services spell the same refusal differently: upper case with an underscore in the
      // Realtime Database, lower case with a hyphen in Firestore.
      const denied = what.includes('presence') || what.includes('flags') ? 'PERMISSION_DENIED' : 'permission-denied';
      expected.push(`${what}: ${readers.includes(uid) ? 'read' : denied}`);
    }
    expect(outcomes).toEqual(expected);
  });

  it('fails a live listener that may not read, with the code and nothing delivered', async () => {
    const platform = await signInAs(TEAMMATE_UID);
    const next = jest.fn();
    const errors: unknown[] = [];
    platform.firestore.doc(`users/${DEMO_UID}`).onSnapshot(next, (error) => errors.push(error));
    platform.database.ref(`presenceSessions/${DEMO_UID}`).onValue(next, (error) => errors.push(error));
    await eventually(() => errors.length === 2);
    // The order counts in this comparison: the Firestore listener was opened first, so its refusal
    // is expected first.
    expect(errors).toEqual([
      expect.objectContaining({ code: 'permission-denied' }),
      expect.objectContaining({ code: 'PERMISSION_DENIED' }),
    ]);
    expect(next).not.toHaveBeenCalled();
  });

  it('lets a socket that never signed in read and write nothing, transactions included', async () => {
    seedCall();
    const { database } = fixture.server.backend;
    // Gives the refused operations something to damage. If a write, transaction or disconnect
    // handler got through after all, this session would be changed or gone at the end.
    database.set(`presenceSessions/${DEMO_UID}`, { 'device-1': { 'session-1': 1000 } });
    const bare = fixture.connect();
    const refused: [string, Promise<unknown>][] = [
      ['user document', bare.firestore.doc(`users/${DEMO_UID}`).get()],
      ['banners', bare.firestore.collection('config/banners/banners').get()],
      ['presence read', bare.database.ref(`presenceSessions/${DEMO_UID}`).once()],
      ['write', bare.database.ref(`status/${DEMO_UID}`).set('online')],
      ['presence write', bare.database.ref(`presenceSessions/${DEMO_UID}/device-1/session-1`).set(5)],
      ['transaction', bare.database.ref(`presenceSessions/${DEMO_UID}`).transaction(() => ({ taken: 1 }))],
      ['disconnect handler', bare.database.ref(`presenceSessions/${DEMO_UID}`).onDisconnect().remove()],
    ];
    // An operation that succeeds resolves to its label plus "allowed", so the failed assertion
    // names the operation that got through.
    for (const [what, operation] of refused)
      await expect(operation.then(() => `${what} allowed`)).rejects.toMatchObject({
        code: expect.stringMatching(/^(permission-denied|PERMISSION_DENIED)$/),
      });
    // The presence is compared only after the client has left the server, because an accepted
    // disconnect handler would do its removal at that moment and go unnoticed in an earlier check.
    bare.close();
    await eventually(() => fixture.server.backend.database.attachedClients() === 0);
    expect(database.get(`presenceSessions/${DEMO_UID}`)).toEqual({ 'device-1': { 'session-1': 1000 } });
    expect(database.get('status')).toBeNull();
  });

  it("writes and commits transactions only on the user's own presence, never on call flags", async () => {
    seedCall();
    const { database } = fixture.server.backend;
    const demo = await signInAs(DEMO_UID);
    const teammate = await signInAs(TEAMMATE_UID);
    const own = `presenceSessions/${TEAMMATE_UID}/device-1/session-1`;
    await teammate.database.ref(own).set(1000);
    // A transaction on the user's node replaces all of it, so the `device-1` session written just
    // before disappears and only `device-2` is left for the final check.
    await expect(
      teammate.database.ref(`presenceSessions/${TEAMMATE_UID}`).transaction(() => ({ 'device-2': { s: 2 } })),
    ).resolves.toMatchObject({ committed: true });

    const denied = { code: 'PERMISSION_DENIED' };
    await expect(teammate.database.ref(`presenceSessions/${DEMO_UID}/device-1/s`).set(1)).rejects.toMatchObject(denied);
    await expect(
      teammate.database.ref(`presenceSessions/${DEMO_UID}`).transaction(() => ({ taken: 1 })),
    ).rejects.toMatchObject(denied);
    // The demo user may read these flags, as the table above has it, but reading gives no right to
    // write: both a plain write and a transaction are refused.
    await expect(
      demo.database.ref(`callPartyFlags/${CALL_ID}/${DEMO_VIRTUAL_INBOX}/muted`).set(true),
    ).rejects.toMatchObject(denied);
    await expect(
      demo.database.ref(`callPartyFlags/${CALL_ID}`).transaction(() => ({ anyone: { kicked: true } })),
    ).rejects.toMatchObject(denied);

    // The backend is checked as well as the error codes, to show that the refused operations
    // changed nothing there.
    expect(database.get(`presenceSessions/${TEAMMATE_UID}`)).toEqual({ 'device-2': { s: 2 } });
    expect(database.get(`presenceSessions/${DEMO_UID}`)).toBeNull();
    expect(database.get(`callPartyFlags/${CALL_ID}`)).toEqual({ [DEMO_VIRTUAL_INBOX]: { muted: false } });
  });
});

describe('authentication', () => {
  it('hands out ID tokens the REST server accepts, renews them when they expire and signs out a revoked session', async () => {
    const { platform, user } = await fixture.signIn(DEMO_UID);
    const { auth, clock } = fixture.server.backend;
    const first = await user.firebase.getIdToken();
    expect(auth.verifyIdToken(first).uid).toBe(DEMO_UID);

    // Moves the backend's own clock on by one hour, the lifetime of a Firebase ID token, so the
    // first token expires without any real waiting.
    clock.advance(3_600_000);
    expect(() => auth.verifyIdToken(first)).toThrow(expect.objectContaining({ code: 'auth/id-token-expired' }));
    const renewed = await user.firebase.getIdToken();
    expect(renewed).not.toBe(first);
    // A real REST call shows that the renewed token is accepted there too, and the stored time
    // zone shows that the call took effect.
    await usersApi.updatePreferences(user, { timezone: 'Pacific/Auckland' });
    expect(
      fixture.server.docs.get<{ preferences: { timezone: string } }>({ path: `users/${DEMO_UID}` })?.preferences
        .timezone,
    ).toBe('Pacific/Auckland');

    const states: (string | null)[] = [];
    platform.auth.onAuthStateChanged((current) => states.push(current?.uid ?? null));
    await eventually(() => states.length === 1);
    auth.revokeSessions(DEMO_UID);
    // The renewed token has not expired, so a plain call could simply return it. Forcing a refresh
    // takes the request to the server, which finds the session revoked; its `syncAuth` then
    // reports the user as signed out.
    await expect(user.firebase.getIdToken(true)).rejects.toMatchObject({ code: 'auth/user-token-expired' });
    await eventually(() => states.length === 2);
    expect(states).toEqual([DEMO_UID, null]);
  });

  it('resumes the stored session in the next run, and not one the server does not know', async () => {
    const storage = createMemoryRemoteStorage();
    const firstRun = fixture.connect({ storage });
    await signInDemoUser(firstRun);
    // Closing is not signing out: the refresh token stays in the client's storage and in the
    // server's session store, which is what lets the next run resume.
    firstRun.close();

    const nextRun = fixture.connect({ storage });
    const uid = await new Promise((resolve) => nextRun.auth.onAuthStateChanged((user) => resolve(user?.uid)));
    expect(uid).toBe(DEMO_UID);
    await expect(nextRun.auth.currentUser?.getIdToken()).resolves.toEqual(expect.any(String));

    const forged = createMemoryRemoteStorage();
    // Writes a stored sign-in in the client's own format, with a refresh token the server did not
    // issue.
    forged.setItem(
      'kelo.devserver.auth',
      JSON.stringify({
        refreshToken: 'made-up',
        session: `${DEMO_UID}:0`,
        user: { uid: DEMO_UID, email: null, phoneNumber: null, displayName: null, providerData: [] },
      }),
    );
    const forgedRun = fixture.connect({ storage: forged });
    const states: (string | null)[] = [];
    forgedRun.auth.onAuthStateChanged((user) => states.push(user?.uid ?? null));
    await eventually(() => states.at(-1) === null);
    // The client first reports the stored user, before the server has answered. The server finds
    // no session for the token and pushes a null user, which signs the client out.
    expect(states).toEqual([DEMO_UID, null]);
  });

  it('signs in with the demo password and reports a wrong one with its code', async () => {
    const platform = fixture.connect();
    const { email, password } = fixture.server.settings.demo;
    await expect(platform.auth.signInWithEmailAndPassword(email, `${password}x`)).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });
    const credential = await platform.auth.signInWithEmailAndPassword(email, password);
    expect(credential.user.uid).toBe(DEMO_UID);
  });
});

describe('remote config', () => {
  it('fetches the published template and activates it', async () => {
    fixture.server.backend.remoteConfig.publish({ max_concurrent_devices: 3 });
    // No sign-in happens here: `rc.fetch` is answered for any connection that has sent its hello.
    const platform = fixture.connect();
    platform.remoteConfig.setDefaults({ max_concurrent_devices: 100 });
    expect(platform.remoteConfig.getValue('max_concurrent_devices').getSource()).toBe('default');
    // `true` means that the fetched template changed the active values. Until then the default of
    // 100 applies; afterwards the published 3 takes its place.
    await expect(platform.remoteConfig.fetchAndActivate()).resolves.toBe(true);
    expect(platform.remoteConfig.getValue('max_concurrent_devices').asNumber()).toBe(3);
  });
});

describe('who may connect', () => {
  const opens = (url: string, origin?: string) =>
    new Promise<boolean>((resolve) => {
      // Without the option `ws` sends no Origin header, as a program outside a browser would. A
      // refused handshake arrives as an `error` event, which counts as not allowed.
      const socket = new WebSocket(url, origin === undefined ? {} : { origin });
      socket.on('open', () => {
        socket.close();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });

  it.each([
    ['a program without an origin', undefined, true],
    ['the local web app', 'http://localhost:3000', true],
    ['a page of another site', 'https://evil.example', false],
  ])('%s: %s', async (_name, origin, allowed) => {
    await expect(opens(fixture.server.socketUrl, origin)).resolves.toBe(allowed);
  });
});

describe('malformed messages', () => {
  // Sends all the messages as soon as the socket opens and gives the code the server closes it
  // with. If the server kept the socket open, the promise would stay pending and the test would
  // time out.
  const closeCodeAfter = (messages: string[]) =>
    new Promise<number>((resolve, reject) => {
      const socket = new WebSocket(fixture.server.socketUrl);
      socket.on('open', () => messages.forEach((message) => socket.send(message)));
      socket.on('close', (code) => resolve(code));
      socket.on('error', reject);
    });

  // Code 1003 answers text that is not JSON, 1002 JSON that is no acceptable message at that
  // point. `null` is tried before and after the hello because the server handles messages
  // differently once the connection has its device.
  it.each([
    ['not JSON', ['{'], 1003],
    ['null', ['null'], 1002],
    [
      'null after the hello',
      [JSON.stringify({ t: 'hello', version: REMOTE_PROTOCOL_VERSION, refreshToken: null }), 'null'],
      1002,
    ],
    ['a request before the hello', [JSON.stringify({ t: 'req', id: 1, op: 'rc.fetch' })], 1002],
  ])('%s closes that socket and the server keeps serving', async (_name, messages, code) => {
    await expect(closeCodeAfter(messages)).resolves.toBe(code);
    // An exception escaping from the socket's listener could end the whole server, so a fresh
    // sign-in and read follow to show that other clients are still served.
    const { platform } = await fixture.signIn(DEMO_UID);
    await expect(platform.firestore.doc(inboxPath).get()).resolves.toBeDefined();
  });
});

describe('the demo sign-in', () => {
  // A second server next to the shared one, whose connections refuse `auth.demoToken` with
  // `permission-denied` before looking at the account name.
  const noDemo = setUpDevServer({ demoSignIn: false });

  it('is refused by a server set not to hand it out', async () => {
    await expect(signInDemoUser(noDemo.connect())).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(signInDemoUser(noDemo.connect(), 'teammate')).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('signs the seeded accounts in by name, and no one else', async () => {
    const teammate = fixture.connect();
    await signInDemoUser(teammate, 'teammate');
    expect(teammate.auth.currentUser?.uid).toBe(TEAMMATE_UID);
    const demo = fixture.connect();
    await signInDemoUser(demo);
    expect(demo.auth.currentUser?.uid).toBe(DEMO_UID);

    const auth = fixture.connect().auth as RemoteAuth;
    // The teammate's uid is refused because accounts go by name, not by uid. `__proto__` and
    // `toString` exist on any plain object through its prototype, and the server's `Object.hasOwn`
    // check keeps them from counting as accounts.
    for (const name of [TEAMMATE_UID, 'admin', '__proto__', 'toString'])
      await expect(auth.demoToken(name)).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  // The name has to match in full: `demo-teammate` contains both known names and still gives no
  // account.
  it.each([
    ['?as=teammate', 'teammate'],
    ['?as=demo&x=1', 'demo'],
    ['?as=demo-teammate', undefined],
    ['', undefined],
  ])('reads the account of the address %j', (search, account) => {
    expect(demoAccountOfQuery(search)).toBe(account);
  });

  it('keeps the named account signed in, signing a stored other user out first', async () => {
    const storage = createMemoryRemoteStorage();
    const firstRun = fixture.connect({ storage });
    await signInDemoUser(firstRun);
    firstRun.close();

    const nextRun = fixture.connect({ storage });
    const states: (string | null)[] = [];
    // Listening starts before `keepDemoUserSignedIn`, so the stored demo user is still seen as the
    // first state, followed by the sign-out and then the teammate.
    nextRun.auth.onAuthStateChanged((user) => states.push(user?.uid ?? null));
    keepDemoUserSignedIn(nextRun, 'teammate');
    await eventually(() => states.at(-1) === TEAMMATE_UID);
    expect(states).toEqual([DEMO_UID, null, TEAMMATE_UID]);

    // Signed out later (a restarted server), the same account comes back.
    await nextRun.auth.signOut();
    // Signing out adds two states to the three already seen, `null` and then the teammate again,
    // which makes five.
    await eventually(() => states.length === 5);
    expect(states.slice(3)).toEqual([null, TEAMMATE_UID]);
  });
});
