// Points the REST transport at a recording server for the length of one suite.
// Node only: suites that use it need the `@jest-environment node` docblock.
import { URLS } from '../core/constants';

import { type RecordingServer, startRecordingServer } from './recordingServer';

/**
 * Starts a recording server before the suite, aims `URLS.backend` at it, clears what it recorded
 * between tests and puts everything back afterwards. Read `server` inside tests, not at load.
 */
export const setUpRecordingBackend = (): { readonly server: RecordingServer } => {
  let current: RecordingServer | undefined;
  const previousBackend = URLS.backend;
  const previousFetch = globalThis.fetch;
  // The Expo set-up replaces fetch with its native one, stubbed out under jest; the one it
  // replaced (kept in development builds under this name) is Node's, which really sends.
  const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;

  beforeAll(async () => {
    current = await startRecordingServer();
    URLS.backend = current.baseUrl;
    if (nodeFetch) globalThis.fetch = nodeFetch;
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
  };
};
