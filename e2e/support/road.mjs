// The set-up every browser road shares: the development web build (exported now, or the existing
// one with E2E_REUSE_BUILD=1), the dev server and the build each on a free port, Chromium, pages of
// the app whose requests for the build's server address reach the dev server, Node clients of the
// dev server, and closing all of it again.
import { freePort, prepareDevWebBuild, startDevServerProcess } from '../devserverStack.mjs';

import { launchBrowser, openPage } from './browser.mjs';
import { remoteClient, signInSeededAccount } from './demoClient.mjs';
import { keepToLoopback, routeToDevServer } from './devServerRoute.mjs';
import { serveStatic } from './staticServer.mjs';
import { until } from './steps.mjs';

/** Chromium's switches for a road that calls: a fake microphone given without a prompt, and loopback candidates. */
export const CALLING_BROWSER_ARGS = [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--allow-loopback-in-peer-connection',
];

const PHONE_VIEWPORT = { width: 430, height: 900 };
const START_TIMEOUT = 30_000;

/**
 * The dev server (with its SIP edge on a free port), the build served on another and Chromium.
 * `edgeHost()` waits for the edge to listen; `env` is handed to the dev server, `browserArgs` to
 * Chromium.
 */
export const startStack = async (buildDir, { env = {}, browserArgs = [] } = {}) => {
  const webPort = await freePort();
  const webOrigin = `http://127.0.0.1:${webPort}`;
  let output = '';
  const devServer = await startDevServerProcess({
    port: await freePort(),
    allowedOrigins: [webOrigin],
    onOutput: (text) => (output += text),
    env,
  });
  const web = await serveStatic(buildDir, webPort);
  const browser = await launchBrowser({ args: browserArgs });
  const edgeHost = async () => {
    await until(() => /SIP edge on (\S+)/.test(output), 'the SIP edge');
    return new URL(/SIP edge on (\S+)/.exec(output)[1]).host;
  };
  return { webOrigin, devServer, web, browser, edgeHost, serverOutput: () => output };
};

/**
 * A road's stack from its build on; `name` heads the message of a failed export. With `calling`
 * Chromium has a fake microphone (`CALLING_BROWSER_ARGS`), without it none at all.
 */
export const startRoad = async (name, { calling = false, env = {}, browserArgs = [] } = {}) => {
  const buildDir = prepareDevWebBuild(name);
  const stack = await startStack(buildDir, {
    env,
    browserArgs: calling ? [...CALLING_BROWSER_ARGS, ...browserArgs] : browserArgs,
  });
  const target = new URL(stack.devServer.url);
  const clients = [];

  /**
   * A phone-sized context routed to the dev server (`hold` as `routeToDevServer` takes it), unless
   * `routed` is false: a road that serves the build's server address for real sets no route.
   * `microphone` grants the page the microphone; `onOutside` aborts every request that would leave
   * loopback and hands it the address; `quietReloadSockets` answers the development build's dials
   * of the bundler's reload sockets, which a static server does not have, and keeps them silent.
   */
  const newContext = async ({
    routed = true,
    microphone = false,
    onOutside,
    hold,
    quietReloadSockets = false,
  } = {}) => {
    const context = await stack.browser.newContext({ viewport: PHONE_VIEWPORT });
    if (microphone) await context.grantPermissions(['microphone'], { origin: stack.webOrigin });
    if (onOutside) await keepToLoopback(context, onOutside);
    if (routed) await routeToDevServer(context, target, hold);
    if (quietReloadSockets) await context.routeWebSocket(/\/(hot|message)(\?.*)?$/, () => {});
    return context;
  };

  /** The app at `path` (`/?as=demo` signs the demo user in), in `context` or a new one made with the options. */
  const openApp = async (path = '/', { context, ...contextOptions } = {}) => {
    const inContext = context ?? (await newContext(contextOptions));
    const { page, problems } = await openPage(inContext, `${stack.web.url}${path}`);
    return { context: inContext, page, problems };
  };

  /** The app on its welcome screen with nobody signed in. */
  const openWelcome = async (options = {}) => {
    const opened = await openApp('/', options);
    await opened.page
      .getByTestId('screen-Welcome')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: START_TIMEOUT });
    return opened;
  };

  /** The e-mail address and password of the demo user, as the dev server prints them. */
  const demoCredentials = async () => {
    const printed = () => /^Demo user: (\S+) \/ (.+)$/m.exec(stack.serverOutput());
    const [, email, password] = await until(printed, 'the dev server to print the demo credentials');
    return { email, password };
  };

  /** A Node client of the dev server, signed in as a seeded `account` when one is named; closed with the road. */
  const nodeClient = async (account) => {
    const client = remoteClient(stack.devServer);
    clients.push(client);
    if (account) await signInSeededAccount(client, account);
    return client;
  };

  const close = async () => {
    for (const client of clients.splice(0)) client.close();
    await stack.browser.close().catch(() => undefined);
    await stack.web.close();
    await stack.devServer.stop();
  };

  return { ...stack, buildDir, target, newContext, openApp, openWelcome, demoCredentials, nodeClient, close };
};
