// The operator's road through the stock lists on the demo data: sign in, the kardex of one
// product in a warehouse over a date range, then the inventory with totals that add up.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startEnvironment, type BrowserEnvironment } from './harness';
import { DEMO_PASSWORD, DEMO_USER } from './session-support';

let env: BrowserEnvironment;
beforeAll(async () => {
  env = await startEnvironment();
});
afterAll(async () => {
  await env?.close();
});

const day = (offset: number): string => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** The filter fields of a query request, as the page sent them. */
function recordFilters(page: Page, method: string): Record<string, string>[] {
  const sent: Record<string, string>[] = [];
  page.on('request', (request) => {
    const body = new URLSearchParams(request.postData() ?? '');
    if (!request.url().includes('testRPC.php') || body.get('method') !== method) return;
    sent.push(Object.fromEntries([...body].filter(([key]) => key.startsWith('data[filters]')).map(([key, value]) => [key.slice('data[filters]['.length, -1), value])));
  });
  return sent;
}

/** The numbers of one column over the shown rows; an empty cell counts 0. */
const columnSum = async (page: Page, pageId: string, column: string): Promise<number> =>
  (await page.locator(`#${pageId} .rowlist .rowName_${column} .datacol`).allTextContents())
    .reduce((sum, text) => sum + (Number(text.replace(/[$,]/g, '')) || 0), 0);

const openTile = (page: Page, name: string): Promise<void> => page.locator('.containerCenterHomeUl .linksNavLeft', { hasText: name }).click();

async function chooseDate(page: Page, selector: string, value: string): Promise<void> {
  const field = page.locator(selector);
  await field.click();
  await expect.poll(() => field.getAttribute('type')).toBe('date');
  await field.fill(value);
}

async function pickProduct(page: Page, pageId: string, typed: string, name: string): Promise<void> {
  const field = page.locator(`#${pageId} #producto_text`);
  await field.click();
  await field.pressSequentially(typed);
  const exactly = new RegExp(`^\\s*${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
  await page.locator(`#${pageId} .containTokenResult_producto_text .optionToken`, { hasText: exactly }).click();
}

describe('the stock lists in a browser', () => {
  // Sign-in, the kardex and the inventory totals, then logout: on a machine whose every core is busy it nears half a minute.
  it('the kardex of a product over a date range, then the inventory totals equal the sum of its rows', async () => {
    const { context, page, errors } = await env.newPage();
    // The screens other than these lists only have to arrive.
    await page.route(/\/js\/(forms\/|lists\/l_facturas)/, (route) => route.fulfill({ contentType: 'text/javascript', body: '/* screen */' }));
    await page.goto(env.baseUrl);
    await page.waitForSelector('#foo.contentCenterInLogin, #foo .contentCenterInLogin');
    await page.locator('#foo #usuario').fill(DEMO_USER);
    await page.locator('#foo #clave').fill(DEMO_PASSWORD);
    await Promise.all([page.waitForEvent('load'), page.locator('#foo .btnExec.aceptar').click()]);
    await page.waitForFunction(() => (globalThis as unknown as { configColumns: string[] }).configColumns.length > 0);

    // The warehouse's busiest product of the last 90 days, typed without its last character.
    const from = day(-90);
    const to = day(0);
    const product = env.db.prepare(
      `SELECT p.id, p.nombre, COUNT(*) AS movimientos FROM kardex k JOIN producto p ON p.id = k.producto
       WHERE k.bodega = 1 AND k.fecha >= ? AND k.fecha < ? GROUP BY p.id ORDER BY movimientos DESC LIMIT 1`,
    ).get(from, `${day(1)}`) as { id: number; nombre: string; movimientos: number };
    const typed = product.nombre.slice(0, -1);

    // Kardex: no rows and no query until a filter changes.
    const kardex = recordFilters(page, 'queryKardex');
    await openTile(page, 'Kardex');
    await page.waitForSelector('#Kardex #bodega option[value="1"]', { state: 'attached' });
    expect(await page.locator('#Kardex .rowlist').count()).toBe(0);
    expect(kardex).toEqual([]);
    await page.locator('#Kardex #bodega').selectOption('1');
    await expect.poll(() => kardex.length).toBe(1);
    expect(kardex[0]).toMatchObject({ bodega: '1', bodega_text: 'Bodega principal', producto: '', fecha_inicial: '', fecha_final: '' });
    await chooseDate(page, '#Kardex #fecha_inicial', from);
    await chooseDate(page, '#Kardex #fecha_final', to);
    await expect.poll(() => kardex.at(-1)).toMatchObject({ fecha_inicial: from, fecha_final: to });

    // The pick's query carries the id, and the text typed before the pick; the field shows the name after.
    const before = kardex.length;
    await pickProduct(page, 'Kardex', typed, product.nombre);
    await expect.poll(() => kardex.length).toBe(before + 1);
    expect(kardex.at(-1)).toMatchObject({ bodega: '1', producto: String(product.id), producto_text: typed, fecha_inicial: from, fecha_final: to });
    expect(await page.locator('#Kardex #producto_text').inputValue()).toBe(product.nombre);
    await expect.poll(() => page.locator('#Kardex .rowlist').count()).toBe(Math.min(product.movimientos, 1000));
    expect(new Set(await page.locator('#Kardex .rowlist .rowName_nom_producto .datacol').allTextContents())).toEqual(new Set([product.nombre]));
    // "Talla" shows; brand, balances and values stay hidden.
    expect(await page.locator('#Kardex .rowlist').first().locator('.colRow:not(.rowNoVisible) .labelcol').allTextContents()).not.toEqual(
      expect.arrayContaining(['Marca', 'Saldo', 'Ingreso', 'Salida', 'Observaciones']),
    );
    expect(await page.locator('#Kardex .rowlist').first().locator('.rowName_nom_talla:not(.rowNoVisible)').count()).toBe(1);
    expect(await page.locator('.loadingZvChat').count()).toBe(0);

    await page.locator('#Kardex .btn_head_back').click();
    await page.waitForSelector('#Kardex', { state: 'detached' });

    // Inventory of the warehouse: the footer adds up the rows shown.
    const inventario = recordFilters(page, 'queryInventario');
    await openTile(page, 'Inventario');
    await page.waitForSelector('#l_inventario #bodega option[value="1"]', { state: 'attached' });
    expect(await page.locator('#l_inventario .totales').textContent()).toMatch(/Totales\s*Valor total:\s*Existencias:\s*$/);
    await page.locator('#l_inventario #bodega').selectOption('1');
    await expect.poll(() => inventario.length).toBe(1);
    await expect.poll(() => page.locator('#l_inventario .rowlist').count()).toBeGreaterThan(0);
    const shown = { existencias: await columnSum(page, 'l_inventario', 'existencias'), valor: await columnSum(page, 'l_inventario', 'total') };
    expect(shown.existencias).toBeGreaterThan(0);
    // In the browser's own number format.
    const formatted = await page.evaluate((n) => n.map((v) => v.toLocaleString(undefined, { maximumFractionDigits: 3 })), [shown.existencias, shown.valor]);
    expect([await page.locator('#l_inventario .existencias_total').textContent(), await page.locator('#l_inventario .val_total').textContent()])
      .toEqual([formatted[0], `$${formatted[1]}`]);
    // The same stock as the database holds for the warehouse.
    expect(shown.existencias).toBe(env.db.prepare('SELECT SUM(cantidad) FROM existencia WHERE bodega = 1').pluck().get());

    // Logout from the side panel ends the server's session too.
    await Promise.all([page.waitForEvent('load'), page.locator('.containLinksMenuLeft .linksNavLeft', { hasText: 'Salir' }).click()]);
    await page.waitForSelector('#foo form#createLogin, #foo .createLogin');
    expect(await page.evaluate(() => localStorage.getItem('usuario'))).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});
