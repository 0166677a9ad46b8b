/*
 * Drives the signed-in app in a real browser and checks what an operator sees: the header, menu
 * and user card, a page opened from script, the notification bar, pop-ups and loading indicators.
 * signedInStart does the common groundwork. It plants a made-up user in localStorage, answers the
 * start-up calls, screen scripts and thumbnails itself, and returns once window.main exists, so it
 * has to run before a test touches zv. The tests share the environment started in beforeAll, but
 * open a browser context of their own and close it at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { startEnvironment, type BrowserEnvironment } from './harness';
import { answerStartCalls } from './session-support';

let env: BrowserEnvironment;
beforeAll(async () => {
  env = await startEnvironment();
  mkdirSync('test-results/screens', { recursive: true });
});
afterAll(async () => {
  // If startEnvironment rejects, env is still undefined here; the optional call keeps the teardown
  // from adding a second error to the first.
  await env?.close();
});

/**
 * The path is relative to the working directory and is read while the module loads, so a run from
 * another folder fails before the first test starts.
 */
const PHOTO = readFileSync('www/img/Login-logo.png');

/**
 * Values are text because they go into localStorage as they stand. The same record also answers
 * refreshSessionApp, so storage and the session refresh agree on who is signed in.
 */
const USER = {
  usuario: 'operador@brisvan.test',
  nombre: 'Ana Operadora',
  email: 'ana@brisvan.test',
  nom_perfil: 'Cajera',
  foto: 'fotos/ana.png',
  fecha_last_pregunta_update: '2999-01-01',
};

/**
 * The init script and the routes affect later loads only, so they are all registered before goto.
 */
async function signedInStart(page: Page, entries: Record<string, string>): Promise<void> {
  // Init scripts run again on every load of the page. The mark in sessionStorage outlives a reload
  // in the same tab, so the entries are written once and a later load keeps what the app has
  // stored since.
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
  await page.route(/\/js\/(forms|lists)\//, (route) => route.fulfill({ contentType: 'text/javascript', body: '/* screen */' }));
  await answerStartCalls(page, entries);
  // The server's thumbnail page, as the photo of a stored file is shown.
  await page.route(/phpThumb\.php/, (route) => route.fulfill({ contentType: 'image/png', body: PHOTO }));
  await page.goto(env.baseUrl);
  // The load event can come before the app has built its main object, so the wait is for the
  // object itself.
  await page.waitForFunction(() => typeof (window as unknown as { main: unknown }).main === 'object');
}

describe('the operator road', () => {
  it.each(['a', 'b'])('theme %s: signed-in start shows the styled header, the panel with the user card and the links', async (theme) => {
    const { context, page, errors } = await env.newPage();
    await signedInStart(page, { ...USER, theme });
    const header = page.locator('#foo .my-header');
    expect(await header.getAttribute('class')).toContain(`ui-bar-${theme}`);
    // The app's main object restyles the header it finds by its position class.
    expect(await header.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(56, 180, 237)');
    expect(await page.locator('body').getAttribute('class')).toContain(`themeBody_${theme}`);
    // The poll gives the links time to be drawn. The order and number of links must match exactly,
    // while stringContaining allows for other text inside a link beside its name.
    await expect.poll(() => page.locator('.containerCenterHomeUl .linksNavLeft').allTextContents()).toEqual(
      ['Inventario', 'Entradas', 'Salidas', 'Kardex', 'Facturación'].map((name) => expect.stringContaining(name)),
    );
    expect(await page.locator('.containLinksMenuLeft .linksNavLeft').count()).toBe(5);
    expect(await page.locator('.dataUserLeft .dataUserName').textContent()).toBe('Ana Operadora');
    expect(await page.locator('.dataUserLeft .dataUserMail').allTextContents()).toEqual(['User: operador@brisvan.test', 'ana@brisvan.test', 'Cajera']);
    // This reads the inline style, not the computed one; the browser writes the address back in
    // double quotes, hence the quotes in the expected text.
    expect(await page.locator('.dataUserFoto').evaluate((el) => (el as HTMLElement).style.backgroundImage))
      .toBe(`url("${env.baseUrl}/zodez6/includes/phpthumb/phpThumb.php?src=fotos/ana.png&w=60&f=png")`);
    await page.screenshot({ path: `test-results/screens/home-${theme}.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['a', 'b'])('theme %s: a screen opens as a page with its transition, and its back button goes home and the page is removed', async (theme) => {
    const { context, page, errors } = await env.newPage();
    await signedInStart(page, { ...USER, theme });
    // The page object is built inside the browser because its callbacks are functions, which
    // cannot be passed through evaluate as arguments.
    await page.evaluate(() => {
      const screen = new zv.newPage();
      Object.assign(screen, {
        id: 'pantallaPrueba',
        title: 'Kardex',
        html: '<p class="cuerpo">Movimientos del producto</p>',
        closeBack: true,
        footer: 'Pie de página',
        // The footer's Aceptar leads here, so pressing it further down must bring up a pop-up with
        // both a cancel and an accept button.
        accept: () => zv.dialog('¿Guardar los cambios?', () => {}, () => {}),
        cancel: () => {},
        buttons: [{ name: 'btnFiltrar', label: 'Filtrar', position: 'top', icon: 'material-icons filter_list' }],
      });
      screen.createAndShow();
    });
    const screen = page.locator('#pantallaPrueba');
    expect((await screen.getAttribute('class'))!.split(' ')).toEqual(expect.arrayContaining(['ui-page-active', 'ui-transition-slide']));
    expect(await page.evaluate(() => zv.newPage.lastTransition)).toBe('slide');
    // Every child of the header is reduced to its first class with a known prefix, which compares
    // the order of the parts without their styling classes. A child with no such class gives
    // undefined and fails the comparison.
    expect(await screen.locator('.my-header > *').evaluateAll((els) => els.map((el) => el.className.split(' ').find((c: string) => /^(btn_head|logotipoHeader|btnFiltrar)/.test(c)))))
      .toEqual(['btn_head_close', 'btn_head_back', 'logotipoHeader', 'btnFiltrar']);
    expect(await screen.locator('.containBtnFooter .ui-btn').allTextContents()).toEqual(['Aceptar', 'Cancelar']);
    expect(await screen.locator('.ui-footer h4').textContent()).toBe('Pie de página');
    // Gives the slide time to finish, so the screenshot shows the page at rest.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/screens/page-${theme}.png` });

    await screen.getByRole('button', { name: 'Aceptar' }).click();
    await expect.poll(() => page.locator('.popup_pil .ui-btn').allTextContents()).toEqual(['Cancelar', 'Aceptar']);
    await page.screenshot({ path: `test-results/screens/dialog-${theme}.png` });
    await page.locator('.popup_pil .btnpil_acept').click();
    // The count is read once, without a poll, so the pop-up has to be gone by the time the click
    // returns.
    expect(await page.locator('.popup_pil').count()).toBe(0);

    await screen.locator('.btn_head_back').click();
    await expect.poll(() => page.locator('#foo').getAttribute('class')).toContain('ui-page-active');
    // Back navigation removes the page that was left, well before the button's own 1000 ms fallback.
    await expect.poll(() => screen.count(), { timeout: 1500 }).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a notification bar slides in, runs its callback when pressed and goes', async () => {
    const { context, page } = await env.newPage();
    await signedInStart(page, USER);
    await page.evaluate(() => {
      // The counter lives on window because the callback runs in the browser and the test reads it
      // in a later evaluate.
      (window as unknown as { pressed: number }).pressed = 0;
      // With timeToRemove at 60000 ms the bar cannot time out during the test, so its going within
      // 2000 ms of the click at the end is due to the press.
      zv.createNotificacionBarInter({
        title: 'Factura guardada',
        body: 'La factura 1024 quedó registrada',
        timeToRemove: 60000,
        callback: () => { (window as unknown as { pressed: number }).pressed += 1; },
      });
    });
    const bar = page.locator('.liBarEncNotify');
    await expect.poll(() => bar.getAttribute('class')).toContain('liBarEncNotifyShow');
    // The class arrives at the start of the movement; the pause lets the bar come to rest before
    // its top edge is measured against the upper edge of the window.
    await page.waitForTimeout(300);
    expect(await bar.evaluate((el) => el.getBoundingClientRect().top)).toBeGreaterThanOrEqual(0);
    await page.screenshot({ path: 'test-results/screens/bar-a.png' });
    await bar.locator('.barTexts').click();
    expect(await page.evaluate(() => (window as unknown as { pressed: number }).pressed)).toBe(1);
    await expect.poll(() => bar.count(), { timeout: 2000 }).toBe(0);
    await context.close();
  });
});

describe('the press guard in a browser', () => {
  it('one tap under touch emulation runs the callback once, also when the pop-up it closes uncovers another button', async () => {
    // Touch and mobile emulation are fixed when a context is created, so this test makes its own
    // from env.browser and not through env.newPage.
    const context = await env.browser.newContext({
      hasTouch: true,
      isMobile: true,
      viewport: { width: 390, height: 800 },
      userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
    });
    const page = await context.newPage();
    await signedInStart(page, USER);
    await page.evaluate(() => {
      const w = window as unknown as { runs: Record<string, number> };
      w.runs = { under: 0, accept: 0 };
      const under = zv.createButton({ text: 'Debajo', className: 'debajo', callback: () => { w.runs.under! += 1; } }) as HTMLElement;
      // The button fills the whole window below the pop-up, so a stray second click lands on it
      // wherever the pop-up was tapped.
      under.setAttribute('style', 'position:fixed;left:0;top:0;width:100vw;height:100vh;z-index:1');
      document.body.appendChild(under);
      zv.dialog('¿Continuar?', () => { w.runs.accept! += 1; }, false, { useDialogNative: false });
    });
    await page.locator('.popup_pil .btnpil_acept').tap();
    // After a touch the browser may send a click to the same point. The wait leaves time for a
    // late one to arrive before the counters are read: accept must be 1 and under still 0.
    await page.waitForTimeout(900);
    expect(await page.evaluate(() => (window as unknown as { runs: unknown }).runs)).toEqual({ under: 0, accept: 1 });
    // The guard must not deaden the button for good: a separate tap takes under from 0 to 1 and
    // leaves accept at 1.
    await page.locator('.debajo').tap();
    await page.waitForTimeout(900);
    expect(await page.evaluate(() => (window as unknown as { runs: unknown }).runs)).toEqual({ under: 1, accept: 1 });
    await context.close();
  });

  it('an exception in a callback shows "execnclick failed " with its text and removes every loading indicator', async () => {
    const { context, page } = await env.newPage();
    await signedInStart(page, USER);
    await page.evaluate(() => {
      // One indicator is opened without a container and one inside the home's content. The count
      // of 2 before the press shows that both were there to be removed.
      zv.loading({ text: 'Cargando...' });
      zv.loading({ container: '#foo .contentCenter' });
      const button = zv.createButton({ text: 'Guardar', className: 'guardar', callback: () => { throw new Error('sin bodega'); } }) as HTMLElement;
      document.querySelector('#foo .contentCenter')!.prepend(button);
    });
    expect(await page.locator('.loadingZvChat').count()).toBe(2);
    // The indicators cover the page, so the press is dispatched on the button itself.
    await page.locator('.guardar').dispatchEvent('click');
    expect(await page.locator('.popup_pil_text').textContent()).toBe('execnclick failed sin bodega');
    expect(await page.locator('.loadingZvChat').count()).toBe(0);
    await page.locator('.popup_pil .btnpil_acept').click();
    expect(await page.locator('.popup_pil').count()).toBe(0);
    await context.close();
  });

  it('a hostile user record shows as text and runs nothing', async () => {
    const { context, page, errors } = await env.newPage();
    // Each payload sets window.pwned to a different number, so a failure tells which field ran: 1
    // or 2 is the name, 3 the e-mail, 4 the profile and 5 the photo.
    const hostile = '<img src=x onerror="window.pwned=1"><script>window.pwned=2</script><b>Eva</b>';
    await signedInStart(page, {
      ...USER,
      nombre: hostile,
      email: '"><svg onload="window.pwned=3">',
      nom_perfil: '<iframe src="javascript:window.pwned=4"></iframe>',
      foto: 'x"); background-image: url("javascript:window.pwned=5").png',
    });
    // Handlers such as onerror fire after the markup is inserted; without this pause the check of
    // pwned could pass too early.
    await page.waitForTimeout(300);
    const card = page.locator('.dataUserLeft');
    // The name must come back character for character, tags included, and the count below shows
    // that none of it became an element.
    expect(await card.locator('.dataUserName').textContent()).toBe(hostile);
    expect(await card.locator('img, script, svg, iframe, b').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    expect(errors).toEqual([]);
    await context.close();
  });
});
