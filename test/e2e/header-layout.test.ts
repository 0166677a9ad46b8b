// Page headers on a phone and in a desktop window: on every screen the walk opens, the back
// button and the header buttons never overlap the title (the title gives way, cut with an
// ellipsis) nor each other, and in a desktop window no header label is cut.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { startEnvironment, type BrowserEnvironment } from './harness';
import { openSignedInApp, signOutThroughServer } from './session-support';
import { DEMO_DRIVER } from '../../server/db/seed-wallet';
import { active, PHONE, settled } from './app-road';

let env: BrowserEnvironment;
beforeAll(async () => {
  env = await startEnvironment({ driverBuild: 'Dorvalis Driver', developerAccounts: [DEMO_DRIVER] });
});
afterAll(async () => {
  await env?.close();
});

const SHOTS = 'test-results/header-layout';

/** A screen of the walk: a home tile, or a statement in the page that opens it with the id of its page. */
type Screen = { tile: string } | { open: string; id: string };

const SCREENS: Screen[] = [
  ...['Inventario', 'Entradas', 'Salidas', 'Kardex', 'Facturación'].map((tile) => ({ tile })),
  { open: 'zv.menuProfile()', id: 'menuProfile' },
  { open: 'zv.editProfile()', id: 'editProfile' },
  { open: 'zv.changePass(true)', id: 'changePass' },
  { open: 'zv.configuration()', id: 'configuration' },
  { open: 'zv.changeThema()', id: 'changeThema' },
  { open: 'zv.changeTransicionWindow()', id: 'changeTransicionWindow' },
  { open: 'zv.changeZoomWindow()', id: 'changeZoomWindow' },
  { open: 'zv.configuration.notificaciones()', id: 'notificaciones' },
  { open: 'zv.configuration.sonido()', id: 'sonido' },
  { open: 'zv.about()', id: 'about' },
  { open: 'zv.buscarActualizaciones.searchUpdatesApp()', id: 'searchUpdatesApp' },
  { open: 'zv.developers()', id: 'optionsDevelopers' },
  { open: 'zv.developers.fields()', id: 'fields' },
  { open: 'zv.developers.list()', id: 'List_developers' },
  { open: 'zv.developers.testingSendNotificactions()', id: 'testingSendNotificactions' },
  { open: 'zv.datosBancarios()', id: 'l_cuentas_bancarias_conte' },
  { open: 'zv.retiroFondos()', id: 'f_retiros_fondos' },
  { open: 'zv.pagosEmpresa()', id: 'f_pagos_empresa' },
  { open: 'zv.historicoRetiros()', id: 'l_historico_retiros_conte' },
  { open: 'zv.pagosHistorico()', id: 'l_historico_pagos_conte' },
];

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
    const buttons = Array.from(header.querySelectorAll('.ui-btn')).filter(shown);
    for (const button of buttons) boxes.push({ name: `button ${name(button)}`, box: button.getBoundingClientRect() });
    const faults: string[] = [];
    const headerBox = header.getBoundingClientRect();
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

/** Opens every screen of the walk from the home page and collects its header's faults. */
async function walk(page: Page, size: string, whole: boolean): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  found.foo = await headerFaults(page, whole);
  for (const screen of SCREENS) {
    await page.evaluate(() => zv.loadHome());
    await settled(page, 'foo');
    if ('tile' in screen) {
      await page.locator('.containerCenterHomeUl .linksNavLeft', { hasText: screen.tile }).click();
      await expect.poll(() => active(page)).not.toBe('foo');
    } else {
      await page.evaluate(screen.open);
    }
    const id = 'id' in screen ? screen.id : String(await active(page));
    await expect.poll(() => active(page)).toBe(id);
    await expect.poll(() => page.evaluate(() => jQuery.pages.activePage[0]?.className)).not.toMatch(/\bui-transition-|\bin\b|\bout\b/);
    // Header buttons placed after the page change (a list's) are in by now.
    await page.waitForTimeout(50);
    found[id] = await headerFaults(page, whole);
    await page.screenshot({ path: `${SHOTS}/${size}-${id}.png` });
  }
  return found;
}

const clean = (found: Record<string, string[]>): Record<string, string[]> => Object.fromEntries(Object.keys(found).map((id) => [id, []]));

describe('page headers', () => {
  const sizes: Array<[string, BrowserContextOptions, boolean]> = [
    ['phone', PHONE, false],
    ['desktop', { viewport: { width: 1280, height: 800 } }, true],
  ];
  it.each(sizes)('%s: no header of any screen has overlapping parts', async (size, options, whole) => {
    const context = await env.browser.newContext(options);
    try {
      const page = await openSignedInApp(context, env.baseUrl, async () => {}, DEMO_DRIVER);
      page.setDefaultTimeout(8000);
      const found = await walk(page, size, whole);
      expect(found).toEqual(clean(found));
    } finally {
      await signOutThroughServer(context, env.baseUrl, DEMO_DRIVER);
      await context.close();
    }
  }, 180000);
});
