// The settings page and its screens over the real toolkit: entries, the hidden unlock, the
// stored texts each screen writes, and the about page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpToolkit } from '../support/toolkit';
import { volumePercent, volumeText } from '../../src/rodavod/account/settings-values';
import { pageLocation } from '../../src/rodavod/session/page-location';

let zv: ZvFacade;
let config: Record<string, any>;
let reload: ReturnType<typeof vi.spyOn>;

// The dialog is only watched and still runs, while loadHome, loading and reload are replaced. A
// screen can therefore be accepted and its restart counted without losing the page.
beforeEach(async () => {
  ({ zv, config } = await setUpToolkit({ name: 'brisvan', version: '0.0.1.0', description: 'Brisvan', co_creator: 'Brisvan', developerAccounts: [] }));
  localStorage.setItem('usuario', 'ana@brisvan.co');
  (zv.rpc as unknown as Record<string, unknown>).closeConnection = () => {};
  zv.actionsButtons();
  vi.spyOn(zv, 'dialog');
  zv.loadHome = vi.fn();
  zv.loading = vi.fn();
  reload = vi.spyOn(pageLocation, 'reload').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const titles = (): string[] => Array.from(document.querySelectorAll('#configuration .containerCenterHomeUl li h2'), (h) => h.textContent ?? '');
/**
 * Sends a real click, so the handlers attached by the toolkit run. A selector that matches nothing
 * throws and fails the test.
 */
const tap = (selector: string): void => (document.querySelector(selector) as HTMLElement).click();
const accept = (page: string): void => tap(`#${page} .btnExec.aceptar`);
const select = (page: string, name: string): HTMLSelectElement => document.querySelector(`#${page} [name="${name}"]`)!;
const options = (page: string, name: string): string[] => Array.from(select(page, name).options, (o) => `${o.value}:${o.text}`);
/**
 * The Developer entry is left out because it depends on the unlock or the account; when shown, it
 * comes last.
 */
const ENTRIES = ['Estado de red', 'Cambiar tema', 'Transición de ventanas', 'Zoom', 'Notificaciones', 'Sonido', 'Acerca de'];

describe('settings page', () => {
  // The online state is set before the page opens, since that is when the line is written. The
  // blanks at the start or end of the two texts are part of the exact comparison.
  it.each<[string, boolean, string]>([
    ['online', true, ' Internet estable'],
    ['offline', false, 'Sin internet, compruebe su conexión. '],
  ])('%s: the entries in order and the network line, read once', (_label, online, line) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    zv.configuration();
    expect(titles()).toEqual(ENTRIES);
    expect(document.querySelector('#configuration .btn_estado_red p')!.textContent).toBe(line);
    expect(document.querySelector('#configuration .logotipoHeader')!.textContent).toBe('Configuración');
  });

  // Every arrangement is made before the page opens. The last row guards against two empty values
  // matching: an empty list item and a missing user name must not count as a developer.
  it.each<[string, () => void, boolean]>([
    ['an empty list and no unlock hide it', () => {}, false],
    ['a stored unlock shows it', () => localStorage.setItem('IAmDeveloper', 'OUKI'), true],
    ['a developer account in another letter case shows it', () => { config.developerAccounts = ['Ana@Brisvan.CO']; }, true],
    ['a developer account without a signed-in name does not', () => { config.developerAccounts = ['']; localStorage.removeItem('usuario'); }, false],
  ])('the Developer entry: %s', (_label, arrange, shown) => {
    arrange();
    zv.configuration();
    expect(titles().at(-1) === 'Developer').toBe(shown);
  });

  // Taps are counted per opening. Four, a reopening and one more make five in total but unlock
  // nothing; four further taps bring the second opening to five and store the text. A sixth tap
  // shows no second dialog.
  it('hidden unlock: four taps, reopen, one tap unlock nothing; five in one opening store "OUKI" once', () => {
    zv.configuration();
    for (let i = 0; i < 4; i++) tap('#configuration .btn_estado_red');
    zv.configuration();
    tap('#configuration .btn_estado_red');
    expect(localStorage.getItem('IAmDeveloper')).toBeNull();
    expect(zv.dialog).not.toHaveBeenCalled();
    for (let i = 0; i < 4; i++) tap('#configuration .btn_estado_red');
    expect(localStorage.getItem('IAmDeveloper')).toBe('OUKI');
    expect(zv.dialog).toHaveBeenCalledTimes(1);
    expect(vi.mocked(zv.dialog).mock.calls[0]![0]).toBe('Ahora cuenta con la opción de developer en configuración');
    tap('#configuration .btn_estado_red');
    expect(zv.dialog).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    // Runs the accept handler directly. Only this leads home and reloads; the unlock alone leaves
    // the page as it is.
    (vi.mocked(zv.dialog).mock.calls[0]![1] as () => void)();
    expect(zv.loadHome).toHaveBeenCalledOnce();
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('setting screens', () => {
  // Each row opens a screen, picks an option and names the storage key with the text expected in
  // it. The option value is stored unchanged as text: 1.060 keeps its final zero, which a pass
  // through a number would lose.
  it.each<[string, () => void, string, string, string[], string, string, string]>([
    ['theme', () => zv.changeThema(), 'changeThema', 'tema', ['a:Claro', 'b:Oscuro'], 'b', 'theme', 'b'],
    ['transition', () => zv.changeTransicionWindow(), 'changeTransicionWindow', 'defaultPageTransition',
      ['slide', 'slideup', 'slidedown', 'slidefade', 'fade', 'flip', 'pop', 'turn', 'flow', 'none'].map((t) => `${t}:${t}`), 'fade', 'defaultPageTransition', 'fade'],
    ['zoom "Grande"', () => zv.changeZoomWindow(), 'changeZoomWindow', 'zoomPage', ['normal:Normal', '1.035:Mediana', '1.060:Grande'], '1.060', 'zoomPage', '1.060'],
    ['notifications', () => zv.configuration.notificaciones(), 'notificaciones', 'notificacionDesktop', ['true:SI', 'false:NO'], 'false', 'notificacionDesktop', 'false'],
  ])('%s: its options, then the chosen text stored and a restart', (_label, open, page, name, expected, choice, key, stored) => {
    open();
    expect(options(page, name)).toEqual(expected);
    expect(document.querySelector(`#${page} .btn_head_back`)!.textContent).toContain('Configurar');
    select(page, name).value = choice;
    accept(page);
    expect(localStorage.getItem(key)).toBe(stored);
    expect(zv.loadHome).toHaveBeenCalledOnce();
    expect(reload).toHaveBeenCalledOnce();
  });

  // The two halves cover a stored value that is not the first option, and a missing one, where
  // notifications start as true.
  it('a screen shows the stored value, else its first option', () => {
    localStorage.setItem('zoomPage', '1.035');
    zv.changeZoomWindow();
    expect(select('changeZoomWindow', 'zoomPage').value).toBe('1.035');
    localStorage.removeItem('notificacionDesktop');
    zv.configuration.notificaciones();
    expect(select('notificaciones', 'notificacionDesktop').value).toBe('true');
  });

  // The percent is stored as a fraction in text form, so 7 becomes 0.07. An empty volume stops the
  // whole screen: neither the volume nor the sound choice is stored, and no restart follows.
  it.each<[string, string, string | null]>([
    ['0', 'false', '0.0'],
    ['50', 'true', '0.5'],
    ['100', 'true', '1'],
    ['7', 'true', '0.07'],
    ['', 'true', null],
  ])('sound: volume %j with sound %s stores %j', (volume, sound, fraction) => {
    zv.configuration.sonido();
    select('sonido', 'soundNotificacionDesktop').value = sound;
    const range = document.querySelector<HTMLInputElement>('#sonido [name="soundNotificacionDesktopVolume"]')!;
    // By the HTML standard a range input replaces an empty value with a number, so only the
    // attribute can hold the empty text of the last row.
    range.setAttribute('value', volume);
    range.value = volume;
    accept('sonido');
    expect(localStorage.getItem('soundNotificacionDesktopVolume')).toBe(fraction);
    expect(localStorage.getItem('soundNotificacionDesktop')).toBe(fraction === null ? null : sound);
    expect(reload).toHaveBeenCalledTimes(fraction === null ? 0 : 1);
  });

  // Zero becomes 0.0 and not 0, while 100 becomes a plain 1. Input that is empty or not a number
  // gives an empty text, the sign that there is nothing to store.
  it.each([
    ['0', '0.0'], ['50', '0.5'], ['100', '1'], ['7', '0.07'], ['33', '0.33'], ['', ''], ['x', ''],
  ])('volume text of %j is %j', (percent, text) => {
    expect(volumeText(percent)).toBe(text);
  });

  // The way back needs rounding: 0.07 times 100 is slightly more than 7 in floating point, yet the
  // slider must get 7. Without a stored value the slider stands at full volume.
  it.each<[string | null, string]>([
    ['0.0', '0'], ['0.5', '50'], ['1', '100'], ['0.07', '7'], ['1.0', '100'], [null, '100'],
  ])('a stored fraction %j puts the slider at %s', (stored, percent) => {
    expect(volumePercent(stored)).toBe(percent);
  });
});

describe('about page', () => {
  const globals = globalThis as unknown as Record<string, unknown>;
  // Both addresses are read as globals, so they are removed again and no later test finds them
  // set.
  afterEach(() => {
    delete globals.domainExtern;
    delete globals.domainLib;
  });

  it('lists versions and servers; an empty address is "This device"; no token, no token line', () => {
    globals.domainExtern = '';
    globals.domainLib = 'https://lib.test/';
    config.credits_creator = '';
    zv.about();
    // Takes the direct children in page order, so a line too many fails the comparison as surely
    // as a missing or misplaced one. The library line is matched by its start, which leaves its
    // version free to change.
    const lines = Array.from(document.querySelectorAll('#about .aboutContent > *'), (el) => el.textContent);
    expect(lines).toEqual([
      'brisvan versión 0.0.1.0', expect.stringMatching(/^Rodavod-lib versión /), 'Brisvan', 'Co creator: Brisvan',
      'Dom-rpc: https://srv.test/', 'Dom-fil: This device', 'Dom-librodavod: https://lib.test/',
    ]);
    expect(document.querySelector('#about .ui-footer h4')!.textContent).toMatch(/^Powered by Brisvan/);
    expect(document.querySelector('#about textarea')).toBeNull();
  });

  // The token contains a closing tag and an image. Put into the page as raw HTML, it would end the
  // text box early and create the image; the box must instead hold the full text. The credit line
  // is treated differently: its HTML is kept, so the link exists.
  it('a stored push token shows in a text box to copy, as text', () => {
    localStorage.setItem('token', 'tok</textarea><img src=x>');
    config.credits_creator = 'Hecho por <a href="https://maker.test">Maker</a>';
    zv.about();
    expect(document.querySelector<HTMLTextAreaElement>('#about textarea')!.value).toBe('tok</textarea><img src=x>');
    expect(document.querySelector('#about img')).toBeNull();
    expect(document.querySelector('#about .ui-footer a')!.getAttribute('href')).toBe('https://maker.test');
  });
});
