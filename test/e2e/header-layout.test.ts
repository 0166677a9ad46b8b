// Page headers on a phone, in a desktop window and in one narrowed after the start: on every
// screen the walk opens, the back button and the header buttons never overlap the title (the
// title gives way, cut with an ellipsis) nor each other, the home's logo stands in the
// header's middle, and in a desktop window no header label is cut.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { startEnvironment, type BrowserEnvironment } from './harness';
import { openSignedInApp, signOutThroughServer } from './session-support';
import { DEMO_DRIVER } from '../../server/db/seed-wallet';
import { PHONE } from './app-road';
import { walkScreens } from './account-walk';

let env: BrowserEnvironment;
beforeAll(async () => {
  env = await startEnvironment({ driverBuild: 'Dorvalis Driver', developerAccounts: [DEMO_DRIVER] });
});
afterAll(async () => {
  await env?.close();
});

const SHOTS = 'test-results/header-layout';

/** What is wrong with the active page's header: overlapping boxes, and (with `whole`) cut labels. */
function headerFaults(page: Page, whole: boolean): Promise<string[]> {
  return page.evaluate((wholeLabels) => {
    const active = jQuery.pages.activePage[0];
    const header = active?.querySelector('.my-header');
    if (!header) return ['sin cabecera'];
    const shown = (el: Element): boolean => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const name = (el: Element): string => (el.textContent ?? '').trim() || el.className;
    const boxes: Array<{ name: string; box: DOMRect }> = [];
    const faults: string[] = [];
    const title = header.querySelector('.logotipoHeader');
    if (title && (title.textContent ?? '').trim() !== '') {
      // The drawn text, within the title's own box that clips it.
      const range = document.createRange();
      range.selectNodeContents(title);
      const text = range.getBoundingClientRect();
      const clip = title.getBoundingClientRect();
      const left = Math.max(text.left, clip.left);
      const right = Math.min(text.right, clip.right);
      if (right > left) boxes.push({ name: `title ${name(title)}`, box: new DOMRect(left, clip.top, right - left, clip.height) });
    }
    // A logo in place of the title (the home's) stands in the header's middle, clear of the buttons too.
    const headerBox = header.getBoundingClientRect();
    const logo = title?.querySelector('img');
    if (logo && shown(logo)) {
      const logoBox = logo.getBoundingClientRect();
      const off = (logoBox.left + logoBox.right) / 2 - (headerBox.left + headerBox.right) / 2;
      if (Math.abs(off) > 4) faults.push(`logo descentrado ${Math.round(off)} px`);
      boxes.push({ name: 'logo', box: logoBox });
    }
    const buttons = Array.from(header.querySelectorAll('.ui-btn, .btnMenuHeader')).filter(shown);
    for (const button of buttons) boxes.push({ name: `button ${name(button)}`, box: button.getBoundingClientRect() });
    boxes.forEach((one, index) => {
      if (one.box.left < headerBox.left - 0.5 || one.box.right > headerBox.right + 0.5) faults.push(`${one.name} sale de la cabecera`);
      for (const other of boxes.slice(index + 1)) {
        const across = Math.min(one.box.right, other.box.right) - Math.max(one.box.left, other.box.left);
        const down = Math.min(one.box.bottom, other.box.bottom) - Math.max(one.box.top, other.box.top);
        if (across > 0.5 && down > 0.5) faults.push(`${one.name} pisa ${other.name} (${Math.round(across)} px)`);
      }
    });
    if (wholeLabels) {
      for (const element of [...buttons, ...buttons.flatMap((button) => Array.from(button.querySelectorAll('*')))]) {
        if ((element.textContent ?? '').trim() !== '' && element.scrollWidth > element.clientWidth + 0.5) faults.push(`${name(element)} cortado`);
      }
      if (title && title.scrollWidth > title.clientWidth + 0.5) faults.push(`title ${name(title)} cortado`);
    }
    return faults;
  }, whole);
}

/** Every screen's header faults, by page id, with a screenshot of each. */
async function walk(page: Page, size: string, whole: boolean): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  await walkScreens(page, async (id) => {
    found[id] = await headerFaults(page, whole);
    await page.screenshot({ path: `${SHOTS}/${size}-${id}.png` });
  });
  return found;
}

const clean = (found: Record<string, string[]>): Record<string, string[]> => Object.fromEntries(Object.keys(found).map((id) => [id, []]));

describe('page headers', () => {
  const DESKTOP = { viewport: { width: 1280, height: 800 } };
  /** Name, window, whether labels must be whole, and the width the window is narrowed to after the start. */
  const sizes: Array<[string, BrowserContextOptions, boolean, number?]> = [
    ['phone', PHONE, false],
    ['desktop', DESKTOP, true],
    ['narrowed', DESKTOP, false, 600],
  ];
  it.each(sizes)('%s: no header of any screen has overlapping parts', async (size, options, whole, narrowTo) => {
    const context = await env.browser.newContext(options);
    try {
      const page = await openSignedInApp(context, env.baseUrl, async () => {}, DEMO_DRIVER);
      page.setDefaultTimeout(8000);
      if (narrowTo !== undefined) {
        await page.setViewportSize({ width: narrowTo, height: 800 });
        // Too narrow to dock, the side panel closes as it would on a phone.
        await expect.poll(() => page.locator('#leftpanel1').evaluate((panel) => panel.matches('.ui-panel-open, .ui-panel-animating'))).toBe(false);
      }
      const found = await walk(page, size, whole);
      expect(found).toEqual(clean(found));
    } finally {
      await signOutThroughServer(context, env.baseUrl, DEMO_DRIVER);
      await context.close();
    }
  }, 180000);
});
