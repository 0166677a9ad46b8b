// A walk over every home tile and every side-panel entry of the signed-in app:
// each opens its screen (or its message) with no error dialog and no page error.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { environmentForFile, SCREENS_DIR } from './file-environment';
import { openSignedInApp, signOutThroughServer } from './session-support';
import { deviceOptions, useDeviceBridge } from './device-bridge';

const environment = environmentForFile();

/**
 * Entries whose screens other issues bring, with the issue. Delete a row when
 * its screen lands: the walk then expects the entry to open with no error.
 */
const PENDING: Record<string, string> = {};

const TILES = ['Inventario', 'Entradas', 'Salidas', 'Kardex', 'Facturación'];
/** "Salir" signs out and reloads; it comes last. */
const PANEL_ENTRIES = ['Configuración', 'Mi cuenta', 'Buscar actualizaciones', 'Acerca de', 'Salir'];

interface Outcome {
  /** The page the entry changed to, if any. */
  page: string | null;
  /** The title its header shows, when that page shows on screen. */
  title: string | null;
  /** The text of the message dialog it showed, if any. */
  dialog: string | null;
  /** Whether the login page is showing (after "Salir"). */
  signedOut: boolean;
  errors: string[];
}

/** What the page shows now; errors are those seen since the press. */
function observe(page: Page, errors: string[]): Promise<Outcome> {
  return page.evaluate((seen) => {
    const active = jQuery.pages?.activePage.attr('id') ?? null;
    const shown = active ? document.getElementById(active) : null;
    const box = shown?.getBoundingClientRect();
    const onScreen = Boolean(box && box.width > 0 && box.height > 0 && box.left < innerWidth && box.top < innerHeight);
    const settled = !document.body.classList.contains('ui-pages-transitioning');
    const title = onScreen && settled ? shown!.querySelector<HTMLElement>('.logotipoHeader')?.innerText.trim() ?? '' : null;
    const dialog = document.querySelector('.popup_pil .popup_pil_text')?.textContent ?? null;
    return {
      page: active && active !== 'foo' ? active : null,
      title,
      dialog,
      signedOut: document.querySelector('#foo .contentCenterInLogin, #foo.contentCenterInLogin') !== null,
      errors: seen,
    };
  }, errors);
}

/** How long an entry may take to show what it does: a screen, a message or, for "Salir", the login page after a reload. */
const SHOWS_WITHIN_MS = 5000;

async function press(page: Page, errors: string[], entry: ReturnType<Page['locator']>, tap: boolean): Promise<Outcome> {
  errors.length = 0;
  if (tap) await entry.tap();
  else await entry.click();
  const until = Date.now() + SHOWS_WITHIN_MS;
  let outcome: Outcome = { page: null, title: null, dialog: null, signedOut: false, errors };
  while (Date.now() < until) {
    await page.waitForTimeout(250);
    try {
      outcome = await observe(page, errors);
    } catch {
      // The page is reloading ("Salir"): look again once it has.
      continue;
    }
    if ((outcome.page !== null && outcome.title !== null) || outcome.dialog !== null || outcome.signedOut) break;
  }
  return outcome;
}

/** Opens the side panel from the header's menu button and waits until it stands still. */
async function openPanel(page: Page): Promise<void> {
  await page.locator('#foo .btnMenuHeader').tap();
  await page.waitForFunction(() => {
    const panel = document.getElementById('leftpanel1')!;
    return panel.classList.contains('ui-panel-open') && !panel.classList.contains('ui-panel-animating');
  });
}

/** Back to home alone: no message, no screen. */
async function backHome(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const popup of Array.from(document.querySelectorAll('.popup_pil'))) popup.remove();
    zv.loadHome();
  });
  // Going home clears every screen 300 ms later, also one opened in the meantime.
  await page.waitForTimeout(400);
  await page.waitForFunction(() => jQuery.pages.activePage.attr('id') === 'foo' && document.querySelectorAll('.pageNew').length === 0);
}

const worked = (outcome: Outcome): boolean =>
  outcome.errors.length === 0
  && !(outcome.dialog ?? '').includes('execnclick failed')
  // A shown page's title may be empty: the about page's header carries none.
  && ((outcome.page !== null && outcome.title !== null) || outcome.dialog !== null || outcome.signedOut);

describe('every entry of the signed-in app', () => {
  it.each(['desktop', 'phone'] as const)('%s: each home tile and side-panel entry opens its screen with no error dialog and no page error', async (device) => {
    const phone = device === 'phone';
    const context = await environment().browser.newContext(phone
      ? { ...deviceOptions('android'), viewport: { width: 360, height: 740 }, hasTouch: true }
      : { viewport: { width: 1280, height: 800 } });
    const errors: string[] = [];
    context.on('page', (page) => {
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text());
      });
    });
    try {
      const page = await openSignedInApp(context, environment().baseUrl, (fresh) => (phone ? useDeviceBridge(fresh, 'android') : Promise.resolve()));
      const entries = [
        ...TILES.map((name) => ({ name, where: 'home', locator: page.locator('.containerCenterHomeUl .linksNavLeft', { hasText: name }) })),
        ...PANEL_ENTRIES.map((name) => ({ name, where: 'panel', locator: page.locator('.containLinksMenuLeft .linksNavLeft', { hasText: name }) })),
      ];
      const results: Record<string, Outcome> = {};
      for (const { name, where, locator } of entries) {
        expect(await locator.count(), `${where}: ${name}`).toBe(1);
        // On a phone the panel is closed: its menu button opens it first.
        if (phone && where === 'panel') await openPanel(page);
        const outcome = await press(page, errors, locator, phone);
        results[name] = outcome;
        await page.screenshot({ path: `${SCREENS_DIR}/entry-${device}-${where}-${name.replace(/\W+/g, '_')}.png` });
        if (!outcome.signedOut) await backHome(page);
      }
      const summary = Object.entries(results).map(([name, outcome]) => ({
        name,
        state: PENDING[name] ? (worked(outcome) ? `opens now: delete its row from PENDING (${PENDING[name]})` : 'pending') : (worked(outcome) ? 'opens' : outcome),
      }));
      expect(summary).toEqual(entries.map(({ name }) => ({ name, state: PENDING[name] ? 'pending' : 'opens' })));
      expect(results.Salir!.signedOut).toBe(true);
    } finally {
      await signOutThroughServer(context, environment().baseUrl);
      await context.close();
    }
  }, 60000);
});
