// A long list lays out only the rows in sight, yet reads and scrolls as one: on a phone and
// on a desktop, the invoice list is scrolled far down, a row's menu is opened there and
// cancelled, and the page stands where it stood, the row where it was.
import { describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { environmentForFile, SCREENS_DIR } from './file-environment';
import { openSignedInApp, signOutThroughServer } from './session-support';
import { deviceOptions, useDeviceBridge } from './device-bridge';

const environment = environmentForFile();

// The locator's own tap waits until the target stands still, so a row that a late layout
// moves is not missed by a tap at its old place.
async function press(page: Page, selector: string, touch: boolean): Promise<void> {
  const target = page.locator(selector).first();
  await (touch ? target.tap() : target.click());
}

/** Whether the browser draws the element, rows skipped out of sight counting as not drawn. */
const drawn = (page: Page, selector: string): Promise<boolean> =>
  page.locator(selector).first().evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true }));

/** The page's scroll offset and the row's top edge on screen, once the next frame is drawn. */
const standing = (page: Page, row: string): Promise<{ scroll: number; top: number }> =>
  page.locator(row).evaluate((el) => new Promise((resolve) => {
    requestAnimationFrame(() => resolve({ scroll: Math.round(window.scrollY), top: Math.round(el.getBoundingClientRect().top) }));
  }));

const devices: Array<[string, BrowserContextOptions, boolean]> = [
  ['phone', { ...deviceOptions('android'), viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true }, true],
  ['desktop', { viewport: { width: 1280, height: 800 } }, false],
];

describe('a long list', () => {
  it.each(devices)('%s: rows out of sight are skipped, and a row menu far down leaves the scroll where it was', async (device, options, touch) => {
    const context = await environment().browser.newContext(options);
    context.setDefaultTimeout(15000);
    const errors: string[] = [];
    context.on('page', (page) => page.on('pageerror', (error) => errors.push(error.message)));
    try {
      const page = await openSignedInApp(context, environment().baseUrl, (fresh) => (touch ? useDeviceBridge(fresh, 'android') : Promise.resolve()));
      await press(page, '.containerCenterHomeUl .linksNavLeft:has-text("Facturación")', touch);
      const rows = page.locator('#facturas .rowlist');
      await expect.poll(() => rows.count()).toBeGreaterThan(80);
      const count = await rows.count();
      const far = `#facturas .rowlist >> nth=${count - 10}`;

      // At the top, the last rows are in the document but not drawn; the first ones are.
      await expect.poll(() => drawn(page, '#facturas .rowlist >> nth=0 >> .containerListRow')).toBe(true);
      expect(await drawn(page, `#facturas .rowlist >> nth=${count - 1} >> .containerListRow`)).toBe(false);

      // Rows drawn for the first time take their own height and can push the row on after the
      // scroll: scroll again until it stands still, whole, in sight.
      await expect.poll(async () => {
        await page.locator(far).scrollIntoViewIfNeeded();
        const [first, second] = [await standing(page, far), await standing(page, far)];
        const inSight = await page.locator(far).evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight);
        return first.top === second.top && first.scroll === second.scroll && second.top >= 0 && inSight;
      }).toBe(true);
      await expect.poll(() => drawn(page, `${far} >> .containerListRow`)).toBe(true);
      const before = await standing(page, far);
      expect(before.scroll).toBeGreaterThan(2000);

      await press(page, `${far} >> .menuList`, touch);
      const sheet = page.locator('.contain_menu_li_touch_bottom');
      await expect.poll(() => sheet.evaluate((el) => el.classList.contains('menu_btm_hidden'))).toBe(false);
      await expect(page.locator('.contain_menu_li_touch .menu_li_touch', { hasText: 'Imprimir' }).isVisible()).resolves.toBe(true);
      expect(await page.locator(far).evaluate((el) => el.classList.contains('activeRow') && getComputedStyle(el).contentVisibility)).toBe('visible');
      expect(await standing(page, far)).toEqual(before);
      await page.screenshot({ path: `${SCREENS_DIR}/long-list-row-menu-${device}.png` });

      await press(page, '.contain_menu_li_touch .menu_li_touch_cancel', touch);
      await expect.poll(() => page.locator('.contain_menu_li_touch, .bglimen').count()).toBe(0);
      expect(await standing(page, far)).toEqual(before);
      await page.screenshot({ path: `${SCREENS_DIR}/long-list-after-menu-${device}.png` });
      expect(errors).toEqual([]);
    } finally {
      await signOutThroughServer(context, environment().baseUrl);
      await context.close();
    }
  }, 60000);
});
