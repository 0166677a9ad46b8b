// Brotli and gzip copies of the package's text files and font, written beside each file at
// build time so that the server sends them as they are (a `.br` or `.gz` sibling). A copy
// that would not save at least a twentieth of the file is not written.
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|css|html|svg|json|woff2?|ttf)$/;
const COPIES = /\.(br|gz)$/;

function files(dir: string, matching: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return files(path, matching);
    return matching.test(entry.name) ? [path] : [];
  });
}

const worthIt = (copy: Buffer, original: Buffer): boolean => copy.length <= original.length * 0.95;

export function precompress(dir: string): void {
  removeCompressedCopies(dir);
  for (const path of files(dir, COMPRESSIBLE)) {
    const original = readFileSync(path);
    const brotli = brotliCompressSync(original, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: original.length },
    });
    if (worthIt(brotli, original)) writeFileSync(`${path}.br`, brotli);
    const gzip = gzipSync(original, { level: 9 });
    if (worthIt(gzip, original)) writeFileSync(`${path}.gz`, gzip);
  }
}

/** Removes every copy, so that none outlives a file that changed. */
export function removeCompressedCopies(dir: string): void {
  for (const path of files(dir, COPIES)) rmSync(path);
}

/** True when a file is newer than its copies (a hand-written file edited after a build), or gone. */
export function copiesAreStale(dir: string): boolean {
  return files(dir, COPIES).some((copy) => {
    const original = copy.replace(COPIES, '');
    return !existsSync(original) || statSync(copy).mtimeMs < statSync(original).mtimeMs;
  });
}

/** Removes the source maps a development build left. */
export function removeSourceMaps(dir: string): void {
  for (const path of files(dir, /\.map$/)) rmSync(path);
}
