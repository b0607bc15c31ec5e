// Exports the Android and iOS Hermes bundles and the web build into build/, all three at once.
// A phone bundle that does not resolve or compile fails here, long before a device build would.
import { spawn } from 'node:child_process';

export const BUNDLE_PLATFORMS = ['android', 'ios', 'web'];
export const bundleDir = (platform) => `build/${platform}`;

function exportBundle(platform) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', bundleDir(platform)], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1' },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ platform, code, output }));
  });
}

const results = await Promise.all(BUNDLE_PLATFORMS.map(exportBundle));
let failed = false;
for (const { platform, code, output } of results) {
  if (code === 0) {
    console.log(`${platform}: exported to ${bundleDir(platform)}`);
  } else {
    failed = true;
    console.error(`${platform}: export failed (exit ${code})\n${output}`);
  }
}
process.exit(failed ? 1 : 0);
