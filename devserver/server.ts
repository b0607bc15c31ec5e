import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';
import { URL } from 'node:url';

import { WebSocketServer } from 'ws';

import { createMemoryBackend, type MemoryBackend } from '../platform/memory';
import { REMOTE_PLATFORM_PATH } from '../platform/remote/protocol';

import { databaseAccessRules, firestoreAccessRules } from './accessRules';
import { type DevServerSettings, readSettings } from './config';
import { PlatformConnection } from './platformHost';
import { type ServiceContext } from './rest/context';
import { servePublicPage } from './publicPages';
import { serveTestHook } from './testHooks';
import { callRoutes } from './rest/calls';
import { contactRoutes } from './rest/contacts';
import { conversationRoutes } from './rest/conversations';
import { greetingRoutes } from './rest/greetings';
import { inboxRoutes } from './rest/inboxes';
import { withClearableInboxSettings } from './rest/inboxSettings';
import { integrationRoutes } from './rest/integrations';
import { phoneRoutes } from './rest/phones';
import { createRestRouter } from './rest/router';
import { signUpRoutes } from './rest/signUp';
import { userRoutes } from './rest/users';
import { type DemoSeed, seedDemoAccount } from './seed';
import { seedPhonesAndIntegrations } from './seedIntegrations';
import { SessionStore } from './sessions';
import { type SipEdge, type SipEdgeOptions, startSipEdge } from './sip/edge';
import { DocStore } from './store';
import { serveWebAppPage } from './webAppPages';

/**
 * The local stand-in for the service's cloud: the in-memory Firebase services of platform/ behind
 * the platform socket, and the REST API under /v1/ making the document changes its operations
 * imply, on one port.
 */

export type DevServer = {
  /** The REST server's base address (what `URLS.backend` points at), without a trailing slash. */
  readonly url: string;
  /** The platform socket's address, for `createRemotePlatform`. */
  readonly socketUrl: string;
  readonly port: number;
  readonly backend: MemoryBackend;
  readonly docs: DocStore;
  readonly settings: DevServerSettings;
  readonly demo: DemoSeed;
  readonly sipEdge: SipEdge;
  close(): Promise<void>;
};

export type DevServerOptions = Partial<DevServerSettings> & {
  log?: (line: string) => void;
  /** What dialled numbers do, in place of the demo table (tests). */
  sipScripts?: SipEdgeOptions['scripts'];
  sipDefaultScript?: SipEdgeOptions['defaultScript'];
  /** How long a call outlives its client's socket (tests; 30 s otherwise). */
  sipSocketGraceMs?: number;
};

/** Every operation under /v1/. */
export const REST_ROUTES = [
  ...userRoutes,
  ...signUpRoutes,
  ...withClearableInboxSettings(inboxRoutes),
  ...contactRoutes,
  ...callRoutes,
  ...conversationRoutes,
  ...greetingRoutes,
  ...phoneRoutes,
  ...integrationRoutes,
];

const CORS_METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS';
const CORS_HEADERS = 'Authorization, Content-Type';

export const startDevServer = async (options: DevServerOptions = {}): Promise<DevServer> => {
  const {
    log = (line: string) => console.log(line),
    sipScripts,
    sipDefaultScript,
    sipSocketGraceMs,
    ...overrides
  } = options;
  const settings: DevServerSettings = { ...readSettings(), ...overrides };
  const backend = createMemoryBackend();
  const docs = new DocStore(backend);
  const demo = seedDemoAccount(backend, docs, settings.demo, settings.teammate);
  seedPhonesAndIntegrations(backend, docs, settings, demo);
  const service: ServiceContext = { backend, docs, settings, log, verifications: new Map() };
  // The platform socket's clients read and write under the service's rules; the REST routes and
  // the seed write on the administrative side, as the service's server does.
  backend.firestore.setRules(firestoreAccessRules(service));
  backend.database.setRules(databaseAccessRules(service));
  const rest = createRestRouter(service, REST_ROUTES);
  const sessions = new SessionStore();
  const demoAccounts = settings.demoSignIn ? { demo: demo.uid, teammate: demo.teammateUid } : null;

  // A browser page of another site must not reach a server that signs anyone in as the demo
  // user; programs other than browsers send no Origin.
  const originAllowed = (origin: string | undefined) =>
    origin === undefined || settings.allowedOrigins.includes(origin);

  const handle = (request: IncomingMessage, response: ServerResponse) => {
    const origin = request.headers.origin;
    if (origin !== undefined && originAllowed(origin)) {
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Vary', 'Origin');
    }
    if (request.method === 'OPTIONS') {
      if (origin !== undefined && originAllowed(origin)) {
        response.setHeader('Access-Control-Allow-Methods', CORS_METHODS);
        response.setHeader('Access-Control-Allow-Headers', CORS_HEADERS);
        response.setHeader('Access-Control-Max-Age', '600');
      }
      response.writeHead(204).end();
      return;
    }
    if (servePublicPage(backend, request, response)) return;
    if (serveWebAppPage(service, request, response)) return;
    if (serveTestHook(service, request, response, originAllowed)) return;
    void rest(request, response);
  };

  const server = createServer(handle);
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 * 1024 });
  server.on('upgrade', (request, socket, head) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    if (pathname !== REMOTE_PLATFORM_PATH || !originAllowed(request.headers.origin)) {
      socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    sockets.handleUpgrade(request, socket, head, (webSocket) => {
      new PlatformConnection(webSocket, { backend, sessions, demoAccounts, log });
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const sipEdge = await startSipEdge(service, {
    host: settings.host,
    port: settings.sipPort,
    media: settings.sipMedia,
    scripts: sipScripts,
    defaultScript: sipDefaultScript,
    socketGraceMs: sipSocketGraceMs,
  });
  service.sipEdge = sipEdge;
  const { port } = server.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `http://${host}:${port}`;
  service.backendUrl = url;

  return {
    url,
    socketUrl: `ws://${host}:${port}${REMOTE_PLATFORM_PATH}`,
    port,
    backend,
    docs,
    settings,
    demo,
    sipEdge,
    close: async () => {
      await sipEdge.close();
      for (const client of sockets.clients) client.terminate();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
      server.closeAllConnections();
      await new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
};
