// `npm run size`: the size of each exported bundle, raw and gzip for the web JS.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bundleFiles, kb, totalBytes } from './bundleFiles.mjs';

/**
 * Each name is also the folder under build/ that is read, and 'web' is the value tested below for
 * gzip and kind.
 */
const PLATFORMS = ['android', 'ios', 'web'];

const rows = [];
for (const platform of PLATFORMS) {
  const files = bundleFiles(join('build', platform));
  // Exits with code 1 before anything is printed, so an incomplete table never appears.
  if (files.length === 0) {
    console.error(`No ${platform} bundle in build/${platform}: run \`npm run bundles\` first.`);
    process.exit(1);
  }
  const raw = totalBytes(files);
  // Files are compressed one by one and their lengths added: 100 and 50 bytes make 150.
  const gzip = platform === 'web' ? files.reduce((sum, path) => sum + gzipSync(readFileSync(path)).length, 0) : null;
  rows.push([platform, platform === 'web' ? 'JavaScript' : 'Hermes bytecode', kb(raw), gzip === null ? '-' : kb(gzip)]);
}

const header = ['bundle', 'kind', 'raw', 'gzip'];
/**
 * For 'kind' (4 letters) beside 'Hermes bytecode' (15), the width is 15.
 */
const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i].length)));
const line = (cells) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
console.log([line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n'));
