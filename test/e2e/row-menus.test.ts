// Row menus of the invoicing screens, by touch on a phone and by mouse on a desktop: the menu
// stays open after the tap that opened it, its action runs, and on a desktop the sheet sits in
// the page area beside the docked side panel.
import { describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { environmentForFile, SCREENS_DIR } from './file-environment';
import { openSignedInApp, signOutThroughServer } from './session-support';
import { deviceOptions, useDeviceBridge } from './device-bridge';

const environment = environmentForFile();

const shown = (page: Page, pageId: string): Promise<unknown> => page.waitForSelector(`#${pageId}.ui-page-active:not(.ui-page-in)`);

/** Taps by touch on a phone, clicks with the mouse on a desktop. */
async function press(page: Page, selector: string, touch: boolean): Promise<void> {
  const target = page.locator(selector).first();
  if (!touch) return target.click();
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** A product of the operator's warehouse with sellable stock and a name no other product starts with. */
function productName(): string {
  const names = environment().db.prepare(
    `SELECT p.nombre FROM producto p JOIN existencia e ON e.producto = p.id AND e.bodega = 1 JOIN lote l ON l.id = e.lote
     WHERE p.empresa = 1 AND p.activo = 1 AND (l.fecha_vencimiento IS NULL OR l.fecha_vencimiento >= date('now'))
     GROUP BY p.id HAVING SUM(e.cantidad) > 5 ORDER BY p.id`,
  ).pluck().all() as string[];
  return names.find((name) => !names.some((other) => other !== name && other.startsWith(name)))!;
}

async function addLine(page: Page, touch: boolean, name: string): Promise<void> {
  await press(page, '#f_facturas #agregar_producto', touch);
  await shown(page, 'f_find_producto');
  await page.locator('#f_find_producto #producto').click();
  await page.locator('#f_find_producto #producto').pressSequentially(name.slice(0, -1));
  await press(page, `#f_find_producto .optionToken:text-is(${JSON.stringify(name.trim())})`, touch);
  await page.locator('#f_find_producto #unidades').fill('1');
  await press(page, '#f_find_producto .aceptar', touch);
  // A refusal would show its message here.
  expect(await page.locator('.popup_pil').count(), (await page.locator('.popup_pil').textContent().catch(() => '')) ?? '').toBe(0);
  await shown(page, 'f_facturas');
}

const devices: Array<[string, BrowserContextOptions, boolean]> = [
  ['phone', { ...deviceOptions('android'), viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true }, true],
  ['desktop', { viewport: { width: 1280, height: 800 } }, false],
];

describe('an invoice line row menu', () => {
  it.each(devices)('%s: opens, stays open a second, and "Quitar de la lista" takes the line off', async (device, options, touch) => {
    const context = await environment().browser.newContext(options);
    context.setDefaultTimeout(15000);
    const errors: string[] = [];
    context.on('page', (page) => {
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('response', (response) => {
        if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
      });
    });
    try {
      const page = await openSignedInApp(context, environment().baseUrl, (fresh) => (touch ? useDeviceBridge(fresh, 'android') : Promise.resolve()));
      await press(page, '.containerCenterHomeUl .linksNavLeft:has-text("Facturación")', touch);
      await page.waitForSelector('#facturas .rowlist');
      // The invoice list's own row menu stays open too, its print entry with its icon.
      await press(page, '#facturas .rowlist >> nth=0 >> .menuList', touch);
      await page.waitForTimeout(1000);
      expect(await page.locator('.contain_menu_li_touch_bottom:not(.menu_btm_hidden) .menu_li_touch', { hasText: 'Imprimir' }).count()).toBe(1);
      await press(page, '.contain_menu_li_touch .menu_li_touch_cancel', touch);
      await expect.poll(() => page.locator('.contain_menu_li_touch, .bglimen').count()).toBe(0);
      await press(page, '#facturas .nuevo', touch);
      await shown(page, 'f_facturas');
      const name = productName();
      await addLine(page, touch, name);
      await addLine(page, touch, name);
      const lines = page.locator('#f_facturas .group_productos .rowlist');
      await expect.poll(() => lines.count()).toBe(2);

      await press(page, '#f_facturas .group_productos .rowlist >> nth=1 >> .menuList', touch);
      const sheet = page.locator('.contain_menu_li_touch_bottom');
      await page.waitForTimeout(1000);
      expect(await sheet.count()).toBe(1);
      await expect.poll(() => sheet.evaluate((el) => el.classList.contains('menu_btm_hidden'))).toBe(false);
      await page.screenshot({ path: `${SCREENS_DIR}/row-menu-${device}.png` });
      if (!touch) {
        // Beside the docked panel, never under it.
        const panel = (await page.locator('#leftpanel1').boundingBox())!;
        const box = (await sheet.boundingBox())!;
        expect(Math.round(box.x)).toBeGreaterThanOrEqual(Math.round(panel.x + panel.width));
        expect(Math.round(box.x + box.width)).toBe(1280);
      }
      await press(page, '.contain_menu_li_touch .menu_li_touch:has-text("Quitar de la lista")', touch);
      await expect.poll(() => lines.count()).toBe(1);
      await expect.poll(() => page.locator('.contain_menu_li_touch, .bglimen').count()).toBe(0);

      // Cancelling by a tap on the backdrop closes it and keeps the line.
      await press(page, '#f_facturas .group_productos .rowlist >> nth=0 >> .menuList', touch);
      await page.waitForTimeout(500);
      expect(await sheet.count()).toBe(1);
      const backdrop = (await page.locator('.bglimen').boundingBox())!;
      if (touch) await page.touchscreen.tap(backdrop.x + backdrop.width / 2, backdrop.y + 60);
      else await page.mouse.click(backdrop.x + backdrop.width / 2, backdrop.y + 60);
      await expect.poll(() => page.locator('.contain_menu_li_touch, .bglimen').count()).toBe(0);
      expect(await lines.count()).toBe(1);
      expect(errors).toEqual([]);
    } finally {
      await signOutThroughServer(context, environment().baseUrl);
      await context.close();
    }
  }, 60000);
});
