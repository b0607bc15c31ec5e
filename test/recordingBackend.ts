// Points the REST transport at a recording server for the length of one suite.
// Node only: suites that use it need the `@jest-environment node` docblock.
import { URLS } from '../core/constants';

import { type RecordingServer, startRecordingServer } from './recordingServer';

// Statuses whose answers have no body; a Response made with one refuses any.
const NO_BODY = new Set([101, 204, 205, 304]);

/**
 * Node's fetch, with each answer read to its end before the caller gets it, and every exchange
 * under way kept in `inFlight`: once they have all settled, the app holds every answer it asked for.
 */
const trackingFetch = (nodeFetch: typeof fetch, inFlight: Set<Promise<unknown>>): typeof fetch => {
  return (input, init) => {
    const exchange = nodeFetch(input, init).then(async (response) => {
      const body = await response.arrayBuffer();
      const { status, statusText, headers } = response;
      return new Response(NO_BODY.has(status) ? null : body, { status, statusText, headers });
    });
    const settled = exchange.then(
      () => undefined,
      () => undefined,
    );
    inFlight.add(settled);
    void settled.then(() => inFlight.delete(settled));
    return exchange;
  };
};

export type RecordingBackend = {
  readonly server: RecordingServer;
  /**
   * Settles once every request the app has sent so far, and any it sends meanwhile, has had its
   * answer (or its failure) handed back: after it, only the app's own reaction is still to come.
   */
  answered(): Promise<void>;
};

/**
 * Starts a recording server before the suite, aims `URLS.backend` at it, clears what it recorded
 * between tests and puts everything back afterwards. Read `server` inside tests, not at load.
 */
export const setUpRecordingBackend = (): RecordingBackend => {
  let current: RecordingServer | undefined;
  const previousBackend = URLS.backend;
  const previousFetch = globalThis.fetch;
  // The Expo set-up replaces fetch with its native one, stubbed out under jest; the one it
  // replaced (kept in development builds under this name) is Node's, which really sends.
  const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  const inFlight = new Set<Promise<unknown>>();

  beforeAll(async () => {
    current = await startRecordingServer();
    URLS.backend = current.baseUrl;
    if (nodeFetch) globalThis.fetch = trackingFetch(nodeFetch, inFlight);
  });
  afterEach(() => current?.reset());
  afterAll(async () => {
    URLS.backend = previousBackend;
    globalThis.fetch = previousFetch;
    await current?.close();
  });

  return {
    get server() {
      if (!current) throw new Error('The recording server is only there while the suite runs');
      return current;
    },
    answered: async () => {
      while (inFlight.size > 0) await Promise.all([...inFlight]);
    },
  };
};
