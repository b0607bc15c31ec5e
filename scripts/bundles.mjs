// Exports the Android and iOS Hermes bundles and the web build into build/, all three at once.
// A phone bundle that does not resolve or compile fails here, long before a device build would.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export const BUNDLE_PLATFORMS = ['android', 'ios', 'web'];
export const bundleDir = (platform) => `build/${platform}`;

/** Runs `expo export` for one platform; `cwd` picks another project (the start-up benchmark's bare app). */
export function exportBundle(platform, { outputDir = bundleDir(platform), cwd = process.cwd() } = {}) {
  return new Promise((done) => {
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', resolve(outputDir)], {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1' },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => done({ platform, outputDir, code, output }));
  });
}

/** Prints each export's outcome; true when all succeeded. */
export function reportExports(results) {
  let succeeded = true;
  for (const { platform, outputDir, code, output } of results) {
    if (code === 0) {
      console.log(`${platform}: exported to ${outputDir}`);
    } else {
      succeeded = false;
      console.error(`${platform}: export failed (exit ${code})\n${output}`);
    }
  }
  return succeeded;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const results = await Promise.all(BUNDLE_PLATFORMS.map((platform) => exportBundle(platform)));
  process.exit(reportExports(results) ? 0 : 1);
}
