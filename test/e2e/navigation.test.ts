// Page changes in the signed-in app, with its real style sheets, on a phone:
// every change ends on its animation (never on the page framework's fallback),
// and a tap right after a back step opens its screen.
import { describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { environmentForFile, SCREENS_DIR } from './file-environment';
import { deviceOptions, useDeviceBridge } from './device-bridge';
import { openSignedInApp, signOutThroughServer } from './session-support';

const environment = environmentForFile();

/** The signed-in app on an Android phone; signed out and closed when the test ends. */
async function phone(): Promise<{ page: Page; errors: string[] }> {
  const context = await environment().browser.newContext({ ...deviceOptions('android'), viewport: { width: 360, height: 740 }, hasTouch: true });
  const errors: string[] = [];
  context.on('page', (page) => {
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error' || message.text().startsWith('Cambio de página fallido')) errors.push(message.text());
    });
  });
  onTestFinished(async () => {
    await signOutThroughServer(context, environment().baseUrl);
    await context.close();
  });
  const page = await openSignedInApp(context, environment().baseUrl, (fresh) => useDeviceBridge(fresh, 'android'));
  // Every ended change, as "<page id>:<how it ended>".
  await page.evaluate(() => {
    const w = window as unknown as { changes: string[] };
    w.changes = [];
    jQuery(document).on('pagechange', (_event, data: PagesChangeData) => w.changes.push(`${data.toPage.attr('id')}:${data.ended}`));
  });
  return { page, errors };
}

const changes = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { changes: string[] }).changes.splice(0));

/** Waits until the page is shown and its change has ended. */
const shown = (page: Page, id: string): Promise<unknown> =>
  page.waitForFunction((target) => jQuery.pages.lastChange?.pageId === target && !document.body.classList.contains('ui-pages-transitioning'), id);

describe('page changes in the signed-in app', () => {
  it('a tile, a back step, a dialog page and going home each end on their animation', async () => {
    const { page, errors } = await phone();
    await page.locator('.containerCenterHomeUl .linksNavLeft', { hasText: 'Kardex' }).tap();
    await shown(page, 'Kardex');
    expect(await changes(page)).toEqual(['Kardex:animation']);

    await page.locator('#Kardex .btn_head_back').tap();
    await shown(page, 'foo');
    expect(await changes(page)).toEqual(['foo:animation']);

    await page.evaluate(() => zv.dialog2('¿Continuar con la factura?', () => {}, () => {}));
    await shown(page, 'dialog2');
    await page.screenshot({ path: `${SCREENS_DIR}/navigation-dialog-phone.png` });
    await page.locator('#dialog2 .btnExec', { hasText: 'Cancelar' }).tap();
    await shown(page, 'foo');
    expect(await changes(page)).toEqual(['dialog2:animation', 'foo:animation']);

    // The invoice form's close button goes home.
    await page.locator('.containerCenterHomeUl .linksNavLeft', { hasText: 'Facturación' }).tap();
    await shown(page, 'facturas');
    await page.locator('#facturas .nuevo').tap();
    await shown(page, 'f_facturas');
    await page.locator('#f_facturas .btn_head_close').tap();
    await shown(page, 'foo');
    await page.waitForFunction(() => document.querySelectorAll('.pageNew').length === 0);
    expect(await changes(page)).toEqual(['facturas:animation', 'f_facturas:animation', 'foo:animation']);
    expect(errors).toEqual([]);
  });

  it('"Agregar Producto" tapped 500 ms after the product screen\'s back arrow opens the product screen, and it stays', async () => {
    const { page, errors } = await phone();
    await page.locator('.containerCenterHomeUl .linksNavLeft', { hasText: 'Facturación' }).tap();
    await shown(page, 'facturas');
    await page.locator('#facturas .nuevo').tap();
    await shown(page, 'f_facturas');
    const add = page.locator('#f_facturas #agregar_producto');
    expect(await add.textContent()).toContain('Agregar Producto');
    await add.tap();
    await shown(page, 'f_find_producto');

    await page.locator('#f_find_producto .btn_head_back').tap();
    await page.waitForTimeout(500);
    await add.tap();
    await shown(page, 'f_find_producto');
    // Past the back arrow's own removal (1000 ms after its press), the screen is still the one shown.
    await page.waitForTimeout(800);
    expect(await page.evaluate(() => jQuery.pages.activePage.attr('id'))).toBe('f_find_producto');
    expect(await page.locator('#f_find_producto').count()).toBe(1);
    await page.screenshot({ path: `${SCREENS_DIR}/navigation-product-again-phone.png` });
    expect((await changes(page)).every((change) => change.endsWith(':animation'))).toBe(true);
    expect(errors).toEqual([]);
  });
});
