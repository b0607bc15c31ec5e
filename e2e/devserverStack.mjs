// The local run's two halves, shared by `npm start` and the end-to-end harness: the development
// web build (with the Firebase-emulator switch on, so the app talks to the dev server) and the dev
// server itself, run as a child process that is stopped with everything it started.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

export const DEV_WEB_BUILD = 'build/dev-web';

/**
 * `npx expo export --platform web --dev --no-minify` with the switch on; false when the export failed.
 * `reactProduction` puts React's production build in it and `minify` minifies it (for the interactions
 * benchmark: the phones run precompiled bytecode, so a browser left to parse unminified sources and
 * comments would time what no phone does). Otherwise unminified, so development warnings name the
 * real components; served as plain files, so the parts of the development runtime that talk to a
 * bundler are left out (see metro.config.js).
 */
export function buildDevWeb(outDir = DEV_WEB_BUILD, { quiet = false, reactProduction = false, minify = false } = {}) {
  const args = [
    'expo',
    'export',
    '--platform',
    'web',
    '--dev',
    ...(minify ? [] : ['--no-minify']),
    '--output-dir',
    outDir,
  ];
  const result = spawnSync('npx', args, {
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env: {
      ...process.env,
      CI: '1',
      EXPO_PUBLIC_DEV_USE_FIREBASE_EMULATORS: 'true',
      KELO_WITHOUT_BUNDLER: '1',
      ...(reactProduction ? { KELO_REACT_PRODUCTION: '1' } : {}),
    },
    encoding: 'utf8',
  });
  if (result.status !== 0 && quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
  return result.status === 0;
}

/**
 * The development web build an end-to-end script runs against, in `E2E_DEV_WEB_BUILD` or the
 * default directory: exported now, or the existing one with E2E_REUSE_BUILD=1. Ends the script
 * when the export fails.
 */
export function prepareDevWebBuild(scriptName) {
  const dir = process.env.E2E_DEV_WEB_BUILD || DEV_WEB_BUILD;
  const reuse = process.env.E2E_REUSE_BUILD === '1' && existsSync(`${dir}/index.html`);
  if (!reuse && !buildDevWeb(dir, { quiet: true })) {
    console.error(`${scriptName}: the development web build failed`);
    process.exit(1);
  }
  return dir;
}

/** A port nothing listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts `devserver/main.ts` and resolves once it listens, with its addresses and `stop()`. Its
 * output goes to `onOutput` (the console by default). The child gets a process group of its own,
 * so stopping it also stops the tsx and node processes under it.
 */
export function startDevServerProcess({
  port,
  allowedOrigins,
  onOutput = (text) => process.stdout.write(text),
  env = {},
}) {
  const child = spawn('npx', ['tsx', 'devserver/main.ts'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    env: {
      ...process.env,
      DEVSERVER_PORT: String(port),
      // Off the development build's own port, the SIP edge takes any free one too.
      ...(port === 8080 ? {} : { DEVSERVER_SIP_PORT: '0' }),
      DEVSERVER_ALLOWED_ORIGINS: allowedOrigins.join(','),
      ...env,
    },
  });
  let stopped = false;
  // Should this script end without stopping it, the dev server must not outlive it.
  const orphanGuard = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.once('exit', orphanGuard);
  child.once('exit', () => process.removeListener('exit', orphanGuard));
  const stop = () =>
    new Promise((resolve) => {
      if (stopped || child.exitCode !== null) {
        resolve();
        return;
      }
      stopped = true;
      child.once('exit', () => resolve());
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        resolve();
      }
    });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stderr.on('data', (chunk) => onOutput(String(chunk)));
    child.stdout.on('data', (chunk) => {
      const text = String(chunk);
      onOutput(text);
      seen += text;
      const match = /Kelo dev server on (\S+) \(REST under \/v1\/, platform socket at (\S+)\)/.exec(seen);
      if (match) {
        seen = '';
        resolve({ url: match[1], socketUrl: match[2], stop });
      }
    });
    child.once('exit', (code) => reject(new Error(`The dev server stopped before it was ready (exit ${code})`)));
  });
}
