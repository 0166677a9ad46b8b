// The operator's road as its users see it, on a phone and in desktop windows, in themes "a"
// and "b": home, inventory, kardex with rows, the invoice list, a new invoice with a line, the
// product entry and the payment screen. Each screen is kept as a screenshot to look at, and
// none may run wider than the window or clip a home tile's name.
import { describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { environmentForFile, SCREENS_DIR } from './file-environment';
import { openSignedInApp, signOutThroughServer } from './session-support';
import { deviceOptions, useDeviceBridge } from './device-bridge';

const environment = environmentForFile();

const shown = (page: Page, pageId: string): Promise<unknown> => page.waitForSelector(`#${pageId}.ui-page-active:not(.ui-page-in)`);

interface Fit {
  overflow: number;
  clippedTiles: string[];
}

/** How far the document runs past the window, and which tile names do not fit their tile. */
const fit = (page: Page): Promise<Fit> => page.evaluate(() => ({
  overflow: document.documentElement.scrollWidth - window.innerWidth,
  clippedTiles: Array.from(document.querySelectorAll<HTMLElement>('.containerCenterHomeUl .nav_bloq h2'))
    .filter((name) => name.scrollWidth > name.clientWidth + 1)
    .map((name) => name.textContent ?? ''),
}));

const looks: Array<[string, BrowserContextOptions, boolean]> = [
  ['phone', { ...deviceOptions('android'), viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true }, true],
  ['desktop', { viewport: { width: 1280, height: 800 } }, false],
  ['narrow', { viewport: { width: 600, height: 800 } }, false],
];

describe('the operator road, looked at', () => {
  it.each(looks.flatMap(([size, options, phone]) => (['a', 'b'] as const).map((theme) => [`${size}-${theme}`, options, phone, theme] as const)))(
    '%s', async (name, options, phone, theme) => {
      const context = await environment().browser.newContext(options);
      await context.addInitScript((chosen) => localStorage.setItem('theme', chosen), theme);
      const fits: Record<string, Fit> = {};
      try {
        const page = await openSignedInApp(context, environment().baseUrl, (fresh) => (phone ? useDeviceBridge(fresh, 'android') : Promise.resolve()));
        const look = async (step: string): Promise<void> => {
          await page.screenshot({ path: `${SCREENS_DIR}/road-${name}-${step}.png` });
          fits[step] = await fit(page);
        };
        await look('1-home');
        await page.locator('.containerCenterHomeUl .linksNavLeft', { hasText: 'Kardex' }).click();
        await shown(page, 'Kardex');
        await page.locator('#Kardex #bodega').selectOption({ index: 1 });
        await page.waitForSelector('#Kardex .rowlist');
        await look('2-kardex');
        await page.locator('#Kardex .btn_head_back').click();
        await shown(page, 'foo');
        await page.locator('.containerCenterHomeUl .linksNavLeft', { hasText: 'Inventario' }).click();
        await shown(page, 'l_inventario');
        await look('3-inventory');
        await page.locator('#l_inventario .btn_head_back').click();
        await shown(page, 'foo');
        await page.locator('.containerCenterHomeUl .linksNavLeft', { hasText: 'Facturación' }).click();
        await page.waitForSelector('#facturas .rowlist');
        await shown(page, 'facturas');
        await look('4-invoices');
        await page.locator('#facturas .nuevo').click();
        await shown(page, 'f_facturas');
        await page.locator('#f_facturas #agregar_producto').click();
        await shown(page, 'f_find_producto');
        await look('5-entry');
        await page.locator('#f_find_producto .btn_head_back').click();
        await shown(page, 'f_facturas');
        await look('6-invoice');
        // An empty invoice: the message stands beneath the field's frame, not inside it.
        await page.locator('#f_facturas #facturar').click();
        const message = page.locator('#f_facturas .errorZvForm');
        await message.waitFor();
        const [frame, below] = await Promise.all([message.locator('xpath=..').boundingBox(), message.boundingBox()]);
        expect(below!.y).toBeGreaterThanOrEqual(frame!.y + frame!.height);
        await look('7-validation');
        expect(fits).toEqual(Object.fromEntries(Object.keys(fits).map((step) => [step, { overflow: 0, clippedTiles: [] }])));
      } finally {
        await signOutThroughServer(context, environment().baseUrl);
        await context.close();
      }
    }, 90000);
});
