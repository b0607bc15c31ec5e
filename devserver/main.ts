// `npx tsx devserver/main.ts`: the local stand-in for the service's cloud, until stopped.
import { startDevServer } from './server';

/**
 * Starts the server, prints its addresses and two sign-ins, then stays up until SIGINT or SIGTERM
 * closes the server and ends the process with code 0. A failed start is printed and ends it with
 * code 1.
 */
const main = async () => {
  const server = await startDevServer();
  const { demo, teammate } = server.settings;
  console.log(`Kelo dev server on ${server.url} (REST under /v1/, platform socket at ${server.socketUrl})`);
  console.log(`SIP edge on ${server.sipEdge.url}`);
  console.log(`Demo user: ${demo.email} / ${demo.password}`);
  console.log(`Teammate:  ${teammate.email} / ${teammate.password}`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
};

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
