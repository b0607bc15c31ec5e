// Node clients of the dev server over its platform socket, such as the demo user signed in from
// this process: how a road reads and watches what the page writes.
import { tsImport } from 'tsx/esm/api';
import WebSocket from 'ws';

const remote = await tsImport('../../platform/remote/index.ts', import.meta.url);

/** A remote platform nobody is signed in to yet; `close()` it when done. */
export const remoteClient = (devServer) =>
  remote.createRemotePlatform({
    url: devServer.socketUrl,
    WebSocket,
    storage: remote.createMemoryRemoteStorage(),
  });

/** Signs the client in as a seeded account: 'demo' or 'teammate'. */
export const signInSeededAccount = (client, account) => remote.signInDemoUser(client, account);
