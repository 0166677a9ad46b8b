/*
 * Covers a set of smaller services on the shared facade: promotions, the score query, the error
 * log, sounds, links and the testing flag. Much of their behaviour is steered by localStorage,
 * which holds the signed-in user, the promotions already seen and the switches of the log. Server
 * calls are replaced by stubs that record the request and return a given reply. Several tests
 * check that outside text reaches the page as text and not as markup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installServicesFacade, stubRpc } from '../support/zv-services';

let zv: ZvFacade;
beforeEach(() => {
  // Seen promotions and log switches would otherwise carry over from one test to the next and
  // change what is shown.
  localStorage.clear();
  zv = installServicesFacade();
  localStorage.setItem('usuario', 'ana');
  localStorage.setItem('empresa', 'acme');
  localStorage.setItem('perfil', '2');
});
// Besides the body, the head needs clearing because a banner promotion adds a style rule there,
// and the banner test reads the first style element it finds.
afterEach(() => {
  document.body.replaceChildren();
  document.head.replaceChildren();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('promotions', () => {
  const rows = [
    { id: 1, title: 'Primera', description: '' },
    { id: 2, title: '<img src=x onerror=alert(1)>', description: 'Segunda' },
  ];

  it('asks for today without a loading indicator, shows one unseen promotion per call and remembers it', () => {
    // Only Date is faked, so real timers keep running. Month 2 is March, which gives '2026-03-05'
    // with padded month and day.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 10));
    const calls = stubRpc(zv, rows);
    const callback = vi.fn();
    zv.utils.getPromotionsApp(callback);
    expect(calls[0]).toMatchObject({ service: 'roDavod', method: 'getPromotionsApp', async: true, loading: false, data: { usuario: 'ana', empresa: 'acme', perfil: '2', hoy: '2026-03-05' } });
    // The callback receives the full reply and, second, the list of what was shown in this call.
    // The three calls go through row 1, then row 2, then an empty list with no further dialog.
    expect(callback).toHaveBeenLastCalledWith(rows, [rows[0]]);
    expect(JSON.parse(localStorage.getItem('arrayPromosSee')!)).toEqual([1]);

    zv.utils.getPromotionsApp(callback);
    expect(callback).toHaveBeenLastCalledWith(rows, [rows[1]]);
    // The server's title is text in the pop-up's markup, never markup of its own.
    const message = vi.mocked(zv.dialog).mock.calls[1]![0] as string;
    expect(message).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(message).not.toContain('<img');
    zv.utils.getPromotionsApp(callback);
    expect(callback).toHaveBeenLastCalledWith(rows, []);
    expect(zv.dialog).toHaveBeenCalledTimes(2);
  });

  // The outer brackets are taken up as argument lists by it.each, so the three replies are an
  // empty array, null and false.
  it.each([[[]], [null], [false]])('a reply without a value (%j) stores nothing and does not call back', (reply) => {
    stubRpc(zv, reply);
    const callback = vi.fn();
    zv.utils.getPromotionsApp(callback);
    expect(callback).not.toHaveBeenCalled();
    expect(localStorage.getItem('arrayPromosSee')).toBeNull();
  });

  // The space in the id is removed because it would split the class name in two. In the image
  // address the quote becomes the CSS escape \22 followed by a space, so the string stays open and
  // the closing bracket and brace after it remain part of the address.
  it('a banner promotion has only the close control, and its address cannot end the style rule', () => {
    zv.utils.showPromotionsApp({ id: '7 evil', img_banner: 'https://cdn.test/a.png"); } body { display: none' });
    const [message, , cancel, options] = vi.mocked(zv.dialog).mock.calls[0]!;
    expect([message, cancel]).toEqual(['', false]);
    expect(options).toMatchObject({ useDialogNative: false, cleanHtml: false, closeEnc: true, showBtnAccept: false, addClass: 'containerPromotionsApp containerPromoImage popup_promotion_id_7evil' });
    const rule = document.head.querySelector('style')!.textContent;
    expect(rule.startsWith('.containerPromoImage .popup_pil_text { background-image: url("https://cdn.test/a.png\\22 ); } body')).toBe(true);
  });

  // With an id but no title, description or banner, no dialog may open.
  it('a promotion with nothing to show returns false', () => {
    expect(zv.utils.showPromotionsApp({ id: 3 })).toBe(false);
    expect(zv.dialog).not.toHaveBeenCalled();
  });

  it('the score query hands the reply on unchanged', () => {
    const calls = stubRpc(zv, { puntuacion: 4.5, total_servicios: 8 });
    const callback = vi.fn();
    zv.consultaPuntaje({ usuario: 'ana' }, callback);
    expect(calls[0]).toMatchObject({ service: 'roDavod', method: 'consultaPuntaje', loading: true });
    expect(callback).toHaveBeenCalledWith({ puntuacion: 4.5, total_servicios: 8 });
  });
});

describe('error logger', () => {
  function panel(): HTMLElement {
    const element = document.createElement('div');
    element.className = 'consoleEventsZv';
    document.body.append(element);
    return element;
  }

  // The return value tells a dropped entry, false, from a logged one, undefined. Each entry in the
  // panel brings one br, so counting those counts the entries.
  it.each([
    ['stored "false" drops controls entries', 'false', 'true', false, 0],
    ['events on, panel on: the entry reaches the panel', 'true', 'true', undefined, 1],
    ['events on, panel off: console only', 'true', 'false', undefined, 0],
  ])('%s', (_label, events, developer, result, entries) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('showConsoleEvents', events);
    localStorage.setItem('showConsoleDeveloper', developer);
    const target = panel();
    expect(zv.utils.error('navegación', 'atrás', 'controls')).toBe(result);
    expect(target.querySelectorAll('br')).toHaveLength(entries);
  });

  // Entries without a third argument reach the panel although showConsoleEvents is not set here.
  // An exception is written as its name and message, a plain object as key and value, and both
  // entries follow each other in the same panel.
  it('writes error texts into the panel as text, and an exception by its message', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('showConsoleDeveloper', 'true');
    const target = panel();
    zv.utils.error(new TypeError('<b>x</b> is not a function'));
    zv.utils.error({ campo: '<i>valor</i>' });
    expect(target.querySelector('b, i')).toBeNull();
    expect(target.textContent).toBe(':: TypeError: <b>x</b> is not a function :: campo: <i>valor</i>');
  });
});

describe('sounds', () => {
  it('replaces an earlier sound of the same class and survives a refused autoplay', async () => {
    const refusals = vi.fn();
    // A rejected play() that nobody handles would surface here as a process event, so the listener
    // turns it into something the test can check.
    process.on('unhandledRejection', refusals);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.reject(new DOMException('NotAllowedError')));
    vi.spyOn(console, 'info').mockImplementation(() => {});
    zv = installServicesFacade({ soundNotificacionDesktopVolume: '0.4' });
    zv.playSound('a.mp3', { className: 'sound_NotificationDesktop', loop: 'yes' });
    const second = zv.playSound('b.mp3', { className: 'sound_NotificationDesktop', loop: true });
    zv.playSound('c.mp3');
    // Node reports unhandled rejections only after pending promise work is done, so the test waits
    // one timer turn before removing the listener.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', refusals);
    expect(document.querySelectorAll('.sound_NotificationDesktop')).toHaveLength(1);
    // The two elements left are b.mp3, which replaced a.mp3, and c.mp3. Both carry this class,
    // whether or not a class name was given.
    expect(document.querySelectorAll('audio.soundNewAddUser')).toHaveLength(2);
    expect([second.loop, second.volume, second.autoplay]).toEqual([true, 0.4, true]);
    expect(refusals).not.toHaveBeenCalled();
  });
});

describe('links and flags', () => {
  // The caller's features replace only the position and size part, while the toolbar, scrollbars
  // and resizable settings stay in front. For a target other than popup the features are dropped
  // altogether.
  it.each([
    ['no target', undefined, undefined, ['u', '_self']],
    ['blank', 'blank', undefined, ['u', '_blank']],
    ['popup without features', 'popup', undefined, ['u', 'popup', 'toolbar=yes,scrollbars=yes,resizable=yes,top=0,left=0,width=800,height=800']],
    ['popup with features', 'popup', 'height=5', ['u', 'popup', 'toolbar=yes,scrollbars=yes,resizable=yes,height=5']],
    ['another target', 'frameX', 'height=5', ['u', 'frameX']],
  ])('openLink with %s', (_label, target, features, expected) => {
    const open = vi.fn();
    window.open = open;
    zv.openLink('u', target, features);
    expect(open).toHaveBeenCalledWith(...expected);
  });

  // The flag may arrive as a boolean, a number or text, so 1, '1', 'SI' and 't' all count as on,
  // and the result is a real boolean. The text 'no' must give false although a non-empty string is
  // truthy.
  it.each([[true, true], ['true', true], [1, true], ['1', true], ['SI', true], ['t', true], ['no', false], [0, false], ['', false]])('testing with %j is %s', (value, expected) => {
    zv = installServicesFacade({ testing: value });
    expect(zv.testing()).toBe(expected);
  });
});
