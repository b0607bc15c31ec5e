import { type MemoryClock } from '../common/clock';
import { MemoryServiceError } from '../common/errors';
import { type MemoryNetwork } from '../common/network';
import { type MemoryScheduler } from '../common/scheduler';
import { type DisconnectWrite, OwnedDatabaseReference, type QueryPlan, TreeSnapshot, type Write } from './client';
import {
  checkPathSegments,
  compareChildValues,
  compareKeys,
  exportValue,
  getAt,
  normalize,
  resolveServerValues,
  SERVER_TIMESTAMP_PLACEHOLDER,
  setAt,
  signature,
  splitPath,
  type Tree,
} from './tree';
import {
  type CancelListener,
  type DataSnapshot,
  type Database,
  type DatabaseReference,
  type TransactionResult,
  type Unsubscribe,
  type ValueListener,
} from './types';

/**
 * An in-memory Realtime Database: a server holding the tree (changed by devices and by its
 * administrative side, as the service's server changes it) and per-device clients with the SDK's
 * behaviour: values delivered as they change, writes and transactions that wait for the
 * connection, transactions rerun when the server's value differs from the one they ran on, and
 * disconnect handlers the server runs when a device's connection drops.
 */

export type DatabaseRulesUser = { uid: string } | null;

/** Answers whether the user may read or write the path; a refusal fails with "PERMISSION_DENIED". */
export type DatabaseAccessRules = (user: DatabaseRulesUser, path: string, operation: 'read' | 'write') => boolean;

const MAX_TRANSACTION_RUNS = 25;
const CONNECTED_PATH = '.info/connected';

const listenDenied = (path: string) =>
  new MemoryServiceError(
    'PERMISSION_DENIED',
    `permission_denied at /${path}: Client doesn't have permission to access the desired data.`,
  );
const clientClosed = () => new MemoryServiceError('DISCONNECTED', 'The database client was closed.');
const writeDenied = () => new MemoryServiceError('PERMISSION_DENIED', 'PERMISSION_DENIED: Permission denied');

const isUnder = (path: readonly string[], ancestor: readonly string[]) =>
  ancestor.every((segment, index) => path[index] === segment);

export class MemoryDatabaseServer {
  private root: Tree | null = null;
  private rules: DatabaseAccessRules | undefined;
  private readonly clients = new Set<MemoryDatabase>();
  private readonly disconnectWrites = new Map<number, Write[]>();
  private connections = 0;

  constructor(
    private readonly clock: MemoryClock,
    options: { rules?: DatabaseAccessRules } = {},
  ) {
    this.rules = options.rules;
  }

  readonly serverTimestamp = SERVER_TIMESTAMP_PLACEHOLDER;

  /** The value at the path as the SDK would hand it out, or null. */
  get(path = ''): unknown {
    return exportValue(getAt(this.root, splitPath(path)));
  }

  set(path: string, value: unknown): void {
    this.apply([{ path: splitPath(path), value: normalize(value, 'set') }]);
  }

  update(path: string, values: Record<string, unknown>): void {
    const base = splitPath(path);
    this.apply(
      Object.entries(values).map(([child, value]) => ({
        path: [...base, ...splitPath(child)],
        value: normalize(value, 'update'),
      })),
    );
  }

  remove(path: string): void {
    this.apply([{ path: splitPath(path), value: null }]);
  }

  setRules(rules: DatabaseAccessRules | undefined): void {
    this.rules = rules;
    this.notify();
  }

  /** How many disconnect writes the server holds for live connections. */
  pendingDisconnectWrites(): number {
    return [...this.disconnectWrites.values()].reduce((count, writes) => count + writes.length, 0);
  }

  /** How many device clients follow this server; a closed client no longer counts. */
  attachedClients(): number {
    return this.clients.size;
  }

  /** @internal */
  attach(client: MemoryDatabase): void {
    this.clients.add(client);
  }

  /** @internal */
  detach(client: MemoryDatabase): void {
    this.clients.delete(client);
  }

  /** @internal */
  read(path: readonly string[]): Tree | null {
    return getAt(this.root, path);
  }

  /** @internal */
  allows(user: DatabaseRulesUser, path: readonly string[], operation: 'read' | 'write'): boolean {
    return this.rules ? this.rules(user, path.join('/'), operation) : true;
  }

  /** @internal Writes several paths at once, with server timestamps resolved now. */
  apply(writes: Write[]): void {
    const now = this.clock.now();
    for (const write of writes) this.root = setAt(this.root, write.path, resolveServerValues(write.value, now));
    this.notify();
  }

  /** @internal */
  openConnection(): number {
    this.connections += 1;
    this.disconnectWrites.set(this.connections, []);
    return this.connections;
  }

  /** @internal */
  addDisconnectWrite(connection: number, change: DisconnectWrite): void {
    const writes = this.disconnectWrites.get(connection);
    if (!writes) return;
    if (change.kind === 'write') writes.push(...change.writes);
    else
      this.disconnectWrites.set(
        connection,
        writes.filter((write) => !isUnder(write.path, change.path)),
      );
  }

  /** @internal The connection dropped: run what the device asked for, in the order it asked. */
  closeConnection(connection: number): void {
    const writes = this.disconnectWrites.get(connection) ?? [];
    this.disconnectWrites.delete(connection);
    if (writes.length > 0) this.apply(writes);
  }

  private notify(): void {
    for (const client of this.clients) client.refresh();
  }
}

type ListenerRecord = {
  path: string[];
  plan: QueryPlan;
  callback: ValueListener;
  cancel: CancelListener | undefined;
  active: boolean;
  last?: { tree: Tree | null; signature: string };
};

export type MemoryDatabaseAuth = {
  currentUser(): DatabaseRulesUser;
  /** False until the stored session has been restored; the SDK waits for it before listening. */
  isReady(): boolean;
  subscribe(listener: () => void): Unsubscribe;
};

/** The children the query keeps, in its order; undefined for a plain location. */
const queryChildren = (tree: Tree | null, plan: QueryPlan): [string, Tree][] | undefined => {
  if (!plan.orderBy && !plan.equalTo && !plan.limit) return undefined;
  const children = tree !== null && typeof tree === 'object' ? Object.entries(tree) : [];
  const orderBy = plan.orderBy;
  const sortValue = (key: string, child: Tree): Tree | null =>
    orderBy?.kind === 'key' ? key : orderBy?.kind === 'child' ? getAt(child, orderBy.path) : null;
  children.sort(
    ([keyA, a], [keyB, b]) => compareChildValues(sortValue(keyA, a), sortValue(keyB, b)) || compareKeys(keyA, keyB),
  );
  const equalTo = plan.equalTo;
  const filtered = equalTo ? children.filter(([key, child]) => sortValue(key, child) === equalTo.value) : children;
  if (!plan.limit) return filtered;
  return plan.limit.from === 'first' ? filtered.slice(0, plan.limit.count) : filtered.slice(-plan.limit.count);
};

const queryResult = (tree: Tree | null, plan: QueryPlan): { tree: Tree | null; order?: string[] } => {
  const children = queryChildren(tree, plan);
  if (!children) return { tree };
  return { tree: children.length === 0 ? null : Object.fromEntries(children), order: children.map(([key]) => key) };
};

/** A device's Realtime Database client over a shared in-memory server. */
export class MemoryDatabase implements Database {
  private connection: number | undefined;
  private readonly listeners: ListenerRecord[] = [];
  private readonly connectedListeners = new Set<ValueListener>();
  /** Work that waits for the connection: writes, transactions, disconnect registrations. */
  private readonly waiting: { run: () => void; fail: (error: Error) => void }[] = [];
  private closed = false;
  private readonly unsubscribes: Unsubscribe[];

  constructor(
    private readonly server: MemoryDatabaseServer,
    private readonly scheduler: MemoryScheduler,
    private readonly network: MemoryNetwork,
    private readonly auth: MemoryDatabaseAuth,
  ) {
    server.attach(this);
    this.unsubscribes = [
      network.subscribe((online) => (online ? this.connectSoon() : this.disconnect())),
      // Re-authenticating the connection re-checks every listener against the rules.
      auth.subscribe(() => this.refresh()),
    ];
    if (network.online) this.connectSoon();
  }

  /**
   * Ends this client for good, as when the app's process ends: the connection drops (the server
   * runs its disconnect handlers), its listeners stop and it leaves the server. Work still waiting
   * for the connection fails, as does any asked for later.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    this.disconnect();
    for (const listener of this.listeners.splice(0)) listener.active = false;
    this.connectedListeners.clear();
    for (const task of this.waiting.splice(0)) task.fail(clientClosed());
    this.server.detach(this);
  }

  get connected(): boolean {
    return this.connection !== undefined;
  }

  ref(path = ''): DatabaseReference {
    const segments = splitPath(path);
    if (segments.join('/') !== CONNECTED_PATH) checkPathSegments(segments, 'ref');
    return new OwnedDatabaseReference(this, segments, {});
  }

  serverTimestamp(): object {
    return SERVER_TIMESTAMP_PLACEHOLDER;
  }

  /** @internal */
  refresh(): void {
    for (const listener of [...this.listeners]) if (listener.active) this.evaluate(listener);
  }

  /** @internal */
  listen(path: string[], plan: QueryPlan, callback: ValueListener, cancel: CancelListener | undefined): Unsubscribe {
    if (path.join('/') === CONNECTED_PATH) return this.listenConnected(callback);
    const listener: ListenerRecord = { path, plan, callback, cancel, active: true };
    this.listeners.push(listener);
    this.evaluate(listener);
    return () => {
      listener.active = false;
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  /** @internal */
  once(path: string[], plan: QueryPlan): Promise<DataSnapshot> {
    return new Promise((resolve, reject) => {
      const read = () => {
        if (path.join('/') === CONNECTED_PATH) return resolve(this.snapshot(path, plan, this.connected));
        if (!this.server.allows(this.auth.currentUser(), path, 'read')) return reject(listenDenied(path.join('/')));
        resolve(this.snapshot(path, plan, this.server.read(path)));
      };
      const cached = this.cached(path);
      if (this.connected || path.join('/') === CONNECTED_PATH) this.scheduler.schedule(read);
      else if (cached !== undefined) this.scheduler.schedule(() => resolve(this.snapshot(path, plan, cached)));
      else this.scheduler.schedule(() => reject(new MemoryServiceError('UNAVAILABLE', 'Client is offline.')));
    });
  }

  /** @internal */
  write(writes: Write[]): Promise<void> {
    return this.whenConnected(() => {
      const user = this.auth.currentUser();
      if (!writes.every((write) => this.server.allows(user, write.path, 'write'))) throw writeDenied();
      this.server.apply(writes);
    });
  }

  /** @internal */
  transaction(path: string[], update: (current: unknown) => unknown): Promise<TransactionResult> {
    return new Promise((resolve, reject) => {
      let runs = 0;
      // The first run sees what this device holds, null when it holds nothing, as on a device.
      let basis: Tree | null = this.cached(path) ?? null;
      const attempt = (): { abort: true } | { value: Tree | null } | { error: unknown } => {
        runs += 1;
        try {
          const result = update(exportValue(basis));
          return result === undefined ? { abort: true } : { value: normalize(result, 'transaction') };
        } catch (error) {
          return { error };
        }
      };
      let proposal = attempt();
      const commit = () => {
        if ('error' in proposal) return reject(proposal.error);
        if ('abort' in proposal) return resolve({ committed: false, snapshot: this.snapshot(path, {}, basis) });
        const user = this.auth.currentUser();
        if (!this.server.allows(user, path, 'read') || !this.server.allows(user, path, 'write'))
          return reject(writeDenied());
        const current = this.server.read(path);
        if (signature(current) === signature(basis)) {
          this.server.apply([{ path, value: proposal.value }]);
          return resolve({ committed: true, snapshot: this.snapshot(path, {}, this.server.read(path)) });
        }
        if (runs >= MAX_TRANSACTION_RUNS) return reject(new MemoryServiceError('MAXRETRY', 'maxretry'));
        basis = current;
        proposal = attempt();
        this.scheduler.schedule(() => (this.connected ? commit() : this.whenBack(commit, reject)));
      };
      if (this.connected) this.scheduler.schedule(commit);
      else this.whenBack(commit, reject);
    });
  }

  /** @internal */
  onDisconnectChange(change: DisconnectWrite): Promise<void> {
    return this.whenConnected(() => {
      const user = this.auth.currentUser();
      const paths = change.kind === 'write' ? change.writes.map((write) => write.path) : [change.path];
      if (!paths.every((path) => this.server.allows(user, path, 'write'))) throw writeDenied();
      this.server.addDisconnectWrite(this.connection as number, change);
    });
  }

  /** @internal */
  snapshot(path: string[], plan: QueryPlan, value: Tree | null | boolean): DataSnapshot {
    const result = queryResult(value, plan);
    return new TreeSnapshot(new OwnedDatabaseReference(this, path, {}), result.tree, result.order);
  }

  /**
   * @internal A transaction's commit for a client that runs the update step elsewhere: writes the
   * value when the stored one is still the one the step ran on, under the same rules and queued
   * behind this client's earlier writes; hands back the stored value either way.
   */
  compareAndSet(path: string[], expected: unknown, value: unknown): Promise<{ committed: boolean; value: unknown }> {
    checkPathSegments(path, 'transaction');
    const basis = normalize(expected, 'transaction');
    const proposal = normalize(value, 'transaction');
    return this.whenConnected(() => {
      const user = this.auth.currentUser();
      if (!this.server.allows(user, path, 'read') || !this.server.allows(user, path, 'write')) throw writeDenied();
      const committed = signature(this.server.read(path)) === signature(basis);
      if (committed) this.server.apply([{ path, value: proposal }]);
      return { committed, value: exportValue(this.server.read(path)) };
    });
  }

  private whenConnected<T>(task: () => T): Promise<T> {
    return new Promise((resolve, reject) => {
      const run = () => {
        try {
          resolve(task());
        } catch (error) {
          reject(error);
        }
      };
      if (this.connected) this.scheduler.schedule(run);
      else this.whenBack(run, reject);
    });
  }

  private whenBack(run: () => void, fail: (error: Error) => void): void {
    if (this.closed) fail(clientClosed());
    else this.waiting.push({ run, fail });
  }

  private listenConnected(callback: ValueListener): Unsubscribe {
    this.connectedListeners.add(callback);
    this.scheduler.schedule(() => {
      if (this.connectedListeners.has(callback)) callback(this.snapshot(splitPath(CONNECTED_PATH), {}, this.connected));
    });
    return () => {
      this.connectedListeners.delete(callback);
    };
  }

  /** What this device holds for the path: from a live listener of it or of a location above. */
  private cached(path: string[]): Tree | null | undefined {
    for (const listener of this.listeners) {
      const plain = !listener.plan.orderBy && !listener.plan.equalTo && !listener.plan.limit;
      if (plain && listener.last && isUnder(path, listener.path))
        return getAt(listener.last.tree, path.slice(listener.path.length));
    }
    return undefined;
  }

  private evaluate(listener: ListenerRecord): void {
    let tree: Tree | null;
    if (this.connected) {
      if (!this.auth.isReady()) return;
      if (!this.server.allows(this.auth.currentUser(), listener.path, 'read')) {
        listener.active = false;
        this.listeners.splice(this.listeners.indexOf(listener), 1);
        const error = listenDenied(listener.path.join('/'));
        this.scheduler.schedule(() => listener.cancel?.(error));
        return;
      }
      tree = this.server.read(listener.path);
    } else {
      // Offline, a listener hears only what this device already holds.
      const cached = listener.last ? undefined : this.cached(listener.path);
      if (cached === undefined) return;
      tree = cached;
    }
    const result = queryResult(tree, listener.plan);
    const resultSignature = `${signature(result.tree)}|${(result.order ?? []).join('/')}`;
    if (listener.last?.signature === resultSignature) return;
    listener.last = { tree, signature: resultSignature };
    const snapshot = new TreeSnapshot(
      new OwnedDatabaseReference(this, listener.path, listener.plan),
      result.tree,
      result.order,
    );
    this.scheduler.schedule(() => {
      if (listener.active) listener.callback(snapshot);
    });
  }

  private connectSoon(): void {
    this.scheduler.schedule(() => {
      if (this.closed || !this.network.online || this.connected) return;
      this.connection = this.server.openConnection();
      this.reportConnected();
      for (const task of this.waiting.splice(0)) task.run();
      this.refresh();
    });
  }

  private disconnect(): void {
    const connection = this.connection;
    if (connection === undefined) return;
    this.connection = undefined;
    this.server.closeConnection(connection);
    this.reportConnected();
  }

  private reportConnected(): void {
    const connected = this.connected;
    for (const callback of [...this.connectedListeners]) {
      this.scheduler.schedule(() => {
        if (this.connectedListeners.has(callback)) callback(this.snapshot(splitPath(CONNECTED_PATH), {}, connected));
      });
    }
  }
}
