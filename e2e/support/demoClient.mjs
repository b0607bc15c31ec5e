// The demo user signed in from this process over the dev server's platform socket: how a road reads
// and watches what the page writes.
import { tsImport } from 'tsx/esm/api';
import WebSocket from 'ws';

const remote = await tsImport('../../platform/remote/index.ts', import.meta.url);

/** A remote platform signed in as the demo user; `close()` it when done. */
export const signedInDemoClient = async (devServer) => {
  const client = remote.createRemotePlatform({
    url: devServer.socketUrl,
    WebSocket,
    storage: remote.createMemoryRemoteStorage(),
  });
  await remote.signInDemoUser(client, 'demo');
  return client;
};
