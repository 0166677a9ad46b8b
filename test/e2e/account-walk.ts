// The walk over the screens of a signed-in driver with the developer tools: the stock lists of
// the home tiles, the account menu and each screen it leads to, the settings and their screens,
// the developer tools and the wallet. Each screen opens from the home page.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { active } from './app-road';

/** The shown page's change has ended: it is the active one, still in the document, and its transition classes are gone. */
async function shownAfterChange(page: Page, id: string): Promise<void> {
  await expect.poll(() => active(page)).toBe(id);
  expect(await page.evaluate(() => jQuery.pages.activePage[0]?.isConnected)).toBe(true);
  await expect.poll(() => page.evaluate(() => jQuery.pages.activePage[0]?.className)).not.toMatch(/\bui-transition-|\bin\b|\bout\b/);
}

/** A screen of the walk: a home tile, a statement in the page that opens it, or steps that reach it; with the id of its page. */
type Screen = { tile: string } | { open: string; id: string } | { reach: (page: Page) => Promise<void>; id: string };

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
  {
    // The driver's one account, through its row menu.
    reach: async (page) => {
      await page.evaluate(() => zv.datosBancarios());
      await shownAfterChange(page, 'l_cuentas_bancarias_conte');
      await page.locator('#l_cuentas_bancarias .rowlist .menuList').first().click();
      await page.locator('.menu_li_touch', { hasText: 'Editar' }).click();
    },
    id: 'f_cuentas_bancarias',
  },
  { open: 'zv.retiroFondos()', id: 'f_retiros_fondos' },
  { open: 'zv.pagosEmpresa()', id: 'f_pagos_empresa' },
  { open: 'zv.historicoRetiros()', id: 'l_historico_retiros_conte' },
  { open: 'zv.pagosHistorico()', id: 'l_historico_pagos_conte' },
];

/**
 * Opens the home page and then every screen of the walk from it, handing each shown page's id
 * to `visit`; without `withTiles` the stock lists of the home tiles are left out.
 */
export async function walkScreens(page: Page, visit: (id: string) => Promise<void>, withTiles = true): Promise<void> {
  await visit('foo');
  for (const screen of SCREENS.filter((one) => withTiles || !('tile' in one))) {
    // Going home removes the pages opened from it a moment later: a marker page of that kind
    // tells when that has happened, so the next screen is not removed as it opens.
    await page.evaluate(() => {
      const marker = document.createElement('div');
      marker.className = 'pageNew';
      marker.id = 'walkHomeMarker';
      document.body.append(marker);
      zv.loadHome();
    });
    await page.waitForSelector('#walkHomeMarker', { state: 'detached' });
    await shownAfterChange(page, 'foo');
    if ('tile' in screen) {
      await page.locator('.containerCenterHomeUl .linksNavLeft', { hasText: screen.tile }).click();
      await expect.poll(() => active(page)).not.toBe('foo');
    } else if ('open' in screen) {
      await page.evaluate(screen.open);
    } else {
      await screen.reach(page);
    }
    const id = 'id' in screen ? screen.id : String(await active(page));
    await shownAfterChange(page, id);
    // Header buttons and rows that come after the page change (a list's) are in by now.
    await page.waitForTimeout(50);
    await visit(id);
  }
}
