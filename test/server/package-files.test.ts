/*
 * Checks how the server delivers the files of a package directory: compression, caching, content
 * policy and source maps. `serve` builds an app on an in-memory database, and the requests are
 * injected without opening a port. The first group reads the real `www`, so the package has to be
 * built before it runs, and compares replies with the files on disk. The second writes a small
 * directory of its own.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app';
import { openDatabase, type Db } from '../../server/db/database';
import { readSettings } from '../../server/settings';

/**
 * Resolved from this module's own address, so the tests do not depend on the working directory.
 */
const www = fileURLToPath(new URL('../../www', import.meta.url));

/**
 * The caller has to close both the app and the database it gets back.
 */
async function serve(wwwDir: string, devAssets = false): Promise<{ app: FastifyInstance; db: Db }> {
  const db = openDatabase(':memory:');
  const app = await buildServer({ ...readSettings([], {}, wwwDir), seed: false, devAssets }, db);
  return { app, db };
}

describe('the built package as the server sends it', () => {
  let server: { app: FastifyInstance; db: Db };
  beforeAll(async () => {
    server = await serve(www);
  });
  afterAll(async () => {
    await server.app.close();
    server.db.close();
  });
  // Without `encoding` no accept-encoding header is sent. An injected reply is not unpacked, so
  // `rawPayload` holds the bytes as they would travel.
  const get = (url: string, encoding?: string) => server.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

  // The third address starts with two slashes and a `lib_mobile/brisvan` prefix, yet must lead to
  // the file under `js/lists`.
  it.each([
    ['/rodavod/rodavod-2.js?v=37', 'rodavod/rodavod-2.js'],
    ['/lib/pages.css', 'lib/pages.css'],
    ['//lib_mobile/brisvan/js/lists/l_kardex.js?vdevice=1&v=0.0.1.0', 'js/lists/l_kardex.js'],
    ['/rodavod/css/fonts/material_icons/material-icons.css', 'rodavod/css/fonts/material_icons/material-icons.css'],
  ])('%s goes compressed to a client that takes brotli or gzip, and plain to one that takes neither', async (url, file) => {
    const original = readFileSync(join(www, file));
    // The client lists brotli last and still gets it: the server prefers it to gzip.
    const brotli = await get(url, 'gzip, deflate, br');
    expect(brotli.headers['content-encoding']).toBe('br');
    expect(brotli.rawPayload.length).toBeLessThan(original.length * 0.7);
    expect(brotliDecompressSync(brotli.rawPayload).equals(original)).toBe(true);
    const gzip = await get(url, 'gzip');
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.rawPayload).equals(original)).toBe(true);
    const plain = await get(url);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload.equals(original)).toBe(true);
  });

  it('the package build is minified: the framework script has no source map and no indentation', () => {
    const script = readFileSync(join(www, 'rodavod/rodavod-2.js'), 'utf8');
    expect(script).not.toMatch(/sourceMappingURL/);
    // The number of lines stands in for minification: indented source of this size would run far
    // past 50.
    expect(script.split('\n').length).toBeLessThan(50);
  });

  // A year is 365 × 24 × 3600 = 31536000 seconds. With a max-age of 0 the browser may keep its
  // copy but has to revalidate it before use.
  it.each([
    ['a request naming the version is cached for a year', '/rodavod/rodavod-2.js?v=37', 'public, max-age=31536000, immutable'],
    ['one without it is checked again every time', '/lib/jquery.js', 'public, max-age=0'],
  ])('%s', async (_label, url, cacheControl) => {
    expect((await get(url)).headers['cache-control']).toBe(cacheControl);
  });

  it('the entry page carries its content policy as a header, not as the meta tag the package keeps', async () => {
    const built = readFileSync(join(www, 'index.html'), 'utf8');
    // The pattern takes everything up to the closing quote. If the built page had no such tag,
    // `exec` would give null and the test would fail here.
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(built)![1];
    for (const url of ['/', '/index.html']) {
      const page = await get(url, 'br');
      // Browsers ignore `frame-ancestors` in a meta tag, so it can only take effect in the header.
      expect(page.headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'self'`);
      const html = brotliDecompressSync(page.rawPayload).toString();
      expect(html).not.toContain('Content-Security-Policy');
      expect(html).toContain('<script src="js/index.js"></script>');
    }
  });
});

describe('source maps', () => {
  // These lines run while the tests are being collected, so the files exist before the first
  // server starts.
  const dir = mkdtempSync(join(tmpdir(), 'brisvan-www-'));
  writeFileSync(join(dir, 'app.js'), 'var a = 1;\n//# sourceMappingURL=app.js.map\n');
  writeFileSync(join(dir, 'app.js.map'), '{"version":3}');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['are never served by a package server', false, 404],
    ['are served when development asks for them', true, 200],
  ])('%s', async (_label, devAssets, status) => {
    // `devAssets` is fixed when the app is built, so each row needs a server of its own.
    const { app, db } = await serve(dir, devAssets);
    expect((await app.inject({ method: 'GET', url: '/app.js.map' })).statusCode).toBe(status);
    expect((await app.inject({ method: 'GET', url: '/app.js' })).statusCode).toBe(200);
    await app.close();
    db.close();
  });
});
