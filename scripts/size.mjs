// `npm run size`: the size of each exported bundle, raw and gzip for the web JS.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const PLATFORMS = ['android', 'ios', 'web'];

function jsFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => /\.(hbc|js)$/.test(path) && statSync(path).isFile());
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const rows = [];
for (const platform of PLATFORMS) {
  const files = jsFiles(join('build', platform, '_expo/static/js'));
  if (files.length === 0) {
    console.error(`No ${platform} bundle in build/${platform}: run \`npm run bundles\` first.`);
    process.exit(1);
  }
  const raw = files.reduce((sum, path) => sum + statSync(path).size, 0);
  const gzip = platform === 'web' ? files.reduce((sum, path) => sum + gzipSync(readFileSync(path)).length, 0) : null;
  rows.push([platform, platform === 'web' ? 'JavaScript' : 'Hermes bytecode', kb(raw), gzip === null ? '-' : kb(gzip)]);
}

const header = ['bundle', 'kind', 'raw', 'gzip'];
const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i].length)));
const line = (cells) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
console.log([line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n'));
