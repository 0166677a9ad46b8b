/*
 * Compares the exact URL text that the script builders return in two modes, packaged and server,
 * which differ in one flag of a shared context. Each builder runs once per mode against a full
 * string, so the order and the repetition of query parameters count too. The helper that joins a
 * parameter, the choice of configuration script and the company code filter are checked apart,
 * with plain arguments and no context.
 */
import { describe, expect, it } from 'vitest';
import {
  configScriptUrl, mainScriptUrl, mapsModuleUrl, screenScriptUrl, shellScriptUrl, tapDelayUrl, validCompanyCode, withParam,
  type ScriptUrlContext,
} from '../../src/rodavod/kernel/script-urls';

/**
 * The joined parts leave a double slash after the host, and the expected server results keep it.
 */
const base = { counter: '4', version: '0.0.1.0', serverFolder: 'http://srv/' + '/lib_mobile/brisvan/', domainLib: 'http://lib/rodavod/' };
const packaged: ScriptUrlContext = { ...base, serverMode: false };
const server: ScriptUrlContext = { ...base, serverMode: true };

describe('script URLs', () => {
  // The counter 4 goes out as v for the menu and the script list; server mode then adds vdevice
  // and the version after it.
  it.each([
    ['tap-delay remover', tapDelayUrl, 'rodavod/tap-delay.js', 'http://srv//lib_mobile/brisvan/rodavod/tap-delay.js?vdevice=4&v=0.0.1.0'],
    ['menu', (c: ScriptUrlContext) => shellScriptUrl('rodavod/menu', c), 'rodavod/menu.js?v=4', 'http://srv//lib_mobile/brisvan/rodavod/menu.js?v=4&vdevice=4&v=0.0.1.0'],
    ['script list', (c: ScriptUrlContext) => shellScriptUrl('rodavod/files', c), 'rodavod/files.js?v=4', 'http://srv//lib_mobile/brisvan/rodavod/files.js?v=4&vdevice=4&v=0.0.1.0'],
    ['maps module', mapsModuleUrl, 'rodavod/rodavod-geolocation.js', 'http://lib/rodavod/rodavod-geolocation.js?vdevice=4&v=0.0.1.0'],
    ['screen', (c: ScriptUrlContext) => screenScriptUrl('js/lists/l_kardex.js', c), 'js/lists/l_kardex.js?v=0.0.1.0', 'http://srv//lib_mobile/brisvan/js/lists/l_kardex.js?vdevice=4&v=0.0.1.0'],
    ['main script', mainScriptUrl, 'rodavod/main.js?vdevice=4&v=0.0.1.0&v=0.0.1.0', 'http://srv//lib_mobile/brisvan/rodavod/main.js?vdevice=4&v=0.0.1.0&v=0.0.1.0'],
  ])('%s in package and server mode', (_name, build, inPackage, inServer) => {
    expect(build(packaged)).toBe(inPackage);
    expect(build(server)).toBe(inServer);
  });

  it('maps module without a library base falls back to the package', () => {
    // Server mode is on here, yet without the base the path is relative and carries no query.
    expect(mapsModuleUrl({ ...server, domainLib: undefined })).toBe('rodavod/rodavod-geolocation.js');
  });

  it('appends after "&" once a query exists, else after "?"', () => {
    expect(withParam('a.js', 'v', '1')).toBe('a.js?v=1');
    expect(withParam('a.js?x=1', 'v', '1')).toBe('a.js?x=1&v=1');
  });

  it.each([
    ['no company', false, undefined, 'rodavod/config.js?v=4'],
    ['a company', 'acme', undefined, 'rodavod/config_acme.js?v=4'],
    ['an outside default base', false, 'http://cfg/', 'http://cfg/rodavod/config.js?v=4'],
    ['a company wins over the outside base', 'acme', 'http://cfg/', 'rodavod/config_acme.js?v=4'],
  ] as const)('configuration script with %s', (_label, company, externConfig, expected) => {
    expect(configScriptUrl('4', company, externConfig)).toBe(expected);
  });

  // A refused code comes back as false, not as an empty text; a lone 0 is refused although digits
  // pass inside acme_01-x.
  it.each([
    ['acme_01-x', 'acme_01-x'],
    ['../x', false],
    ['a/b', false],
    ['a.b', false],
    ['0', false],
    ['', false],
    [undefined, false],
    ['<script>', false],
  ])('company code %j → %j', (value, expected) => {
    expect(validCompanyCode(value)).toBe(expected);
  });
});
