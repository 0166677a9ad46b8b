/*
 * Runs the packaging step on real files in a temporary directory, made anew for each test and
 * removed afterwards. One test unpacks the copies to compare them with their source; the other
 * walks the staleness check through fresh, changed and deleted sources.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { copiesAreStale, precompress } from '../../scripts/precompress';

describe('compressed copies of the package', () => {
  let dir = '';
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'brisvan-precompress-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('are written beside files that gain from them, and only those', () => {
    // The repeated line compresses well. The same text under a .png name gets no copy, so the file
    // type decides there, while the one-byte script is skipped because it has nothing to gain.
    const script = 'var saludo = "hola";\n'.repeat(200);
    writeFileSync(join(dir, 'a.js'), script);
    writeFileSync(join(dir, 'b.js'), 'x');
    writeFileSync(join(dir, 'foto.png'), script);
    precompress(dir);
    expect(brotliDecompressSync(readFileSync(join(dir, 'a.js.br'))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(join(dir, 'a.js.gz'))).toString()).toBe(script);
    expect([existsSync(join(dir, 'b.js.br')), existsSync(join(dir, 'foto.png.br'))]).toEqual([false, false]);
  });

  it('are stale once their file changes after the build, or is gone', () => {
    writeFileSync(join(dir, 'a.css'), 'body { color: red; }\n'.repeat(100));
    precompress(dir);
    expect(copiesAreStale(dir)).toBe(false);
    // A minute ahead keeps the file clearly newer than its copies, whatever the file system's time
    // resolution.
    const later = new Date(Date.now() + 60_000);
    utimesSync(join(dir, 'a.css'), later, later);
    expect(copiesAreStale(dir)).toBe(true);
    // Compressing again makes the copies fresh, so the deletion alone explains the second stale
    // answer.
    precompress(dir);
    rmSync(join(dir, 'a.css'));
    expect(copiesAreStale(dir)).toBe(true);
  });
});
