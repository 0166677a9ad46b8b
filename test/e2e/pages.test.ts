/*
 * Drives the page framework in a browser and checks page changes, panels, form widgets, gestures
 * and themes against one HTML fixture. The file shares a single server and browser, while each
 * test opens its own context, so history and page state do not carry over. Most checks rest on the
 * event log the page keeps in `window.log`: waiting for an entry leaves it in place, reading the
 * log empties it. A wait therefore returns at once if a matching entry is still there, and an
 * exact comparison covers everything logged since the last read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startEnvironment, type BrowserEnvironment } from './harness';
import { changed, eventLog, openFixture } from './pages-support';

let env: BrowserEnvironment;
beforeAll(async () => {
  env = await startEnvironment();
});
afterAll(async () => {
  await env?.close();
});

/**
 * Opens the fixture on a phone-sized viewport and hands over a page with an empty log. The caller
 * closes the returned context; `errors` keeps filling as long as the page lives.
 */
async function fixture(options: { hasTouch?: boolean } = {}) {
  const context = await env.browser.newContext({ viewport: { width: 360, height: 640 }, ...options });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the page loads, so exceptions thrown during start-up are collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  await openFixture(page, env.baseUrl, 'pages.html');
  // Throws away what was logged while loading; otherwise a later wait for "home" could match the
  // first page's own entry.
  await eventLog(page);
  return { context, page, errors };
}

/**
 * Asks for a page change and waits for its end. The framework takes a selector but the log holds
 * bare ids, so "#one" is awaited as "pagechange:one:". The log is left unread, so callers can
 * compare the whole sequence or must empty it themselves.
 */
async function change(page: Page, target: string, options: PagesChangeOptions = {}): Promise<void> {
  await page.evaluate(([id, opts]) => jQuery.pages.changePage(id, opts), [target, options] as const);
  await changed(page, target.replace('#', ''));
}

describe('page changes in the browser', () => {
  const animated = ['slide', 'slideup', 'slidedown', 'slidefade', 'fade', 'flip', 'pop', 'turn', 'flow'];

  // Ten cases: the nine animated transitions, and "none", which has to give the same event order
  // without starting any animation.
  it.each([...animated, 'none'])('"%s" plays forwards and reversed, and ends in page-show each way', async (transition) => {
    const { context, page, errors } = await fixture();
    await page.evaluate(() => {
      const w = window as unknown as { started: string[] };
      w.started = [];
      // `animationstart` bubbles, so one listener on the document sees both pages; each entry is
      // the page's id, a colon and the animation's name.
      document.addEventListener('animationstart', (event) => w.started.push(`${(event.target as HTMLElement).id}:${event.animationName}`));
    });
    // Both times come from the page's own clock. They can be subtracted because a page change
    // stays in the same document; the round trips to the browser are included in the result.
    const began = await page.evaluate(() => performance.now());
    await change(page, '#one', { transition });
    const elapsed = (await page.evaluate(() => performance.now())) - began;
    expect(await eventLog(page)).toEqual(['pagebeforeshow:one', 'pagehide:home', 'pageshow:one', 'pagechange:one:pages.html#one']);
    // Taking the entries out with splice leaves the array empty, so the read after the back step
    // counts only the reversed animations.
    const started = await page.evaluate(() => (window as unknown as { started: string[] }).started.splice(0));
    if (transition === 'none') expect(started).toEqual([]);
    else {
      // Both pages animated, and the change ended on animationend, well before the time-out.
      expect(started.map((entry) => entry.split(':')[0]).sort()).toEqual(['home', 'one']);
      expect(elapsed).toBeLessThan(900);
    }

    // The log was emptied just above, so the wait can only be met by this back step.
    await page.goBack();
    await changed(page, 'home');
    expect(await eventLog(page)).toEqual(['navigate:back', 'pagebeforeshow:home', 'pagehide:one', 'pageshow:home', 'pagechange:home:pages.html']);
    if (transition !== 'none') {
      const reversed = await page.evaluate(() => (window as unknown as { started: string[] }).started);
      // One animation for the page that leaves and one for the page that returns.
      expect(reversed).toHaveLength(2);
    }
    // A class left behind would mean the change never cleaned up after itself. The search covers
    // the whole document, the body included, after both directions have run.
    const leftovers = await page.evaluate(() => document.querySelectorAll('.ui-page-in, .ui-page-out, .ui-pages-transitioning').length);
    expect(leftovers).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('back and forward raise navigate with their direction; asking for a change raises none', async () => {
    const { context, page } = await fixture();
    await change(page, '#one', { transition: 'none' });
    await change(page, '#two', { transition: 'none' });
    // Besides checking for "navigate", this read removes the "pagechange:one" entry of the first
    // change, which would otherwise satisfy the wait after the first back step.
    expect((await eventLog(page)).filter((entry) => entry.startsWith('navigate'))).toEqual([]);

    await page.goBack();
    await changed(page, 'one');
    await page.goBack();
    await changed(page, 'home');
    await page.goForward();
    await changed(page, 'one');
    const log = await eventLog(page);
    // The prefix "pagechange" also matches "pagechangefailed", so a failed step would show up here
    // as an extra entry.
    expect(log.filter((entry) => entry.startsWith('navigate') || entry.startsWith('pagechange'))).toEqual([
      'navigate:back', 'pagechange:one:pages.html#one',
      'navigate:back', 'pagechange:home:pages.html',
      'navigate:forward', 'pagechange:one:pages.html#one',
    ]);
    // The history is home, one, two; two steps back and one forward end on "one", and the address
    // must agree with the page shown.
    expect(page.url()).toMatch(/pages\.html#one$/);
    await context.close();
  });

  it('a history step to a page that was removed reports a failed change', async () => {
    const { context, page } = await fixture();
    await change(page, '#one', { transition: 'none' });
    await change(page, '#two', { transition: 'none' });
    await page.evaluate(() => document.getElementById('one')!.remove());
    // Empties the log so that the count awaited below starts from zero.
    await eventLog(page);
    await page.goBack();
    // A failed change logs no "pagechange" entry, so waiting with `changed` would run into its
    // time-out. Two entries are expected instead: the step itself and the failure.
    await page.waitForFunction(() => (window as unknown as { log: string[] }).log.length >= 2);
    expect(await eventLog(page)).toEqual(['navigate:back', expect.stringMatching(/^pagechangefailed:.*"one"/)]);
    // The page on screen stays active even though the browser has already stepped back in its
    // history.
    expect(await page.evaluate(() => jQuery.pages.activePage.attr('id'))).toBe('two');
    await context.close();
  });

  it('a link to "#" changes nothing, history included', async () => {
    const { context, page } = await fixture();
    // Following a "#" link natively would add a history entry, so an unchanged length shows that
    // the click was stopped.
    const before = await page.evaluate(() => history.length);
    await page.click('a.placeholder');
    // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
    // change time to appear.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => history.length)).toBe(before);
    expect(await eventLog(page)).toEqual([]);
    expect(page.url()).toMatch(/pages\.html$/);
    await context.close();
  });

  it('a dialog page opens with "pop", takes the focus, is modal, and its close steps back', async () => {
    const { context, page } = await fixture();
    await change(page, '#ask', { transition: 'pop', role: 'dialog' });
    const state = await page.evaluate(() => ({
      focused: document.activeElement?.id,
      modal: document.querySelector('#ask .ui-dialog-contain')?.getAttribute('aria-modal'),
      homeVisible: getComputedStyle(document.getElementById('home')!).display,
    }));
    // Focus goes to the dialog page itself, and the page it was opened from is not displayed
    // behind it.
    expect(state).toEqual({ focused: 'ask', modal: 'true', homeVisible: 'none' });
    // Drops the events of opening, so the comparison below covers closing alone.
    await eventLog(page);
    await page.click('#ask .ui-dialog-close');
    await changed(page, 'home');
    // "navigate:back" comes first: the close button goes through the history rather than asking
    // for a new change to home.
    expect(await eventLog(page)).toEqual(['navigate:back', 'pagebeforeshow:home', 'pagehide:ask', 'pageshow:home', 'pagechange:home:pages.html']);
    await context.close();
  });
});

describe('panels', () => {
  it('a link naming the panel opens it; a tap outside leaves it open when not dismissible; Escape closes it', async () => {
    const { context, page } = await fixture();
    const before = await page.evaluate(() => history.length);
    await page.click('.openMenu');
    await page.waitForFunction(() => (window as unknown as { log: string[] }).log.includes('panelopen:menu'));
    expect(await eventLog(page)).toEqual(['panelbeforeopen:menu', 'panelopen:menu']);
    // Opening a panel must not add a history entry, or the next back step would only undo the
    // panel.
    expect(await page.evaluate(() => history.length)).toBe(before);
    const box = await page.locator('#menu').boundingBox();
    // An x of 0 means the panel has finished sliding in and sits against the left edge.
    expect(box?.x).toBe(0);

    await page.mouse.click(340, 320);
    // Leaves time for a wrongly triggered close to run before the class is read.
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => document.getElementById('menu')!.className)).toContain('ui-panel-open');

    await page.keyboard.press('Escape');
    await page.waitForFunction(() => (window as unknown as { log: string[] }).log.includes('panelclose:menu'));
    expect(await eventLog(page)).toEqual(['panelbeforeclose:menu', 'panelclose:menu']);
    // Being moved out of view would not be enough: `visibility: hidden` also keeps the closed
    // panel's links out of the Tab order.
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('menu')!).visibility)).toBe('hidden');
    await context.close();
  });

  it.each(['push', 'reveal'])('display "%s" moves the shown page aside and back', async (display) => {
    const { context, page } = await fixture();
    // The cast only satisfies the type; at run time the value is "push" or "reveal". The options
    // are set before "open", and `dismissible` is what lets the outside click below close the
    // panel.
    await page.evaluate((mode) => jQuery('#menu').panel({ display: mode as 'push', dismissible: true }).panel('open'), display);
    await page.waitForFunction(() => (window as unknown as { log: string[] }).log.includes('panelopen:menu'));
    const moved = await page.locator('#home').boundingBox();
    // The viewport is 360 wide, so an x above 200 means the page has moved aside by more than half
    // of it.
    expect(moved?.x).toBeGreaterThan(200);
    await page.mouse.click(340, 320);
    await page.waitForFunction(() => (window as unknown as { log: string[] }).log.includes('panelclose:menu'));
    await page.waitForTimeout(350);
    expect((await page.locator('#home').boundingBox())?.x).toBe(0);
    await context.close();
  });
});

describe('form widgets', () => {
  it('radio and check-box state classes follow taps and code', async () => {
    const { context, page } = await fixture();
    // Reads the state from each label's classes, not from the input. All matches are joined, so a
    // label carrying both states would give "ui-radio-on ui-radio-off" and fail the comparison.
    const states = () => page.evaluate(() => ['colour-0', 'colour-1', 'agree'].map((id) => (document.querySelector(`label[for="${id}"]`) as HTMLElement).className.match(/ui-(radio|checkbox)-(on|off)/g)?.join(' ')));
    expect(await states()).toEqual(['ui-radio-off', 'ui-radio-off', 'ui-checkbox-off']);
    await page.click('label[for="colour-1"]');
    await page.click('label[for="agree"]');
    expect(await states()).toEqual(['ui-radio-off', 'ui-radio-on', 'ui-checkbox-on']);
    // Setting `checked` from code fires no change event, so the classes have to follow the
    // property write itself, including on the other radio, which loses its check.
    await page.evaluate(() => jQuery('#colour-0').prop('checked', true));
    expect(await states()).toEqual(['ui-radio-on', 'ui-radio-off', 'ui-checkbox-on']);
    // Keyboard users move through the group with the arrows.
    await page.focus('#colour-0');
    await page.keyboard.press('ArrowDown');
    expect(await states()).toEqual(['ui-radio-off', 'ui-radio-on', 'ui-checkbox-on']);
    await context.close();
  });

  it('the on/off switch made from a select toggles by tap and key and follows code', async () => {
    const { context, page } = await fixture();
    await page.evaluate(() => {
      const w = window as unknown as { changes: string[] };
      w.changes = [];
      jQuery('#power').on('change', function (this: HTMLSelectElement) { w.changes.push(this.value); });
    });
    // The switch is found as the element directly after its select.
    const control = page.locator('#power + .ui-flipswitch');
    expect(await control.getAttribute('aria-checked')).toBe('false');
    await control.click();
    expect(await page.evaluate(() => (document.getElementById('power') as HTMLSelectElement).value)).toBe('1');
    expect(await control.getAttribute('aria-checked')).toBe('true');
    expect(await control.textContent()).toContain('Sí');
    await control.press(' ');
    expect(await control.getAttribute('aria-checked')).toBe('false');
    // `val` changes the select silently; the triggered event is what tells the switch to update.
    await page.evaluate(() => jQuery('#power').val('1').trigger('change'));
    expect(await control.getAttribute('aria-checked')).toBe('true');
    // One entry per toggle: the click, the space key, then the change made by code. A doubled
    // event would lengthen the list.
    expect(await page.evaluate(() => (window as unknown as { changes: string[] }).changes)).toEqual(['1', '0', '1']);
    expect(await control.getAttribute('aria-labelledby')).toBe('label_power');
    await context.close();
  });

  it('the range slider follows a drag, the keys and typing, and keeps its value within bounds', async () => {
    const { context, page } = await fixture();
    await page.evaluate(() => {
      const w = window as unknown as { inputs: number };
      w.inputs = 0;
      jQuery('#volume').slider().on('input', () => { w.inputs += 1; });
    });
    const value = () => page.evaluate(() => (document.getElementById('volume') as HTMLInputElement).value);
    const track = page.locator('.ui-slider-track');
    const box = (await track.boundingBox())!;
    // Presses at 10% of the track and drags to 75%, which on a scale ending at 100 should give
    // about 75; the checks allow 2 either way for rounding and the handle's geometry.
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    expect(Number(await value())).toBeGreaterThanOrEqual(73);
    expect(Number(await value())).toBeLessThanOrEqual(77);
    // The drag is sent as five moves, so more than one "input" shows that the value follows the
    // pointer and is not just set on release.
    expect(await page.evaluate(() => (window as unknown as { inputs: number }).inputs)).toBeGreaterThan(1);
    await track.press('End');
    expect(await value()).toBe('100');
    await track.press('ArrowLeft');
    // One step down from the maximum of 100 set by End.
    expect(await track.getAttribute('aria-valuenow')).toBe('99');
    await page.fill('#volume', '250');
    // Leaving the field completes the typed entry; 250 is then brought down to the upper bound,
    // 100.
    await page.locator('#volume').blur();
    expect(await value()).toBe('100');
    await page.evaluate(() => jQuery('#volume').val('40').trigger('change'));
    expect(await track.getAttribute('aria-valuenow')).toBe('40');
    await context.close();
  });
});

describe('gestures', () => {
  it('under touch, a tap runs a handler bound to touch and click once, and raises one tap event', async () => {
    const { context, page } = await fixture({ hasTouch: true });
    await page.evaluate(() => {
      const w = window as unknown as { presses: number; taps: number };
      w.presses = 0;
      w.taps = 0;
      // A tap produces a touchend and then a click, so a handler bound to both would count 2
      // unless the second is held back.
      jQuery(document.body).on('click touchend', '.pressMe', () => { w.presses += 1; });
      jQuery(document.body).on('tap', '.pressMe', () => { w.taps += 1; });
    });
    await page.tap('.pressMe');
    // Gives a late click time to arrive and be counted.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => {
      const w = window as unknown as { presses: number; taps: number };
      return { presses: w.presses, taps: w.taps };
    })).toEqual({ presses: 1, taps: 1 });
    await page.tap('.pressMe');
    await page.waitForTimeout(300);
    // The second tap must bring the count to exactly 2: suppressing the duplicate may not swallow
    // the next real tap.
    expect(await page.evaluate(() => (window as unknown as { presses: number }).presses)).toBe(2);
    await context.close();
  });

  it('a finger swiping right on the edge strip goes back one page', async () => {
    const { context, page } = await fixture({ hasTouch: true });
    await page.evaluate(() => jQuery('.swiperight').on('swiperight', () => history.back()));
    // Needed first, so that there is an earlier page in the history to go back to.
    await change(page, '#one', { transition: 'none' });
    await eventLog(page);
    // Raw touch events are sent through the DevTools protocol, which ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    // A touchEnd carries no touch points, so its x is not sent. The fixed y makes the swipe purely
    // horizontal.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 300 }] });
    await touch('touchStart', 5);
    // Moves the finger from 5 to 120, 115 pixels to the right, in small steps as a real swipe
    // would.
    for (const x of [30, 60, 90, 120]) await touch('touchMove', x);
    await touch('touchEnd', 120);
    await changed(page, 'home');
    expect((await eventLog(page))[0]).toBe('navigate:back');
    await context.close();
  });
});

describe('themes', () => {
  it('switching the theme restyles the pages already in the document', async () => {
    const { context, page } = await fixture();
    const colours = () => page.evaluate(() => ({
      page: getComputedStyle(document.getElementById('home')!).backgroundColor,
      header: getComputedStyle(document.querySelector('#home .ui-header')!).backgroundColor,
    }));
    const light = await colours();
    await page.evaluate(() => jQuery.pages.setTheme('b'));
    const dark = await colours();
    expect(dark.page).not.toBe(light.page);
    expect(dark.header).not.toBe(light.header);
    // Dark means dark: every channel of the page background is low.
    expect(dark.page.match(/\d+/g)!.slice(0, 3).every((channel) => Number(channel) < 60)).toBe(true);
    await context.close();
  });
});
