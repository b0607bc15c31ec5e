// `npm start`: builds the web app and serves it on localhost until stopped.
import { spawnSync } from 'node:child_process';

import { serveStatic } from '../e2e/support/staticServer.mjs';

const PORT = Number(process.env.PORT ?? 3000);
const OUT = 'build/web';

const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', OUT], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const server = await serveStatic(OUT, PORT);
console.log(`\nKelo is running at ${server.url.replace('127.0.0.1', 'localhost')} (Ctrl+C stops it)`);
const stop = () => server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
