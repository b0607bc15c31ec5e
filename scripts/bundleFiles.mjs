// The JavaScript or Hermes bytecode files of an exported bundle, and their total size.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export function bundleFiles(exportDir) {
  const dir = join(exportDir, '_expo/static/js');
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => /\.(hbc|js)$/.test(path) && statSync(path).isFile());
}

export const totalBytes = (files) => files.reduce((sum, path) => sum + statSync(path).size, 0);

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
