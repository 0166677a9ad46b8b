/*
 * Checks what homeLoaded does at start: which way it takes out of test hook, account creation,
 * callback and login, and how it fills the header, side panel, user card and home links. Tests go
 * through run, which stubs the ways out, applies the case to the configuration, localStorage or
 * address, and only then calls homeLoaded, because that state is read at the start. The rules for
 * the photo address are tested by calling photoUrl directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpToolkit } from '../support/toolkit';
import { homeLoaded } from '../../src/rodavod/kernel/home/home-loaded';
import { photoUrl } from '../../src/rodavod/kernel/home/user-card';

let zv: ZvFacade;
let config: Record<string, any>;
const entry = (position: string, name: string) => ({ position, name, description: `d ${name}`, icon: 'material-icons info', callback: () => {} });

beforeEach(async () => {
  ({ zv, config } = await setUpToolkit({ menuLeft: [entry('center', 'Inventario'), entry('left', 'Salir')], modeMenu: 'bloq', panelOpen: 'close' }));
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // The query text belongs to the window and outlives a test; left in place, createAccount=1 would
  // send the next start to account creation.
  window.history.replaceState(null, '', '/');
});

function run(setup: () => void = () => {}): { callback: ReturnType<typeof vi.fn>; login: ReturnType<typeof vi.fn>; signUp: ReturnType<typeof vi.fn>; hook: ReturnType<typeof vi.fn> } {
  const login = vi.spyOn(zv.login, 'createLogin').mockImplementation(() => {});
  const signUp = vi.spyOn(zv.createAccount, 'formCreateAccount').mockImplementation(() => {});
  const hook = vi.fn();
  // The hook is present in every run, but only the row that also sets use_func_first_testing
  // expects it to be called.
  config.func_first_testing = hook;
  setup();
  const callback = vi.fn();
  // homeLoaded takes its configuration as this, so it must be started with call.
  homeLoaded.call(config, callback);
  return { callback, login, signUp, hook };
}

describe('homeLoaded branches', () => {
  // The rows show precedence: the first one meets three conditions at once and the test hook wins,
  // the second shows account creation ahead of a signed-in user. A stored usuario counts by the
  // presence of its key, and createAccount=0 counts as not asked for.
  it.each([
    ['test hook', () => { config.use_func_first_testing = true; localStorage.setItem('usuario', 'u'); window.history.replaceState(null, '', '/?createAccount=1'); }, 'hook'],
    ['account creation, even signed in', () => { localStorage.setItem('usuario', 'u'); window.history.replaceState(null, '', '/?createAccount=1'); }, 'signUp'],
    ['free mode without a user', () => { config.useFree = true; }, 'callback'],
    ['signed in', () => { localStorage.setItem('usuario', 'u'); }, 'callback'],
    ['signed in with an empty usuario (the key exists)', () => { localStorage.setItem('usuario', ''); }, 'callback'],
    ['nobody signed in', () => {}, 'login'],
    ['createAccount without a value', () => { window.history.replaceState(null, '', '/?createAccount=0'); }, 'login'],
  ] as const)('%s', (_label, setup, expected) => {
    const calls = run(setup);
    const called = (['hook', 'signUp', 'callback', 'login'] as const).filter((name) => calls[name].mock.calls.length > 0);
    // Comparing the whole list also proves that none of the other ways was taken.
    expect(called).toEqual([expected]);
    const panelBuilt = document.getElementById('leftpanel1') !== null;
    // The expectation hangs on the label prefix, so renaming a row can change what it checks. Free
    // mode runs the callback as well, but gets no side panel.
    expect(panelBuilt).toBe(_label.startsWith('signed in'));
  });

  it('styles the header and body on every start, the login page included', () => {
    Object.assign(config, { theme: 'b', enc_color: '#bb1722', enc_height: '42px', logotipoHeader: '<img class="logo" src="l.png">', contentCenterInLogin: '<p class="bienvenida">Hola</p>' });
    run();
    const header = document.querySelector<HTMLElement>('.my-header')!;
    // The classes are sorted because their order carries no meaning.
    expect([header.className.split(' ').sort(), header.style.minHeight, header.getAttribute('data-position')])
      .toEqual([['header', 'headerEnc_relative', 'headerHome', 'my-header', 'ui-bar-b', 'ui-header'], '42px', 'relative']);
    expect(header.querySelector('.logotipoHeader img.logo')).not.toBeNull();
    expect(document.body.classList.contains('themeBody_b')).toBe(true);
    expect(document.querySelector('.contentCenter.contentCenterInLogin .bienvenida')).not.toBeNull();
    expect(document.querySelectorAll('.btnMenuHeader')).toHaveLength(0);
  });

  // A stored setting overrides the configured one in both directions, and null stands for nothing
  // stored. The configured value may also be the text 'true'.
  it.each([
    [false, null, false],
    [true, null, true],
    [false, 'true', true],
    [true, 'false', false],
    ['true', null, true],
  ])('console setting %o with stored %o shows the panel: %s', (configured, stored, shown) => {
    config.showConsoleDeveloper = configured;
    run(() => { if (stored !== null) localStorage.setItem('showConsoleDeveloper', stored); });
    expect(document.querySelectorAll('.consoleEventsZv .encConsoleEvents')).toHaveLength(shown ? 1 : 0);
  });

  it('native transitions add the style element and every page change plays "none"', () => {
    config.nativeTransitions = true;
    run();
    expect(document.querySelectorAll('style.stylesTransitionsNative')).toHaveLength(1);
    zv.changePage('#foo', { changeHash: false });
    // "in" is the class that jQuery Mobile gives a page entering with an animated transition, so
    // its absence shows that none was played.
    expect(document.getElementById('foo')!.className).not.toMatch(/\bin\b/);
  });
});

describe('home shell', () => {
  // The user data is written inside the setup step, hence before homeLoaded looks for it.
  const signedIn = (user: Record<string, string>): void => {
    run(() => { for (const [key, value] of Object.entries(user)) localStorage.setItem(key, value); });
  };

  it('places side links and home links by position, with the list index and the mode', () => {
    const spy = vi.spyOn(zv.menuPanel, 'generateLink');
    config.menuLeft = [entry('left', 'A'), entry('center', 'B'), entry('nowhere', 'C'), { ...entry('center_left', 'D'), mode: 'lists_simple', addClass: 'destacado' }];
    signedIn({ usuario: 'u' });
    // The index counts places in the whole menu list, so D has 3 although C is placed nowhere.
    // "center_left" gives two links, the side one first. Centre links fall back to the configured
    // mode "bloq" unless the entry has its own, and side links get none.
    expect(spy.mock.calls.map((c) => [c[0], c[2], c[3], c[6], c[7]])).toEqual([
      ['A', 'left', 0, undefined, false],
      ['B', 'center', 1, 'bloq', false],
      ['D', 'left', 3, undefined, 'destacado'],
      ['D', 'center', 3, 'lists_simple', 'destacado'],
    ]);
    expect(document.querySelectorAll('.containLinksMenuLeft > li')).toHaveLength(2);
    expect(document.querySelectorAll('#foo .containerCenterHomeUl > li')).toHaveLength(2);
    expect(document.querySelector('#foo .contentCenter > :last-child')!.className).toBe('contentFooterHome');
    expect(document.querySelector('.btnMenuHeader')!.innerHTML).toBe('<i class="material-icons menuBarEnc" aria-hidden="true">menu</i>');
  });

  it('an empty menu gives empty lists', () => {
    config.menuLeft = [];
    signedIn({ usuario: 'u' });
    expect([document.querySelectorAll('.containLinksMenuLeft > *').length, document.querySelectorAll('.containerCenterHomeUl > *').length]).toEqual([0, 0]);
  });

  it('the user card leaves out an e-mail equal to the user and a missing profile', () => {
    signedIn({ usuario: 'ana@x.test', nombre: 'Ana', email: 'ana@x.test' });
    const card = document.querySelector('#leftpanel1 .dataUserLeft')!;
    expect(card.parentElement!.firstElementChild).toBe(card);
    // Only the user line is left: the e-mail repeats the user name, and no profile is stored.
    expect(Array.from(card.querySelectorAll('.dataUserMail')).map((l) => l.textContent)).toEqual(['User: ana@x.test']);
    expect(document.querySelector('#leftpanel1 :last-child.footCredits')).not.toBeNull();
  });

  const HOSTILE = [
    '<img src=x onerror="window.pwned=1">',
    '<script>window.pwned=2</script>',
    '"><svg onload="window.pwned=3">',
    '&lt;b&gt;',
    "'; background:url(javascript:alert(1));'",
  ];
  it.each(HOSTILE)('the card shows %j as text in every field', (hostile) => {
    // The added "@" makes the e-mail differ from the user name; equal values would drop its line
    // and leave three texts instead of four.
    signedIn({ usuario: hostile, nombre: hostile, email: `${hostile}@`, nom_perfil: hostile });
    const card = document.querySelector('.dataUserLeft')!;
    expect(Array.from(card.querySelectorAll('.dataUserMail, .dataUserName')).map((l) => l.textContent)).toEqual([hostile, `User: ${hostile}`, `${hostile}@`, hostile]);
    expect(card.querySelectorAll('img, script, svg, b')).toHaveLength(0);
    expect((window as unknown as { pwned?: number }).pwned).toBeUndefined();
  });

  // null is what localStorage gives for a key that does not exist. A full address is used
  // unchanged, while a relative path becomes a thumbnail request on the server, with a double
  // slash because the base already ends in one.
  it.each([
    [null, ''],
    ['', ''],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['fotos/a.JPG', 'https://srv.test//zodez6/includes/phpthumb/phpThumb.php?src=fotos/a.JPG&w=60&f=jpg'],
  ])('photo %j gives %j', (foto, url) => {
    expect(photoUrl(foto, 'https://srv.test/')).toBe(url);
  });

  it('a hostile photo name stays inside the background image', () => {
    // The name holds a quote and bracket that would end the url() and open a color declaration if
    // it were inserted as it is. The checks look at the parsed style and at the raw attribute,
    // which may be absent altogether.
    signedIn({ usuario: 'u', foto: 'x.png"); color: red; background: url("y.png' });
    const photo = document.querySelector<HTMLElement>('.dataUserFoto')!;
    expect(photo.style.color).toBe('');
    expect(photo.getAttribute('style') ?? '').not.toContain('color');
  });
});
