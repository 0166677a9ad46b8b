/*
 * Drives page changes through `$.pages` on one document that is loaded once, and records the page
 * events in `log` so that their exact order can be compared. The active page, the browser history
 * and the library's defaults carry over from test to test, so several expectations depend on where
 * the test before ended. Each test runs on a fake clock, and `vi.runAllTimers()` is what lets a
 * requested change finish. The later groups check role markup, themes and taps on the same
 * document, then two plain functions for strokes and range values that need no page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import jQueryFactory from 'jquery';
import { classifyStroke } from '../../src/pages/gestures';
import { clampValue } from '../../src/pages/widgets/range';

/**
 * `home` is the page shown at the start. `dark` names its own theme, which the theme test relies
 * on; the class `ui-bar-a` on the header of `one` does not count as naming one.
 */
const markup = `
  <div data-role="page" id="home"><div data-role="header"><h1>Inicio</h1></div><div role="main"></div></div>
  <div data-role="page" id="one"><div data-role="header" class="ui-bar-a"><h1>Uno</h1></div></div>
  <div data-role="page" id="dark" data-theme="b"><div data-role="header"><h1>Oscura</h1></div></div>
  <div data-role="dialog" id="ask"><div data-role="header"><h1>Pregunta</h1></div><p>¿Seguro?</p></div>`;

let $: JQueryStatic;
const log: string[] = [];

beforeAll(async () => {
  document.body.innerHTML = markup;
  $ = jQueryFactory;
  // Must come before the import of the page library, which finds jQuery as a global. A static
  // import would run ahead of this line, hence the dynamic one.
  (globalThis as unknown as { jQuery: JQueryStatic }).jQuery = $;
  await import('../../src/pages/index');
  // Waits until the document is ready, so the start-up is over before the listeners below begin to
  // record.
  await new Promise((resolve) => $(resolve));
  $(document).on('pagebeforeshow pageshow pagehide', '.ui-page', function (this: HTMLElement, event) {
    // Keeps events raised on the page itself and drops those that bubble up from an element inside
    // it.
    if (event.target === this) log.push(`${event.type}:${this.id}`);
  });
  $(document).on('pagechange', (_event, data: PagesChangeData) => log.push(`pagechange:${data.toPage.attr('id')}`));
  $(document).on('pagechangefailed', (_event, data: { reason: string }) => log.push(`failed:${data.reason}`));
  // No test expects this entry, so a stray `navigate` makes every exact comparison of the log
  // fail.
  $(window).on('navigate', () => log.push('navigate'));
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Finishes any change still under way before the real clock returns, so that none leaks into the
  // next test. The log is emptied last because these timers may still write to it.
  vi.runAllTimers();
  vi.useRealTimers();
  log.length = 0;
});

describe('page changes', () => {
  it('raises before-show at once and hide, show and page change after the change, also with "none"', () => {
    $.pages.changePage('#one', { transition: 'none' });
    // The first event and the new active page are there before any timer runs; hide, show and page
    // change need the timers.
    expect(log).toEqual(['pagebeforeshow:one']);
    expect($.pages.activePage.attr('id')).toBe('one');
    vi.runAllTimers();
    expect(log).toEqual(['pagebeforeshow:one', 'pagehide:home', 'pageshow:one', 'pagechange:one']);
    expect(document.getElementById('home')!.classList.contains('ui-page-active')).toBe(false);
    expect(document.getElementById('one')!.classList.contains('ui-page-active')).toBe(true);
  });

  it('runs changes asked in a row one after the other, in order, and no navigate event', () => {
    // `one` is still shown from the test before, hence the `pagehide:one` below. The second
    // request waits for the first: `pagebeforeshow:home` comes after `pagechange:dark`.
    $.pages.changePage('dark', { transition: 'none' });
    $.pages.changePage('', { transition: 'none' });
    vi.runAllTimers();
    expect(log).toEqual([
      'pagebeforeshow:dark', 'pagehide:one', 'pageshow:dark', 'pagechange:dark',
      'pagebeforeshow:home', 'pagehide:dark', 'pageshow:home', 'pagechange:home',
    ]);
  });

  it('pushes one history entry per change with changeHash, none without', () => {
    const before = history.length;
    $.pages.changePage('#one', { transition: 'none' });
    vi.runAllTimers();
    $.pages.changePage('#home', { transition: 'none', changeHash: false });
    vi.runAllTimers();
    // Of the two changes the first adds an entry and the second, with `changeHash: false`, adds
    // none.
    expect(history.length).toBe(before + 1);
  });

  it('does nothing for the page already shown unless a same-page transition is allowed', () => {
    $.pages.changePage('#home', { transition: 'none' });
    vi.runAllTimers();
    expect(log).toEqual([]);
    $.pages.changePage('#home', { transition: 'none', allowSamePageTransition: true });
    vi.runAllTimers();
    // No `pagehide` appears, because no page is left.
    expect(log).toEqual(['pagebeforeshow:home', 'pageshow:home', 'pagechange:home']);
  });

  // The element is given as a function because the table is built before `beforeAll` writes the
  // document. The last row matches an element, yet it is refused because it is not a plain id.
  it.each([
    ['an unknown id', '#missing'],
    ['an element that is not a page', () => document.querySelector('#home h1')],
    ['an id given as a selector', '#home h1'],
  ])('reports %s as a failed change and stays', (_label, target) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    $.pages.changePage(typeof target === 'function' ? target() : target);
    vi.runAllTimers();
    // One entry in all: the change fails before `pagebeforeshow` is raised.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^failed:/);
    expect($.pages.activePage.attr('id')).toBe('home');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('keeps changing pages after a page handler throws', () => {
    const reported = vi.fn();
    // The handler's error has to end up in `reportError` instead of breaking off the change, which
    // must still reach `pagechange:one`.
    vi.stubGlobal('reportError', reported);
    const thrower = (): never => {
      throw new Error('screen fault');
    };
    $('#one').one('pagebeforeshow', thrower);
    $.pages.changePage('#one', { transition: 'none' });
    vi.runAllTimers();
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'screen fault' }));
    expect(log).toContain('pagechange:one');
    vi.unstubAllGlobals();
  });

  it('falls back to the default transition for an unknown name, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // This default is not put back, so it also holds for the tests that follow.
    $.pages.defaults.transition = 'none';
    $.pages.changePage('#dark', { transition: 'wobble' });
    vi.runAllTimers();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('wobble'));
    expect(log).toContain('pagechange:dark');
    warn.mockRestore();
  });

  it('wraps a dialog page with a modal container and a close control that returns to the opener', () => {
    $.pages.changePage('#one', { transition: 'none' });
    // Requested while the change to `one` is still open, so it waits; `one` is then the page the
    // dialog was opened from.
    $.pages.changePage('#ask', { transition: 'none', changeHash: false });
    vi.runAllTimers();
    const contain = document.querySelector('#ask > .ui-dialog-contain')!;
    expect(contain.getAttribute('aria-modal')).toBe('true');
    // The id of the heading is made from the page id: `ask` gives `ask-title`.
    expect(contain.getAttribute('aria-labelledby')).toBe('ask-title');
    log.length = 0;
    (document.querySelector('#ask .ui-dialog-close') as HTMLElement).click();
    vi.runAllTimers();
    expect(log).toEqual(['pagebeforeshow:one', 'pagehide:ask', 'pageshow:one', 'pagechange:one']);
  });

  it('changes nothing, history included, for a link to "#"', () => {
    const before = history.length;
    const link = $('<a href="#">x</a>').appendTo('#home [role=main]')[0]!;
    // The event must be cancelable, or `defaultPrevented` would stay false whatever the handler
    // does.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(history.length).toBe(before);
    link.remove();
  });
});

describe('role markup', () => {
  // Every object inherits these names, so a plain lookup in a table of enhancers would find
  // something that is not an enhancer. The listview inside shows that the work goes on past such
  // an element.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('data-role "%s" names no enhancer and breaks nothing', (role) => {
    const element = document.createElement('div');
    element.setAttribute('data-role', role);
    element.innerHTML = '<div data-role="listview"></div>';
    document.body.appendChild(element);
    expect(() => $.pages.enhance(element)).not.toThrow();
    expect(element.querySelector('.ui-listview')).not.toBeNull();
    element.remove();
  });
});

describe('themes', () => {
  it('switches the pages, bars and panels that follow the default, not those that name a theme', () => {
    $.pages.setTheme('b');
    expect(document.getElementById('home')!.className).toContain('ui-page-theme-b');
    expect(document.querySelector('#one .ui-header')!.className).toContain('ui-bar-b');
    expect(document.body.className).toContain('ui-overlay-b');
    $.pages.setTheme('a');
    // Switching the default back to "a" leaves `dark` on the "b" it names itself.
    expect(document.getElementById('dark')!.className).toContain('ui-page-theme-b');
    expect(document.querySelector('#home .ui-header')!.className).toContain('ui-bar-a');
    // The cast gets an unknown theme past the type check, so that the check at run time is
    // reached.
    expect(() => $.pages.setTheme('c' as PagesTheme)).toThrow(TypeError);
  });
});

describe('one press per tap', () => {
  it('runs a handler bound to touch and click once for a tap that raises both, and again for a later click', () => {
    const button = $('<button class="press">x</button>').appendTo('#home')[0]!;
    const pressed = vi.fn();
    $(document.body).on('click touchend', '.press', pressed);
    button.dispatchEvent(new Event('touchend', { bubbles: true }));
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(pressed).toHaveBeenCalledTimes(1);
    // After 1500 ms a click no longer belongs to the earlier tap and counts as a press of its own.
    vi.advanceTimersByTime(1500);
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(pressed).toHaveBeenCalledTimes(2);
    $(document.body).off('click touchend', '.press', pressed);
    button.remove();
  });

  it('leaves handlers bound to click alone', () => {
    const button = $('<button>x</button>').appendTo('#home')[0]!;
    const clicked = vi.fn();
    $(button).on('click', clicked);
    button.dispatchEvent(new Event('touchend', { bubbles: true }));
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The `touchend` just before must not swallow the click, since this handler has no touch event
    // to run it.
    expect(clicked).toHaveBeenCalledTimes(1);
    button.remove();
  });
});

// The stroke starts at zero, so each end point is also the distance and the duration. The rows
// come in contrasts: 80 to the right is a swipe in 300 ms but not in 1500 ms, and 40 across with
// 70 down is ruled out as vertical.
describe('stroke classification', () => {
  it.each([
    ['a short still press', { x: 5, y: 3, time: 200 }, 'tap'],
    ['a long still press', { x: 0, y: 0, time: 900 }, undefined],
    ['a quick move to the right', { x: 80, y: 10, time: 300 }, 'swiperight'],
    ['a quick move to the left', { x: -60, y: -20, time: 300 }, 'swipeleft'],
    ['a slow move to the right', { x: 80, y: 0, time: 1500 }, undefined],
    ['a mostly vertical move', { x: 40, y: 70, time: 300 }, undefined],
    ['a move too short for a swipe', { x: 20, y: 0, time: 100 }, undefined],
  ])('%s', (_label, end, expected) => {
    expect(classifyStroke({ x: 0, y: 0, time: 0 }, end)).toBe(expected);
  });
});

describe('range values', () => {
  const bounds = { min: 0, max: 100, step: 1 };
  // Text that is no number falls back to the minimum, values outside are held at the nearer bound,
  // and 33.6 goes to the nearest step, 34.
  it.each([
    ['50', 50], ['-5', 0], ['250', 100], ['', 0], ['abc', 0], ['33.6', 34],
  ])('keeps %j as %d', (text, expected) => {
    expect(clampValue(text, bounds)).toBe(expected);
  });
  it('snaps to a decimal step without float noise', () => {
    // 0.31 is nearest to three steps of 0.1, but 3 * 0.1 gives 0.30000000000000004 in floating
    // point. `toBe` compares exactly, so the result has to be rounded to the step's decimals.
    expect(clampValue('0.31', { min: 0, max: 1, step: 0.1 })).toBe(0.3);
  });
});
