// Renders the widget demo in both themes on a phone and a desktop viewport,
// writes screenshots to test-results/pages-demo/ for review, and checks that
// texts stay legible (contrast) in both themes.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startEnvironment, type BrowserEnvironment } from './harness';
import { openFixture } from './pages-support';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const demo = readFileSync(join(root, 'test/fixtures/pages-demo.html'), 'utf8');
const shots = join(root, 'test-results/pages-demo');

let env: BrowserEnvironment;
beforeAll(async () => {
  // One server and browser serve both viewport cases; each case opens its own context on them.
  env = await startEnvironment();
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  await env?.close();
});

it.each([
  ['phone', { width: 360, height: 640 }],
  ['desktop', { width: 1280, height: 800 }],
])('the demo reads well in both themes on a %s', async (name, viewport) => {
  const context = await env.browser.newContext({ viewport });
  const page = await context.newPage();
  // The markup is passed in because this demo lives in test/fixtures, not in the folder
  // openFixture reads by default; the name then only forms the address.
  await openFixture(page, env.baseUrl, 'pages-demo.html', demo);
  for (const theme of ['a', 'b'] as const) {
    await page.evaluate((letter) => jQuery.pages.setTheme(letter), theme);
    // Colours ease over 150 ms.
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(shots, `${name}-${theme}.png`), fullPage: true });
    // WCAG contrast of every visible text against the background it is drawn on.
    const worst = await page.evaluate(() => {
      // Keeps just the numbers of a computed colour: "rgb(255, 0, 0)" gives three, "rgba(0, 0, 0,
      // 0)" gives four with alpha last. These helpers sit inside the callback because it runs in
      // the page and cannot reach this module's functions.
      const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
      const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
        const channel = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
        return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      };
      // Climbs from the element to the first fully opaque background. Translucent layers are
      // passed over, not blended, and white stands in when no ancestor is opaque.
      const background = (element: Element | null): number[] => {
        for (let node = element; node; node = node.parentElement) {
          const colour = rgb(getComputedStyle(node).backgroundColor);
          if (colour.length === 3 || colour[3] === 1) return colour.slice(0, 3);
        }
        return [255, 255, 255];
      };
      let lowest = { ratio: 21, text: '' };
      const walker = document.createTreeWalker(document.getElementById('demo')!, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement!;
        // Blank text nodes, labels of icon-only buttons and text that is not visible would give
        // ratios nobody sees.
        if (!node.textContent?.trim() || element.closest('.ui-btn-icon-notext') || !element.checkVisibility({ visibilityProperty: true })) continue;
        const [a, b] = [luminance(rgb(getComputedStyle(element).color)), luminance(background(element))];
        // The lighter value goes on top, so the ratio is at least 1. Black on white gives 1.05 /
        // 0.05 = 21, the starting value of `lowest`; #777 on white gives about 4.48 and would fail
        // the limit of 4.5.
        const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
        if (ratio < lowest.ratio) lowest = { ratio, text: node.textContent.trim() };
      }
      return lowest;
    });
    expect(worst.ratio, `"${worst.text}" in theme ${theme}`).toBeGreaterThanOrEqual(4.5);
  }
  // Runs after the loop, so theme b is still set, as the screenshot's name says.
  await page.evaluate(() => jQuery('#menu').panel('open'));
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(shots, `${name}-b-panel.png`) });
  await context.close();
});
