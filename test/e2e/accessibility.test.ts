// Accessibility of the operator's screens on a phone and in a desktop window: axe-core,
// run in the page, finds no critical or serious violation on the login, home, kardex and
// new-invoice screens.
import { describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { environmentForFile, SCREENS_DIR } from './file-environment';
import { openSignedInApp, signOutThroughServer } from './session-support';
import { deviceOptions } from './device-bridge';
import { seriousViolations, type Violation } from './axe-support';

/**
 * Each window size runs two browser contexts in turn: a signed-out one for the login page, then a
 * signed-in one that goes from home to Kardex, back home, and on to the invoice list and its new
 * form. The findings of each stop gather in one record and are compared only after the walk, so a
 * violation on one screen does not hide those on later ones.
 */
const environment = environmentForFile();

/**
 * Being active is not enough: the wait goes on while the page still carries `ui-page-in`, so
 * neither axe nor the next click starts before that class is gone.
 */
const shown = (page: Page, pageId: string): Promise<unknown> => page.waitForSelector(`#${pageId}.ui-page-active:not(.ui-page-in)`);

/**
 * The settings after the spread win over the same ones from `deviceOptions`.
 */
const sizes: Array<[string, BrowserContextOptions]> = [
  ['phone', { ...deviceOptions('android'), viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true }],
  ['desktop', { viewport: { width: 1280, height: 800 } }],
];

describe('axe on the operator screens', () => {
  it.each(sizes)('%s: login, home, kardex and the new invoice have no critical or serious violation', async (size, options) => {
    const found: Record<string, Violation[]> = {};
    const login = await environment().browser.newContext(options);
    try {
      const page = await login.newPage();
      await page.goto(environment().baseUrl);
      await page.waitForSelector('#foo .contentCenterInLogin');
      found.login = await seriousViolations(page);
    } finally {
      await login.close();
    }
    const context = await environment().browser.newContext(options);
    try {
      const page = await openSignedInApp(context, environment().baseUrl);
      found.home = await seriousViolations(page);
      await page.locator('.containerCenterHomeUl .linksNavLeft', { hasText: 'Kardex' }).click();
      await shown(page, 'Kardex');
      found.kardex = await seriousViolations(page);
      // Header buttons and row menu buttons are finger-sized.
      const targets = await page.evaluate(() => Array.from(document.querySelectorAll('#Kardex .my-header .ui-btn, #Kardex .menuList, .btnMenuHeader'))
        .map((el) => el.getBoundingClientRect())
        .filter((box) => box.width > 0)
        .map((box) => Math.min(Math.round(box.width), Math.round(box.height))));
      // Zero-width boxes were filtered out above; with none left, the loop below would pass
      // without checking anything.
      expect(targets.length).toBeGreaterThan(0);
      // The shorter side counts, after rounding: 43.6 by 60 gives 44 and passes, 43.4 by 60 gives
      // 43 and fails.
      for (const side of targets) expect(side).toBeGreaterThanOrEqual(44);
      await page.screenshot({ path: `${SCREENS_DIR}/a11y-${size}-kardex.png` });
      await page.locator('#Kardex .btn_head_back').click();
      await shown(page, 'foo');
      await page.locator('.containerCenterHomeUl .linksNavLeft', { hasText: 'Facturación' }).click();
      await page.waitForSelector('#facturas .rowlist');
      await page.locator('#facturas .nuevo').click();
      await shown(page, 'f_facturas');
      found.invoice = await seriousViolations(page);
      await page.screenshot({ path: `${SCREENS_DIR}/a11y-${size}-invoice.png` });
    } finally {
      // Signing out uses the context, so it comes before the close, also when a step above throws.
      await signOutThroughServer(context, environment().baseUrl);
      await context.close();
    }
    expect(found).toEqual({ login: [], home: [], kardex: [], invoice: [] });
  }, 90000);
});
