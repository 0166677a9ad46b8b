// The app's configuration class, its menu and its main class, run as start-up runs them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpToolkit } from '../support/toolkit';
import { stubRpc } from '../support/zv-services';
import { parseColumnFlags } from '../../src/app/column-flags';
import type { MenuEntry } from '../../src/rodavod/kernel/config-settings';
import type { MainScreen } from '../../src/app/main';

const globals = globalThis as unknown as Record<string, any>;
let zv: ZvFacade;

beforeEach(async () => {
  ({ zv } = await setUpToolkit());
  // The settings are in place before a test loads a script or calls construct, since the
  // configuration takes its deployment values from them.
  globals.brisvanSettings = {
    domainRpc: 'https://srv.test/', urlWeb: 'https://brisvan.test', urlMeeting: '', mapsKey: 'k',
    urlMaker: 'https://maker.test/?a=1&b="2"', urlPolicies: 'https://brisvan.test/politicas', urlPlayStore: 'https://store.test/app', fbAppId: '',
  };
});
// Real timers come back here even when the poll test fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** What each app script's class makes. */
interface AppScripts {
  /**
   * The key is both the script's file name and the global its class goes under, and it picks the
   * type that appScript returns.
   */
  config: ZvConfig;
  menu: ZvBase & { menuLeft: MenuEntry[] };
  main: MainScreen;
  files: ZvBase & { files: string[] };
}

/** Loads one app script and returns its global, the way start-up does. */
async function appScript<Name extends keyof AppScripts>(name: Name): Promise<AppScripts[Name]> {
  await import(`../../src/app/${name}.ts`);
  // The script is expected to have put its class on the global object under its own name. Only the
  // instance is made here; construct is left to the test.
  const instance = new (globals[name] as new () => AppScripts[Name])();
  return instance;
}

describe('configuration class', () => {
  it('over the framework defaults: the server folder wins its second write, the global address follows, deployment values come from the settings', async () => {
    const config = await appScript('config');
    config.construct!();
    expect(globals.mainZV).toBe(config);
    expect(config).toMatchObject({
      version: '0.0.1.0', name: 'brisvan', use_files_extern_by_domain_rpc: true, carpet_files_extern: '/lib_mobile/brisvan/',
      domain_rpc: 'https://srv.test/', url_play_store: 'https://store.test/app', validateSession: true, modeMenu: 'bloq',
      defaultPageTransitionDesktop: 'slide', enc_color: '#bb1722', contentCenterInLogin: "<img class='titleEnc' src='' alt=''>",
    });
    expect(globals.domain_rpc).toBe(config.domain_rpc);
    expect(config.config_crear_cuenta).toMatchObject({ pedir_empresa: false, verificar_celular_con_codigo: false, permitir_registro_login_con_facebook: false });
    // Checks that the key is absent, which an undefined value would not satisfy.
    expect('perfil' in config.config_crear_cuenta!).toBe(false);
    // A setting lands in the credits' link attribute, escaped.
    const footer = document.createElement('div');
    // Parsing the markup and reading the attribute back undoes the escaping, so the address must
    // match the setting exactly, with its ampersand and quotes. An unescaped double quote could
    // have ended the attribute early.
    footer.innerHTML = config.contentFooter!;
    expect(footer.querySelector('p.footCredits a')!.getAttribute('href')).toBe('https://maker.test/?a=1&b="2"');
    expect(footer.querySelector('p.footCredits')!.textContent.endsWith('V0.0.1.0')).toBe(true);
  });

  it.each([
    ['a stored user', true],
    ['nobody signed in', false],
  ])('with %s, the header logo carries the home class: %s', async (_label, signedIn) => {
    // Stored before construct runs, because the logo's class depends on the stored user at that
    // point.
    if (signedIn) localStorage.setItem('usuario', 'demo@brisvan.co');
    const config = await appScript('config');
    config.construct!();
    expect(document.querySelector('.logotipoHeader')!.classList.contains('logotipoHeader_home')).toBe(signedIn);
  });
});

describe('menu and script list', () => {
  it('five tiles and five side-panel rows, in order, each pressed into a new screen or service call', async () => {
    const menu = await appScript('menu');
    const entries = menu.construct!().menuLeft as Array<Record<string, any>>;
    expect(entries.map((entry) => [entry.position, entry.name])).toEqual([
      ['center', 'Inventario'], ['center', 'Entradas'], ['center', 'Salidas'], ['center', 'Kardex'], ['center', 'Facturación'],
      ['left', 'Configuración'], ['left', 'Mi cuenta'], ['left', 'Buscar actualizaciones'], ['left', 'Acerca de'], ['left', 'Salir'],
    ]);
    const constructed: unknown[] = [];
    // Called with new, a function that returns an object yields that object, so each press that
    // builds a screen adds a distinct one to the list. Two presses must give two different
    // objects.
    globals.l_kardex = function l_kardex() {
      const screen = { construct: () => constructed.push(screen) };
      return screen;
    };
    entries[3]!.callback();
    entries[3]!.callback();
    expect(constructed).toHaveLength(2);
    expect(constructed[0]).not.toBe(constructed[1]);
    const logout = vi.spyOn(zv.account, 'closeSession').mockImplementation(() => {});
    entries[9]!.callback();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('the script list names the fourteen screen scripts, invoice form first and invoice list last', async () => {
    const files = await appScript('files');
    files.construct!();
    expect(files.files).toHaveLength(14);
    expect([files.files[0], files.files[13]]).toEqual(['js/forms/f_facturas.js', 'js/lists/l_facturas.js']);
  });
});

describe('product-column flags', () => {
  // Only the first opening and the first closing brace are removed, then the text is split at
  // commas: '{t,{f},t}' becomes 't,{f,t}' and then 't', '{f' and 't}'. An empty text gives
  // undefined, not an empty list.
  it.each<[string, unknown, string[] | undefined]>([
    ['five flags in braces', '{t,f,f,f,t}', ['t', 'f', 'f', 'f', 't']],
    ['blanks after the commas stay in the flags', '{t, t}', ['t', ' t']],
    ['only the first pair of braces goes', '{t,{f},t}', ['t', '{f', 't}']],
    ['an empty text gives nothing', '', undefined],
    ['no config gives nothing', undefined, undefined],
  ])('%s', (_label, config, flags) => {
    expect(parseColumnFlags(config)).toEqual(flags);
  });
});

describe('main class', () => {
  beforeEach(() => {
    document.querySelector('.my-header')!.classList.add('headerEnc_relative');
    // This inline style is there to be overwritten: the style attribute expected after construct
    // has no min-height left.
    (document.querySelector('.my-header') as HTMLElement).style.minHeight = '42px';
    localStorage.setItem('usuario', 'demo@brisvan.co');
    localStorage.setItem('empresa', '1');
  });

  it('paints the home header, then asks for the flags with the indicator on; they stay off until the reply', async () => {
    // The callback is kept instead of called, so the test can look at the flags between request
    // and reply.
    let reply: (answer: unknown) => void = () => {};
    const calls: unknown[] = [];
    Object.assign(zv, { rpc: function rpc(_url: string, service: string) {
      const call: Record<string, unknown> = { service, loading: true };
      calls.push(call);
      return {
        setAsync: (flag: unknown) => (call.async = flag),
        setLoading: (flag: unknown) => (call.loading = flag),
        // Object.assign returns the call object, which is truthy, so the callback is stored as
        // well.
        exec: (method: string, data: unknown, callback: (answer: unknown) => void) => Object.assign(call, { method, data }) && (reply = callback),
      };
    } });
    const main = await appScript('main');
    main.construct!();
    expect(document.querySelector('.headerEnc_relative')!.getAttribute('style')).toBe('background-color: #38b4ed !important; height:50px; ');
    expect(calls).toEqual([{ service: 'app', method: 'populateConfigProductos', async: true, loading: true, data: { usuario: 'demo@brisvan.co', empresa: '1' } }]);
    expect(globals.configColumns).toEqual([]);
    reply({ config: '{t,t,f,f,t}' });
    expect(globals.configColumns).toEqual(['t', 't', 'f', 'f', 't']);
  });

  it('a reply without flags leaves them off and shows nothing', async () => {
    // This double answers inside exec, so the reply has been handled when construct returns.
    stubRpc(zv, { config: '' });
    zv.dialog = vi.fn();
    const main = await appScript('main');
    main.construct!();
    expect(globals.configColumns).toEqual([]);
    expect(zv.dialog).not.toHaveBeenCalled();
  });

  it('a second start of the incoming-call poll leaves a single poll running', async () => {
    vi.useFakeTimers();
    // Without a reply the poll's callback never runs, so only the timer can cause further
    // requests.
    const calls = stubRpc(zv);
    const main = await appScript('main');
    main.initInterval();
    main.initInterval();
    vi.advanceTimersByTime(8000);
    // Two timers side by side would have sent two requests by now; a single one shows that the
    // second start did not add a poll.
    expect(calls.filter((call) => call.method === 'llamadaEntrante')).toHaveLength(1);
    // Stops the poll that is left, before the real timers return.
    clearInterval(main.__llamEn ?? undefined);
  });
});
