// Whether the built package in www/ must be built again: missing, older than a source, or
// with a compressed copy older than a hand-written file it copies.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { copiesAreStale } from './precompress';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function newestChange(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestChange(path) : statSync(path).mtimeMs);
  }
  return newest;
}

export function packageIsStale(): boolean {
  const framework = join(root, 'www/rodavod/rodavod-2.js');
  return !existsSync(framework) || statSync(framework).mtimeMs < newestChange(join(root, 'src')) || copiesAreStale(join(root, 'www'));
}
