/*
 * Exercises the in-memory database through the same references an app would use, with a backend
 * standing for the server and one or more devices attached to it. Changes made through the backend
 * act as other writers and bypass the access rules, while changes made through a device pass
 * through its connection, its queue and the rules. Callbacks are delivered by a scheduler, so
 * tests flush the backend before looking at what a listener received. Cutting and restoring a
 * device's network drives the offline, disconnect and reconnection cases.
 */
import { createMemoryBackend, createMemoryDevice, type MemoryBackend, type MemoryDevice } from '../memory';
import { type DatabaseAccessRules } from './memory';
import { type DatabaseError, type DatabaseQuery } from './types';

/**
 * Both are replaced before each test, so no stored value, listener or connection carries over.
 */
let backend: MemoryBackend;
let phone: MemoryDevice;

/**
 * Without rules the server allows every read and write.
 */
const setUp = (rules?: DatabaseAccessRules) => {
  backend = createMemoryBackend({ databaseRules: rules });
  phone = createMemoryDevice(backend);
};

/**
 * Collects what a listener on the path receives, values and cancellations apart. The arrays fill
 * up later, as the scheduler delivers. The default device is evaluated at each call, so it is the
 * phone of the running test.
 */
const values = (path: string, device = phone) => {
  const seen: unknown[] = [];
  const errors: DatabaseError[] = [];
  const stop = device.database.ref(path).onValue(
    (snapshot) => seen.push(snapshot.val()),
    (error) => errors.push(error),
  );
  return { seen, errors, stop };
};

describe('in-memory Realtime Database values', () => {
  beforeEach(() => setUp());

  it('delivers the current value, then each change of the location or below it', async () => {
    const node = values('presenceSessions/u1');
    await backend.flush();
    backend.database.set('presenceSessions/u1/deviceA/s1', 10);
    await backend.flush();
    // A change beside the listened location must not produce a delivery. The update that follows
    // writes two paths in one step, so the listener gets a single value holding both.
    backend.database.set('presenceSessions/u2/deviceA/s1', 10);
    backend.database.update('presenceSessions/u1', { 'deviceA/s1': 20, deviceB: { s2: true } });
    await backend.flush();
    // No flush separates the removals, yet both are reported: a snapshot is made at each write and
    // only its delivery is scheduled.
    backend.database.remove('presenceSessions/u1/deviceA');
    backend.database.remove('presenceSessions/u1/deviceB');
    await backend.flush();
    expect(node.seen).toEqual([
      null,
      { deviceA: { s1: 10 } },
      { deviceA: { s1: 20 }, deviceB: { s2: true } },
      { deviceB: { s2: true } },
      null,
    ]);
  });

  // In sparse only two of the places 0 to 5 are filled, so it reads back as an object and not as
  // an array. Null and empty objects are not stored at all, which is why empty and gone disappear.
  it('stores arrays and empty objects as the database does', async () => {
    await phone.database.ref('lists').set({ dense: ['a', 'b'], sparse: { 0: 'a', 5: 'b' }, empty: {}, gone: null });
    expect(backend.database.get('lists')).toEqual({ dense: ['a', 'b'], sparse: { 0: 'a', 5: 'b' } });
  });

  // The empty '9' is never stored, leaving three children. '+6421' looks numeric but is not an
  // integer key, so it sorts among the strings, after '10'.
  it('walks children in key order, integer keys first', async () => {
    backend.database.set('callPartyFlags/c1', {
      '+6421': { muted: true },
      '10': { muted: false },
      '9': {},
      unknown: { holding: true },
    });
    const snapshot = await phone.database.ref('callPartyFlags/c1').once();
    const keys: (string | null)[] = [];
    // The block body matters to the types: push returns a number, which the action's boolean or
    // void result does not accept.
    snapshot.forEach((child) => {
      keys.push(child.key);
    });
    expect(keys).toEqual(['10', '+6421', 'unknown']);
    expect([snapshot.child('unknown/holding').val(), snapshot.hasChild('9'), snapshot.numChildren()]).toEqual([
      true,
      false,
      3,
    ]);
  });

  // The child c has no n, so it sorts as null, ahead of the numbers 1 (b), 2 (d) and 3 (a). The
  // limit applies after sorting, so the last two are d and a.
  it('orders and limits children by a child value', async () => {
    backend.database.set('scores', { a: { n: 3 }, b: { n: 1 }, c: { other: 1 }, d: { n: 2 } });
    const read = async (query: DatabaseQuery) => {
      const keys: (string | null)[] = [];
      (await query.once()).forEach((child) => {
        keys.push(child.key);
      });
      return keys;
    };
    const scores = phone.database.ref('scores');
    expect(await read(scores.orderByChild('n'))).toEqual(['c', 'b', 'd', 'a']);
    expect(await read(scores.orderByChild('n').limitToLast(2))).toEqual(['d', 'a']);
    expect(await read(scores.orderByChild('n').equalTo(2))).toEqual(['d']);
  });

  // These checks throw synchronously, so the calls are wrapped in functions and nothing is
  // awaited.
  it('refuses values the database cannot hold, before sending anything', () => {
    const ref = phone.database.ref('x');
    expect(() => ref.set({ a: undefined })).toThrow("set failed: value argument contains undefined in property 'a'");
    expect(() => ref.set({ 'a.b': 1 })).toThrow('invalid key (a.b)');
    expect(() => phone.database.ref('a#b')).toThrow('invalid path');
  });

  it('replaces server timestamps with the server time when written', async () => {
    backend.clock.advance(5_000);
    // Taken after the advance and before the write, this is the lowest time the server can put in
    // place of the placeholder.
    const before = backend.clock.now();
    await phone.database.ref('presenceSessions/u1/d/s').set(phone.database.serverTimestamp());
    expect(backend.database.get('presenceSessions/u1/d/s')).toBeGreaterThanOrEqual(before);
  });
});

describe('in-memory Realtime Database transactions', () => {
  beforeEach(() => setUp());

  // The phone has no listener on counter, so the first run gets null and proposes 1. The server
  // holds 5, the proposal is discarded, and the second run turns 5 into 6.
  it('runs first on what the device holds (null when nothing) and again on the server value', async () => {
    backend.database.set('counter', 5);
    const seen: unknown[] = [];
    const result = await phone.database.ref('counter').transaction((current) => {
      seen.push(current);
      return ((current as number | null) ?? 0) + 1;
    });
    expect(seen).toEqual([null, 5]);
    expect([result.committed, result.snapshot.val(), backend.database.get('counter')]).toEqual([true, 6, 6]);
  });

  it('reruns when the value changed underneath it while it waited for the connection', async () => {
    // This live listener gives the phone a held value, which the transaction's first run uses in
    // place of null.
    const node = values('presenceSessions/u1');
    backend.database.set('presenceSessions/u1', { other: { s: 1 } });
    await backend.flush();
    phone.network.cut();
    // Written while the phone is cut off, so the phone's held value is now out of date.
    backend.database.set('presenceSessions/u1/third', { s: 3 });
    const seen: unknown[] = [];
    const done = phone.database.ref('presenceSessions/u1').transaction((current) => {
      seen.push(current);
      return { ...(current as object), mine: { s: 2 } };
    });
    await backend.flush();
    // The first run happens at once, even offline; only the commit waits for the connection.
    expect(seen).toEqual([{ other: { s: 1 } }]);
    phone.network.restore();
    await expect(done).resolves.toMatchObject({ committed: true });
    // On reconnection the stored value no longer matches the one the first run saw, so the update
    // runs again and keeps the third entry.
    expect(seen).toEqual([{ other: { s: 1 } }, { other: { s: 1 }, third: { s: 3 } }]);
    expect(backend.database.get('presenceSessions/u1')).toEqual({ other: { s: 1 }, third: { s: 3 }, mine: { s: 2 } });
    await backend.flush();
    expect(node.seen[node.seen.length - 1]).toEqual({ other: { s: 1 }, third: { s: 3 }, mine: { s: 2 } });
  });

  it('leaves the value alone when the update gives undefined', async () => {
    backend.database.set('entry', 7);
    // Null is returned for null so that the first run counts as a proposal. Returning undefined
    // there would abort at once with a null snapshot, before the server's 7 was ever seen.
    const result = await phone.database.ref('entry').transaction((current) => (current === null ? null : undefined));
    expect([result.committed, result.snapshot.val(), backend.database.get('entry')]).toEqual([false, 7, 7]);
  });

  it('fails with the error its update throws', async () => {
    backend.database.set('entry', 7);
    await expect(
      phone.database.ref('entry').transaction((current) => {
        // The first run gets null and proposes 1, which is dropped because the server holds 7; the
        // throw comes from the second run.
        if (current !== null) throw new Error('bad node');
        return 1;
      }),
    ).rejects.toThrow('bad node');
    expect(backend.database.get('entry')).toBe(7);
  });

  // Run n starts from n - 1 and leaves n on the server before its commit compares, so no commit
  // can match. After run 25 the basis is 24, the server holds 25, and the limit turns the next
  // retry into a rejection.
  it('gives up after 25 runs when another writer always gets there first', async () => {
    let runs = 0;
    const result = phone.database.ref('hot').transaction((current) => {
      runs += 1;
      backend.database.set('hot', runs);
      return current;
    });
    await expect(result).rejects.toMatchObject({ message: 'maxretry' });
    expect(runs).toBe(25);
  });
});

describe('in-memory Realtime Database connection', () => {
  beforeEach(() => setUp());

  // The connection flag is not part of the stored tree; the client answers this path from its own
  // state.
  const connectedReports = (device: MemoryDevice) => {
    const reports: unknown[] = [];
    device.database.ref('.info/connected').onValue((snapshot) => reports.push(snapshot.val()));
    return reports;
  };

  it('reports the connection flag as it goes and comes', async () => {
    const reports = connectedReports(phone);
    await backend.flush();
    phone.network.cut();
    await backend.flush();
    phone.network.restore();
    await backend.flush();
    expect(reports).toEqual([true, false, true]);
  });

  it('runs disconnect handlers once when the connection drops, for the other devices to see', async () => {
    const other = createMemoryDevice(backend, { device: { uniqueId: 'other' } });
    const session = phone.database.ref('presenceSessions/u1/deviceA/s1');
    // Awaited because the handler counts only once the server has it; a connection dropped earlier
    // would run nothing.
    await session.onDisconnect().remove();
    await phone.database.ref('lastSeen/u1').onDisconnect().set(phone.database.serverTimestamp());
    await session.set(1);
    const watcher = values('presenceSessions/u1', other);
    await backend.flush();
    // Puts a minute between registration and drop, so a timestamp fixed at registration would fail
    // the check below.
    backend.clock.advance(60_000);
    const droppedAt = backend.clock.now();
    phone.network.cut();
    await backend.flush();
    expect(watcher.seen).toEqual([{ deviceA: { s1: 1 } }, null]);
    expect(backend.database.get('lastSeen/u1')).toBeGreaterThanOrEqual(droppedAt);
    phone.network.restore();
    await backend.flush();
    // The new connection starts with no handlers, so this value has to survive the second cut.
    await session.set(2);
    phone.network.cut();
    await backend.flush();
    expect(backend.database.get('presenceSessions/u1/deviceA/s1')).toBe(2);
  });

  it('forgets cancelled disconnect handlers', async () => {
    const ref = phone.database.ref('presenceSessions/u1/deviceA');
    await ref.child('s1').onDisconnect().remove();
    // Cancelling at deviceA also drops the handler registered below it, at s1.
    await ref.onDisconnect().cancel();
    await ref.child('s1').set(1);
    expect(backend.database.pendingDisconnectWrites()).toBe(0);
    phone.network.cut();
    expect(backend.database.get('presenceSessions/u1/deviceA/s1')).toBe(1);
  });

  it('holds writes while offline and sends them on reconnection', async () => {
    phone.network.cut();
    let written = false;
    // Not awaited here: the promise stays pending until the network is back, so awaiting it before
    // the restore would hang the test.
    const write = phone.database
      .ref('pending')
      .set('value')
      .then(() => {
        written = true;
      });
    await backend.flush();
    expect([written, backend.database.get('pending')]).toEqual([false, null]);
    phone.network.restore();
    await write;
    expect(backend.database.get('pending')).toBe('value');
  });

  it('on shutting down runs its disconnect handlers, fails what waits and leaves the servers', async () => {
    const other = createMemoryDevice(backend, { device: { uniqueId: 'other' } });
    // Never online, so its write below stays queued until shutdown fails it.
    const offline = createMemoryDevice(backend, { device: { uniqueId: 'offline' }, online: false });
    const session = phone.database.ref('presenceSessions/u1/deviceA/s1');
    await session.onDisconnect().remove();
    await session.set(1);
    const watcher = values('presenceSessions/u1', other);
    const documents: boolean[] = [];
    phone.firestore.doc('users/u1').onSnapshot((snapshot) => documents.push(snapshot.exists()));
    const waiting = offline.database.ref('pending').set('value');
    await backend.flush();
    // Clients attach when they are created, connected or not, so the offline device is counted
    // too.
    expect([backend.firestore.attachedClients(), backend.database.attachedClients()]).toEqual([3, 3]);

    phone.shutDown();
    offline.shutDown();

    await expect(waiting).rejects.toMatchObject({ code: 'DISCONNECTED' });
    await expect(phone.database.ref('pending').set('later')).rejects.toMatchObject({ code: 'DISCONNECTED' });
    await expect(phone.firestore.doc('users/u1').get()).rejects.toMatchObject({ code: 'failed-precondition' });
    // A device that was shut down must not reconnect when its network returns, nor send the write
    // it had queued.
    offline.network.restore();
    backend.firestore.set('users/u1', { name: 'Kim' });
    await backend.flush();
    expect([backend.firestore.attachedClients(), backend.database.attachedClients()]).toEqual([1, 1]);
    // The null comes from the phone's disconnect handler, which shutting down runs just as a
    // dropped connection does.
    expect(watcher.seen).toEqual([{ deviceA: { s1: 1 } }, null]);
    expect(documents).toEqual([false]);
    expect(backend.database.get('pending')).toBeNull();
  });

  // Unlike a write, a read does not wait for the connection: with no held value to fall back on,
  // it rejects.
  it('fails a one-shot read of a location it holds nothing of while offline', async () => {
    phone.network.cut();
    await expect(phone.database.ref('anything').once()).rejects.toThrow('Client is offline.');
  });
});

describe('in-memory Realtime Database access rules', () => {
  // The server passes paths without a leading slash, so the prefix has none either.
  const rules: DatabaseAccessRules = (user, path) => user !== null && path.startsWith(`presenceSessions/${user.uid}`);

  beforeEach(async () => {
    setUp(rules);
    backend.auth.signUp({ uid: 'u1', email: 'kim@example.com', password: 'secret1' });
    await phone.auth.signInWithEmailAndPassword('kim@example.com', 'secret1');
  });

  // The attempts are functions because the table is built before any setup has run, when phone is
  // still unset. In the update case the permitted u1 path does not help: every path is checked
  // before any is written. The disconnect handler is refused at registration, not when the
  // connection drops.
  it.each<[string, () => Promise<unknown>]>([
    ['a write', () => phone.database.ref('presenceSessions/u2/d/s').set(1)],
    [
      'an update touching a forbidden path',
      () => phone.database.ref('presenceSessions').update({ 'u1/d/s': 1, 'u2/d/s': 1 }),
    ],
    ['a transaction', () => phone.database.ref('presenceSessions/u2').transaction(() => ({ d: 1 }))],
    ['a disconnect handler', () => phone.database.ref('presenceSessions/u2/d').onDisconnect().remove()],
    ['a one-shot read', () => phone.database.ref('presenceSessions/u2').once()],
  ])('refuses %s with PERMISSION_DENIED', async (_name, attempt) => {
    await expect(attempt()).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    expect(backend.database.get('presenceSessions/u2')).toBeNull();
  });

  // The first listener is refused when it is checked against the rules and never gets a value. The
  // second gets null, then signing out makes the client check its listeners again, and with no
  // user the rules refuse it.
  it('cancels a listener it refuses, at once or when its user signs out', async () => {
    const forbidden = values('presenceSessions/u2');
    const own = values('presenceSessions/u1');
    await backend.flush();
    await phone.auth.signOut();
    // Written after the sign-out to show that the cancelled listener hears nothing more.
    backend.database.set('presenceSessions/u1/d/s', 1);
    await backend.flush();
    expect(forbidden.seen).toEqual([]);
    expect(forbidden.errors.map((error) => [error.code, error.message])).toEqual([
      [
        'PERMISSION_DENIED',
        "permission_denied at /presenceSessions/u2: Client doesn't have permission to access the desired data.",
      ],
    ]);
    expect(own.seen).toEqual([null]);
    expect(own.errors.map((error) => error.code)).toEqual(['PERMISSION_DENIED']);
  });
});
