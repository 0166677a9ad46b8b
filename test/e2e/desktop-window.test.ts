// The signed-in app in a desktop window of any width: wide, the side panel
// docks open beside the pages; too narrow for both, it behaves as on a phone.
// The layout follows resizes and survives a reload at the narrow width.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { environmentForFile, SCREENS_DIR } from './file-environment';
import { openSignedInApp, signOutThroughServer } from './session-support';

const environment = environmentForFile();

/** Narrower than this, a tile's icon and name no longer fit side by side with room to read. */
const MIN_TILE_WIDTH = 120;

interface Layout {
  panelOpen: boolean;
  panelVisible: boolean;
  panelRight: number;
  menuButtonVisible: boolean;
  homeLeft: number;
  homeRight: number;
  tileWidths: number[];
}

/** The panel's state once it has stopped moving: open or closed. */
const settledOpen = (page: Page): Promise<boolean | 'moving'> => page.evaluate(() => {
  const panel = document.getElementById('leftpanel1')!;
  return panel.classList.contains('ui-panel-animating') ? 'moving' : panel.classList.contains('ui-panel-open');
});

function layout(page: Page): Promise<Layout> {
  return page.evaluate(() => {
    const panel = document.getElementById('leftpanel1')!;
    const box = panel.getBoundingClientRect();
    const style = getComputedStyle(panel);
    const home = document.getElementById('foo')!.getBoundingClientRect();
    const button = document.querySelector<HTMLElement>('#foo .btnMenuHeader');
    return {
      panelOpen: panel.classList.contains('ui-panel-open'),
      panelVisible: style.visibility === 'visible' && box.right > 0,
      panelRight: Math.round(box.right),
      menuButtonVisible: Boolean(button && button.offsetParent !== null && getComputedStyle(button).display !== 'none'),
      homeLeft: Math.round(home.left),
      homeRight: Math.round(home.right),
      tileWidths: Array.from(document.querySelectorAll('.containerCenterHomeUl .linksNavLeft'), (tile) => Math.round(tile.getBoundingClientRect().width)),
    };
  });
}

/** A tile opens its screen across the width the home page had, and the back arrow returns. */
async function tileWorks(page: Page, home: Layout): Promise<void> {
  await page.locator('.containerCenterHomeUl .linksNavLeft', { hasText: 'Kardex' }).click();
  await page.waitForFunction(() => jQuery.pages.lastChange?.pageId === 'Kardex');
  const screen = await page.locator('#Kardex').boundingBox();
  expect([Math.round(screen!.x), Math.round(screen!.x + screen!.width)]).toEqual([home.homeLeft, home.homeRight]);
  await page.locator('#Kardex .btn_head_back').click();
  await page.waitForFunction(() => jQuery.pages.lastChange?.pageId === 'foo' && document.querySelectorAll('.pageNew').length === 0);
}

describe('a desktop window at any width', () => {
  it('docks the panel at 1280 and 900, behaves as on a phone at 600 and 412, and after a reload at 412', async () => {
    const context = await environment().browser.newContext({ viewport: { width: 1280, height: 800 } });
    const errors: string[] = [];
    context.on('page', (page) => page.on('pageerror', (error) => errors.push(error.message)));
    try {
      const page = await openSignedInApp(context, environment().baseUrl);
      const steps = [{ width: 1280 }, { width: 900 }, { width: 600 }, { width: 412 }, { width: 412, reload: true }];
      for (const { width, reload } of steps) {
        await page.setViewportSize({ width, height: 800 });
        if (reload) {
          await page.reload();
          await page.waitForFunction(() => ((globalThis as unknown as { configColumns?: string[] }).configColumns?.length ?? 0) > 0);
        }
        const docked = width >= 900;
        // The resize reaches the page a moment later; the panel then settles.
        await expect.poll(() => settledOpen(page)).toBe(docked);
        const now = await layout(page);
        await page.screenshot({ path: `${SCREENS_DIR}/desktop-window-${width}${reload ? '-reloaded' : ''}.png` });
        expect({ width, open: now.panelOpen, visible: now.panelVisible, menuButton: now.menuButtonVisible })
          .toEqual({ width, open: docked, visible: docked, menuButton: !docked });
        expect(now.homeLeft).toBe(docked ? now.panelRight : 0);
        expect(now.homeRight).toBe(width);
        expect(now.tileWidths).toHaveLength(5);
        for (const tileWidth of now.tileWidths) expect(tileWidth).toBeGreaterThanOrEqual(MIN_TILE_WIDTH);
        await tileWorks(page, now);

        if (!docked) {
          // As on a phone: the menu button opens the panel over the page, a press on an entry closes it.
          await page.locator('#foo .btnMenuHeader').click();
          await expect.poll(() => settledOpen(page)).toBe(true);
          const panel = await page.locator('#leftpanel1').boundingBox();
          expect(panel!.width).toBeLessThanOrEqual(width);
          await page.screenshot({ path: `${SCREENS_DIR}/desktop-window-${width}-open.png` });
          await page.evaluate(() => {
            document.querySelector('.containLinksMenuLeft')!.appendChild(zv.generateLink('Probar', () => {}, 'left', 99, '', '', undefined, false));
          });
          await page.locator('.linksNavLeft_99').click();
          await expect.poll(() => settledOpen(page)).toBe(false);
          await page.evaluate(() => document.querySelector('.linksNavLeft_99')!.remove());
        }
      }
      expect(errors).toEqual([]);
    } finally {
      await signOutThroughServer(context, environment().baseUrl);
      await context.close();
    }
  }, 60000);
});
