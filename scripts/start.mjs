// `npm start`: the local run. Exports the development web build with the Firebase-emulator switch
// on, starts the dev server (the stand-in for the service's cloud) and serves the web build; the
// development build looks for the dev server on port 8080 and is itself served on port 3000.
// Ctrl+C stops both.
import { buildDevWeb, DEV_WEB_BUILD, startDevServerProcess } from '../e2e/devserverStack.mjs';
import { serveStatic } from '../e2e/support/staticServer.mjs';

const PORT = Number(process.env.PORT ?? 3000);
const DEVSERVER_PORT = Number(process.env.DEVSERVER_PORT ?? 8080);

if (PORT !== 3000 || DEVSERVER_PORT !== 8080) {
  console.warn('Note: the development build looks for the web app on port 3000 and the dev server on port 8080.');
}

if (!buildDevWeb(DEV_WEB_BUILD)) process.exit(1);

const webOrigins = [`http://localhost:${PORT}`, `http://127.0.0.1:${PORT}`];
const devServer = await startDevServerProcess({ port: DEVSERVER_PORT, allowedOrigins: webOrigins });
let web;
try {
  // The web app's pages the app opens (embedded sign-in, OAuth return and end pages, the CRMs'
  // consent pages) are the dev server's stand-ins; the list is WEB_APP_PAGE_PREFIXES of
  // devserver/webAppPages.ts.
  web = await serveStatic(DEV_WEB_BUILD, PORT, {
    prefixes: ['/embedded-sign-in', '/oauth-provider/', '/oauth-redirect', '/oauth-success'],
    target: devServer.url,
  });
} catch (error) {
  await devServer.stop();
  throw error;
}

console.log(
  `\nKelo is running at ${web.url.replace('127.0.0.1', 'localhost')} (dev server at ${devServer.url}; Ctrl+C stops both)`,
);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await Promise.all([devServer.stop(), web.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
