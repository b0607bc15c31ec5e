// `npm run dev`: for working on the app. The dev server (the stand-in for the service's cloud) and
// Expo's own web dev server, which rebuilds and reloads the page on every save. The web app is at
// http://localhost:3000 and talks to the dev server on port 8080, as with `npm start`. Ctrl+C stops both.
import { spawn } from 'node:child_process';

import { startDevServerProcess } from '../e2e/devserverStack.mjs';

const PORT = 3000;
const DEVSERVER_PORT = 8080;

const devServer = await startDevServerProcess({
  port: DEVSERVER_PORT,
  allowedOrigins: [`http://localhost:${PORT}`, `http://127.0.0.1:${PORT}`],
});

const expo = spawn('npx', ['expo', 'start', '--web', '--port', String(PORT)], {
  stdio: 'inherit',
  // Expo would otherwise rewrite tsconfig.json to its own liking on every start.
  env: { ...process.env, EXPO_PUBLIC_DEV_USE_FIREBASE_EMULATORS: 'true', EXPO_NO_TYPESCRIPT_SETUP: '1' },
});

let stopping = false;
const stop = async (code = 0) => {
  if (stopping) return;
  stopping = true;
  if (expo.exitCode === null) expo.kill('SIGTERM');
  await devServer.stop();
  process.exit(code);
};
expo.once('exit', (code) => void stop(code ?? 0));
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
