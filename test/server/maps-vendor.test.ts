// The stand-in maps vendor at the maps-script address, its switch for tests, and
// the content policy that admits the maps hosts a deployment names.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy, settingsFromEnvironment } from '../../server/deployment';
import { MAPS_SWITCH_COOKIE } from '../../server/stand-ins/maps-vendor';
import { MAPS_SCRIPT_PATH } from '../../src/shared/wire-paths';
import { startServer, type TestServer } from './support';

const SCRIPT = 'window.google = { maps: {} };\n';
let server: TestServer;
let www: string;

beforeAll(async () => {
  www = mkdtempSync(join(tmpdir(), 'brisvan-maps-'));
  mkdirSync(join(www, 'lib'));
  writeFileSync(join(www, 'lib/maps-vendor.js'), SCRIPT);
  server = await startServer({ wwwDir: www });
});
// The server closes before its directory goes, so it never runs on a package that has been
// deleted.
afterAll(async () => {
  await server.close();
  rmSync(www, { recursive: true, force: true });
});

/**
 * The query names `libraries` twice, so the address has to cope with a repeated key. The cookie
 * value goes into the header as given, so a caller must encode a mode that holds spaces.
 */
const get = (cookie?: string) => server.app.inject({
  method: 'GET',
  url: `${MAPS_SCRIPT_PATH}?key=k&libraries=places&libraries=visualization`,
  headers: cookie ? { cookie: `${MAPS_SWITCH_COOKIE}=${cookie}` } : {},
});

describe('the maps-script address', () => {
  it('answers with the stand-in vendor, whatever the query, and revalidates it by its tag', async () => {
    const reply = await get();
    expect([reply.statusCode, reply.body]).toEqual([200, SCRIPT]);
    expect(reply.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    // This request drops the query and sends back the tag of the first reply. A 304 shows that the
    // tag does not depend on the query.
    const again = await server.app.inject({ method: 'GET', url: MAPS_SCRIPT_PATH, headers: { 'if-none-match': String(reply.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });

  // The last row is a mode the switch does not know: it gets the ordinary script, not an error.
  it.each([
    ['fail', 503, /^text\/plain/, 'Servicio de mapas no disponible.'],
    ['empty', 200, /^text\/javascript/, '// Script de mapas sin interfaz.\n'],
    ['something else', 200, /^text\/javascript/, SCRIPT],
  ])('switched to "%s" it answers %i', async (mode, status, type, body) => {
    const reply = await get(encodeURIComponent(mode));
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toMatch(type);
    expect(reply.body).toBe(body);
  });

  it('switched to "late" it answers after the asked delay', async () => {
    const started = Date.now();
    const reply = await get('late:150');
    // The bound is 10 ms under the asked 150, because a timer and the wall clock can disagree by a
    // few milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(reply.body).toBe(SCRIPT);
  });
});

describe('maps settings of the deployment', () => {
  it('by default name no vendor, so the page falls back to this server\'s stand-in', () => {
    const settings = settingsFromEnvironment({});
    expect([settings.mapsScriptUrl, settings.mapsHosts]).toEqual(['', []]);
    // The semicolon right after 'self' matters: it shows that no other host follows in the
    // directive.
    expect(contentSecurityPolicy(settings)).toContain("script-src 'self';");
  });

  it('admit the vendor\'s script host and the hosts it draws from in every directive', () => {
    // The hosts are separated by a comma and a space, and the second one carries a path. The
    // checks below look for its scheme and host.
    const settings = settingsFromEnvironment({
      BRISVAN_MAPS_SCRIPT_URL: 'https://maps.vendor.example/maps/api/js',
      BRISVAN_MAPS_HOSTS: 'https://tiles.vendor.example, https://fonts.vendor.example/css',
    });
    const policy = contentSecurityPolicy(settings);
    for (const directive of ['script-src', 'img-src', 'style-src', 'font-src', 'connect-src']) {
      // Each directive is one entry between semicolons. If one were missing, `line` would be
      // undefined and the first check on it would fail.
      const line = policy.split('; ').find((entry) => entry.startsWith(directive))!;
      expect(line).toContain('https://maps.vendor.example');
      expect(line).toContain('https://tiles.vendor.example');
      expect(line).toContain('https://fonts.vendor.example');
    }
  });

  it('refuse a maps host that is no address', () => {
    // Both calls sit inside the arrow function, so the test holds whichever of them throws.
    expect(() => contentSecurityPolicy(settingsFromEnvironment({ BRISVAN_MAPS_HOSTS: 'not a host' }))).toThrow('Dirección no válida en la configuración: not a host');
  });
});
