/*
 * Tests how withServerConnection merges the browser's connectivity with the state of the dev
 * server's socket, using two in-memory fakes. Each fake holds a current state and a set of
 * listeners, and changes the state before it notifies them. The first test checks the opening
 * report for several pairings of browser and socket, the second a whole sequence of changes.
 */
import { type ConnectivityService, type ConnectivityState } from '../platform/connectivity/types';
import { type ConnectionState } from '../platform/remote';

import { withServerConnection } from './devServerFirebase';

// A browser whose first report is its guess at start and whose later ones are its online and offline events.
const browserStartingAs = (online: boolean) => {
  const listeners = new Set<(state: ConnectivityState) => void>();
  let current = online;
  const state = (): ConnectivityState => ({ isConnected: current, isInternetReachable: current, type: 'unknown' });
  const service: ConnectivityService = {
    fetch: async () => state(),
    addListener: (listener) => {
      listeners.add(listener);
      // Reports at once on subscribing. The counter inside withServerConnection takes this first
      // call as the guess at start, so without it the first real event would be mistaken for the
      // guess.
      listener(state());
      return () => listeners.delete(listener);
    },
  };
  // Notifies even when the value stays the same, which lets a test turn an offline guess into a
  // real offline event.
  const fire = (next: boolean) => {
    current = next;
    listeners.forEach((listener) => listener(state()));
  };
  return { service, fire };
};

const socket = (initial: ConnectionState) => {
  const listeners = new Set<(state: ConnectionState) => void>();
  const connection = {
    state: initial,
    onStateChange: (listener: (state: ConnectionState) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    goOffline: () => undefined,
    goOnline: () => undefined,
  };
  const become = (state: ConnectionState) => {
    // Must be set before the listeners run: the wrapper reads connection.state and ignores the
    // argument they are called with.
    connection.state = state;
    listeners.forEach((listener) => listener(state));
  };
  return { connection, become };
};

describe("the local run's connectivity", () => {
  test.each<[string, boolean, ConnectionState, boolean]>([
    ['a browser that guesses offline (loopback only) while the dev server is up', false, 'open', true],
    ['an online browser with the dev server gone', true, 'offline', false],
    ['an online browser while the socket first connects', true, 'connecting', true],
    ['an offline browser while the socket first connects', false, 'connecting', false],
  ])('%s', (_case, browserOnline, socketState, connected) => {
    const browser = browserStartingAs(browserOnline);
    const { connection } = socket(socketState);
    const reports: (boolean | null)[] = [];
    withServerConnection(browser.service, connection).addListener((state) => reports.push(state.isConnected));
    expect(reports).toEqual([connected]);
  });

  test("the browser's offline and online events count over an open socket; the socket going and coming back too", () => {
    const browser = browserStartingAs(false);
    const server = socket('open');
    const connectivity = withServerConnection(browser.service, server.connection);
    const reports: (boolean | null)[] = [];
    connectivity.addListener((state) => reports.push(state.isConnected));
    // The value equals the guess, but this is the second report the wrapper counts, so the open
    // socket no longer overrides it and false comes through.
    browser.fire(false);
    browser.fire(true);
    server.become('offline');
    server.become('open');
    // A listener that comes later hears the browser's latest event, not its guess at start.
    browser.fire(false);
    const later: (boolean | null)[] = [];
    connectivity.addListener((state) => later.push(state.isConnected));
    // The guess overridden by the open socket gives true, the two browser events false and true,
    // the socket's fall and return false and true, and the last browser event false.
    expect(reports).toEqual([true, false, true, false, true, false]);
    expect(later).toEqual([false]);
  });
});
