/*
 * Drives the app's list and side-panel code in real Chromium, against one environment started for
 * all tests here and a new browser context for each. Each test gets its page from signedIn, which
 * seeds the stored user, answers the start-up calls itself and returns only when the app's globals
 * are ready. Lists are then built inside the page through evaluate, and what they drew is checked
 * from the test side with locators. Page errors gather in an array that the list tests expect to
 * be empty, and each test ends by closing its own context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { startEnvironment, type BrowserEnvironment } from './harness';
import { answerSessionServices } from './offline-session';
import { answerStartCalls } from './session-support';

let env: BrowserEnvironment;
beforeAll(async () => {
  env = await startEnvironment();
});
afterAll(async () => {
  // The optional call covers a failed start: env is then still undefined, and the start's own
  // error stays the one reported.
  await env?.close();
});

/**
 * Each key becomes a localStorage entry of the same name, so the values must be strings. The same
 * object goes to answerStartCalls, which keeps the stored user and the answered one alike.
 */
const USER = { usuario: 'operador@brisvan.test', nombre: 'Ana Operadora', fecha_last_pregunta_update: '2999-01-01' };

/** A signed-in start (stored user, no server session) with the screens left out. */
async function signedIn(options: BrowserContextOptions = {}): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  const context = await env.browser.newContext(options);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // An init script runs before the page's own scripts, so the user is already stored when the app
  // starts. It has to be registered before goto.
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, USER);
  // Screen scripts are answered with a bare comment: their loading succeeds but defines nothing.
  // Like the answers below, this route must be in place before goto, or the first requests would
  // pass it by.
  await page.route(/\/js\/(forms|lists)\//, (route) => route.fulfill({ contentType: 'text/javascript', body: '/* screen */' }));
  // The server knows no session for the stored user: the start-up's own calls are answered here.
  await answerSessionServices(page);
  await answerStartCalls(page, USER);
  await page.goto(env.baseUrl);
  await page.waitForFunction(() => typeof (window as unknown as { main: unknown }).main === 'object');
  await page.waitForFunction(() => configColumns.length > 0);
  return { page, errors, close: () => context.close() };
}

describe('lists in Chromium', () => {
  it('a list fed 1,000 rows renders them all and a tap on a row picks its record', async () => {
    const { page, errors, close } = await signedIn({ hasTouch: true });
    // The count is read straight after setModelData with no wait, so the rows must all be in the
    // document when that call returns.
    const count = await page.evaluate(() => {
      const list = new zv.lists();
      list.canvas = '#foo';
      // The list object cannot cross from the page to the test, so it is kept on window for the
      // later evaluate that asks for the picked record.
      (window as unknown as { testList: unknown }).testList = list;
      list.setColumns([{ name: 'id', label: 'Id' }, { name: 'producto', label: 'Producto' }, { name: 'valor', label: 'Valor', mode: 'money' }]);
      list.setModelData(Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, producto: `Producto ${i + 1}`, valor: (i + 1) * 1500 })));
      return document.querySelectorAll('#foo .rowlist').length;
    });
    expect(count).toBe(1000);
    // Row ids count from 0 and record ids from 1: rowlist_41 holds i = 41, so id 42 and valor 42 *
    // 1500 = 63000, which the money column shows as $63,000.
    const row = page.locator('#rowlist_41 .containerListRow');
    await row.scrollIntoViewIfNeeded();
    await row.tap();
    expect(await page.evaluate(() => (window as unknown as { testList: ZvListScreen }).testList.selectedRecord())).toEqual({ id: 42, producto: 'Producto 42', valor: 63000 });
    expect(await page.locator('.activeRow').evaluateAll((rows) => rows.map((r) => r.id))).toEqual(['rowlist_41']);
    expect(await page.locator('#rowlist_41 .rowName_valor .datacol').textContent()).toBe('$63,000');
    expect(errors).toEqual([]);
    await close();
  });

  // Each value tries another way in, such as a tag, an event attribute, a broken-out quote or a
  // script address, and sets pwned to its own number, so a failure tells which one ran.
  const HOSTILE = [
    '<script>window.pwned = 1</script>',
    '<img src=x onerror="window.pwned = 2">',
    '"><svg onload="window.pwned = 3">',
    '<iframe src="javascript:window.parent.pwned = 4">',
    '<b onmouseover="window.pwned = 5">sin cerrar',
    'javascript:window.pwned = 6',
    "x'); background: url(javascript:window.pwned=7); ('",
  ];

  it('hostile row values run nothing and show as text', async () => {
    const { page, errors, close } = await signedIn();
    const shown = await page.evaluate(async (values) => {
      const list = new zv.lists();
      list.canvas = '#foo';
      list.setColumns([{ name: 'texto', label: '' }, { name: 'monto', label: '', mode: 'money' }, { name: 'foto', label: '', type: 'image' }, { name: 'id', label: '' }]);
      // The same value goes into the text, money, image and id columns and into both class fields,
      // so each string passes through all of these paths.
      list.setModelData(values.map((value) => ({ texto: value, monto: value, foto: value, id: value, className: value, addClass: value })));
      // Image errors and load handlers fire later than the insertion; the pause lets them run
      // before anything is checked.
      await new Promise((resolve) => setTimeout(resolve, 300));
      return Array.from(document.querySelectorAll('#foo .rowName_texto .datacol')).map((cell) => cell.textContent);
    }, HOSTILE);
    // Moving and hovering set off mouse handlers, which the onmouseover value needs to show
    // itself.
    await page.mouse.move(200, 200);
    await page.locator('#foo .rowlist').first().hover();
    expect(shown).toEqual(HOSTILE);
    expect(await page.evaluate(() => document.querySelectorAll('#foo .zvlist script, #foo .zvlist img, #foo .zvlist svg, #foo .zvlist iframe, #foo .zvlist b').length)).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    expect(errors).toEqual([]);
    await close();
  });
});

/** A finger tap at the element's centre, as a phone user gives it. */
async function tapOn(page: Page, selector: string): Promise<void> {
  // The box is in viewport coordinates, as the touchscreen expects. Nothing here scrolls or waits
  // for the element to stand still, so it must already be in sight and at rest.
  const box = (await page.locator(selector).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

describe('side panel in Chromium', () => {
  it('docks open beside the pages on a desktop viewport', async () => {
    const { page, close } = await signedIn({ viewport: { width: 1280, height: 800 } });
    // Both boxes are read in one evaluate so that they belong to the same layout; rounding keeps
    // fractions of a pixel out of the exact comparison of the panel's right edge with the page's
    // left.
    const layout = await page.evaluate(() => {
      const panel = document.getElementById('leftpanel1')!.getBoundingClientRect();
      const home = document.getElementById('foo')!.getBoundingClientRect();
      return { open: document.getElementById('leftpanel1')!.classList.contains('ui-panel-open'), panelRight: Math.round(panel.right), homeLeft: Math.round(home.left), homeRight: Math.round(home.right) };
    });
    expect(layout.open).toBe(true);
    expect(layout.homeLeft).toBe(layout.panelRight);
    expect(layout.homeRight).toBeLessThanOrEqual(1280);
    expect(await page.locator('.btnMenuHeader').isVisible()).toBe(false);
    const before = page.url();
    await page.locator('.containerCenterHomeUl .linksNavLeft a').first().click();
    expect(page.url()).toBe(before);
    await close();
  });

  it('starts closed on a phone viewport, opens from the menu button and closes after a link press', async () => {
    const { page, close } = await signedIn({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    });
    const panel = page.locator('#leftpanel1');
    expect(await panel.getAttribute('class')).toContain('ui-panel-closed');
    expect(await page.locator('body.panelHomeLeftDockable').count()).toBe(0);
    await tapOn(page, '.btnMenuHeader');
    await expect.poll(() => panel.getAttribute('class')).toContain('ui-panel-open');
    expect(page.url()).not.toContain('#leftpanel1');
    // A link with an empty handler is added, so the closing that follows comes from the press
    // itself and not from a screen being opened.
    await page.evaluate(() => {
      document.querySelector('.containLinksMenuLeft')!.appendChild(zv.generateLink('Probar', () => {}, 'left', 99, '', '', undefined, false));
    });
    // tapOn aims at coordinates measured once; while the panel still slides, the tap would land
    // where the link no longer is.
    await expect.poll(() => panel.getAttribute('class')).not.toContain('ui-panel-animating');
    await tapOn(page, '.linksNavLeft_99');
    await expect.poll(() => panel.getAttribute('class')).toContain('ui-panel-closed');
    await close();
  });
});
