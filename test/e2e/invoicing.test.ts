// The operator's road through invoicing on the demo data, on a phone: the scanner is a device
// plug-in, and a desktop browser has none. Sign in, open "Facturación", write an invoice with
// one line found by name and one scanned, pay part cash and part debit card; a save the server
// refuses keeps the invoice, a second press during a save sends nothing; then find the invoice
// in the invoice list and in the kardex with the stock reduced, and log out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { formatDate } from '../../server/clock';
import { startEnvironment, type BrowserEnvironment } from './harness';
import { DEMO_PASSWORD, DEMO_USER } from './session-support';
import { deviceOptions, scanNext, useDeviceBridge } from './device-bridge';

let env: BrowserEnvironment;
beforeAll(async () => {
  env = await startEnvironment();
  mkdirSync('test-results/screens', { recursive: true });
});
afterAll(async () => {
  await env?.close();
});

const SHOTS = 'test-results/screens';

interface Product {
  id: number;
  nombre: string;
  existencias: number;
  valor_venta: number;
  valor_iva_venta: number;
  codigo: string | null;
}

const today = (): string => formatDate(new Date());

/** Units of the product that warehouse 1 can sell today. */
const stockOf = (id: number): number =>
  env.db.prepare(
    `SELECT COALESCE(SUM(e.cantidad), 0) FROM existencia e JOIN lote l ON l.id = e.lote
     WHERE e.bodega = 1 AND e.producto = ? AND (l.fecha_vencimiento IS NULL OR l.fecha_vencimiento >= ?)`,
  ).pluck().get(id, today()) as number;

/** Two products of the operator's warehouse with stock to sell and names no other product starts with; the second has a bar code. */
function pickProducts(): [Product, Product] {
  const rows = env.db.prepare(
    `SELECT p.id, p.nombre, p.valor_venta, p.valor_iva_venta,
            (SELECT cb.codigo FROM codigo_barras cb WHERE cb.producto = p.id ORDER BY cb.id LIMIT 1) AS codigo
     FROM producto p WHERE p.empresa = 1 AND p.activo = 1 AND p.valor_iva_venta > 0 ORDER BY p.id`,
  ).all() as Omit<Product, 'existencias'>[];
  const all = rows.map((row) => ({ ...row, existencias: stockOf(row.id) }));
  const sellable = all.filter((row) => row.existencias >= 5 && !all.some((other) => other !== row && other.nombre.startsWith(row.nombre)));
  const byName = sellable.find((row) => row.codigo === null) ?? sellable[0]!;
  const scanned = sellable.find((row) => row !== byName && row.codigo !== null && /^\d+$/.test(row.codigo))!;
  return [byName, scanned];
}

/** A line's total without discount: units × price plus units × VAT. */
const lineTotal = (p: Product, units: number): number => units * p.valor_venta + units * p.valor_iva_venta;

/** The value of a form field of that page. */
const field = (page: Page, pageId: string, name: string): Promise<string> => page.locator(`#${pageId} [name="${name}"]`).inputValue();

/** Waits until the page is the active one and its transition has ended. */
const shown = (page: Page, pageId: string): Promise<unknown> => page.waitForSelector(`#${pageId}.ui-page-active:not(.ui-page-in)`);

/** Types into a search field and picks the result of that exact name. */
async function pick(page: Page, pageId: string, name: string, typed: string, label: string): Promise<void> {
  await page.locator(`#${pageId} #${name}`).click();
  await page.locator(`#${pageId} #${name}`).pressSequentially(typed);
  const exactly = new RegExp(`^\\s*${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
  await page.locator(`#${pageId} .optionToken`, { hasText: exactly }).click();
}

/** The message dialog's text; its "Aceptar" closes it. */
async function readDialog(page: Page, shot?: string): Promise<string> {
  const dialog = page.locator('.popup_pil');
  await dialog.waitFor();
  if (shot) await page.screenshot({ path: `${SHOTS}/${shot}.png` });
  const text = (await dialog.locator('.popup_pil_text').textContent()) ?? '';
  await dialog.locator('.btnpil_acept').click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

/** Fills the payment screen: cash, and a VISA debit with its authorisation. */
async function pay(page: Page, cash: number, debit: number): Promise<void> {
  await shown(page, 'f_medioPago');
  await page.locator('#f_medioPago #efectivo').fill(String(cash));
  await page.locator('#f_medioPago #tipo_tarjeta_debito').selectOption('VISA');
  await page.locator('#f_medioPago #debito').fill(String(debit));
  await page.locator('#f_medioPago #autorizacion_debito').fill('784512');
}

describe('invoicing in a browser', () => {
  it('an invoice of a searched and a scanned line, paid cash and debit, shows in the invoice list and the kardex', async () => {
    const { context, page, errors } = await env.newPage({ ...deviceOptions('android'), viewport: { width: 412, height: 915 } });
    await useDeviceBridge(page, 'android');
    await page.goto(env.baseUrl);
    await page.waitForSelector('#foo .contentCenterInLogin');
    await page.locator('#foo #usuario').fill(DEMO_USER);
    await page.locator('#foo #clave').fill(DEMO_PASSWORD);
    await Promise.all([page.waitForEvent('load'), page.locator('#foo .btnExec.aceptar').click()]);
    await page.waitForFunction(() => (globalThis as unknown as { configColumns: string[] }).configColumns.length > 0);

    const [byName, scanned] = pickProducts();
    await page.locator('.containerCenterHomeUl .linksNavLeft', { hasText: 'Facturación' }).click();
    await page.waitForSelector('#facturas .rowlist');
    await page.screenshot({ path: `${SHOTS}/invoicing-1-list.png` });

    await page.locator('#facturas .nuevo').click();
    await shown(page, 'f_facturas');
    await page.waitForSelector('#f_facturas #vendedor option:nth-child(2)', { state: 'attached' });
    await page.screenshot({ path: `${SHOTS}/invoicing-2-new.png` });

    // Client by name, then the seller.
    const client = env.db.prepare("SELECT id, nombre FROM cliente WHERE empresa = 1 ORDER BY id LIMIT 1").get() as { id: number; nombre: string };
    await pick(page, 'f_facturas', 'cliente', client.nombre.slice(0, 6), client.nombre);
    expect(await field(page, 'f_facturas', 'cliente')).toBe(client.nombre);
    await page.locator('#f_facturas #vendedor').selectOption({ label: 'Laura Pérez' });

    // First line: the product found by name.
    await page.locator('#f_facturas #agregar_producto').click();
    await shown(page, 'f_find_producto');
    await pick(page, 'f_find_producto', 'producto', byName.nombre.slice(0, -1), byName.nombre);
    expect(await field(page, 'f_find_producto', 'existencias')).toBe(String(byName.existencias));
    await page.locator('#f_find_producto #unidades').fill('2');
    await page.screenshot({ path: `${SHOTS}/invoicing-3-entry.png` });
    await page.locator('#f_find_producto .aceptar').click();
    await shown(page, 'f_facturas');
    await page.screenshot({ path: `${SHOTS}/invoicing-4-line.png` });
    expect(await field(page, 'f_facturas', 'valor_total')).toBe(String(lineTotal(byName, 2)));
    expect(await field(page, 'f_facturas', 'unidad_total')).toBe('2');

    // Second line: the scanned bar code.
    await page.locator('#f_facturas #agregar_producto').click();
    await shown(page, 'f_find_producto');
    await scanNext(page, scanned.codigo!);
    await page.locator('#f_find_producto #scaner').click();
    expect(await readDialog(page)).toBe('Verificación exitosa');
    expect(await field(page, 'f_find_producto', 'producto')).toBe(scanned.nombre);
    expect(await field(page, 'f_find_producto', 'existencias')).toBe(String(scanned.existencias));
    await page.locator('#f_find_producto #unidades').fill('3');
    await page.locator('#f_find_producto .aceptar').click();
    await shown(page, 'f_facturas');
    const total = lineTotal(byName, 2) + lineTotal(scanned, 3);
    const iva = 2 * byName.valor_iva_venta + 3 * scanned.valor_iva_venta;
    expect({
      sub_total: await field(page, 'f_facturas', 'sub_total'),
      iva: await field(page, 'f_facturas', 'iva'),
      valor_total: await field(page, 'f_facturas', 'valor_total'),
      unidad_total: await field(page, 'f_facturas', 'unidad_total'),
    }).toEqual({ sub_total: String(total - iva), iva: String(iva), valor_total: String(total), unidad_total: '5' });
    expect(await page.locator('#f_facturas .group_productos .rowlist .rowName_nom_producto .datacol').allTextContents()).toEqual([byName.nombre, scanned.nombre]);
    await page.screenshot({ path: `${SHOTS}/invoicing-5-lines.png`, fullPage: true });

    // A third line, taken off again through its row menu: the totals follow both ways.
    await page.locator('#f_facturas #agregar_producto').click();
    await shown(page, 'f_find_producto');
    await pick(page, 'f_find_producto', 'producto', byName.nombre.slice(0, -1), byName.nombre);
    await page.locator('#f_find_producto #unidades').fill('1');
    await page.locator('#f_find_producto .aceptar').click();
    await shown(page, 'f_facturas');
    expect(await field(page, 'f_facturas', 'valor_total')).toBe(String(total + lineTotal(byName, 1)));
    await page.locator('#f_facturas .group_productos .rowlist').nth(2).locator('.menuList').click();
    await page.locator('.contain_menu_li_touch .menu_li_touch', { hasText: 'Quitar de la lista' }).click();
    await expect.poll(() => page.locator('#f_facturas .group_productos .rowlist').count()).toBe(2);
    expect([await field(page, 'f_facturas', 'valor_total'), await field(page, 'f_facturas', 'unidad_total')]).toEqual([String(total), '5']);

    // Each save attempt, as the server received it.
    const saves: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('testRPC.php') && new URLSearchParams(request.postData() ?? '').get('method') === 'save_salidas') saves.push(request.postData() ?? '');
    });
    const cash = 50_000;
    const debit = total - 20_000;

    // Another till sold the scanned product meanwhile: the server refuses, says why, and the invoice stays.
    const lots = env.db.prepare('SELECT lote, cantidad FROM existencia WHERE bodega = 1 AND producto = ?').all(scanned.id) as { lote: number; cantidad: number }[];
    env.db.prepare('UPDATE existencia SET cantidad = 0 WHERE bodega = 1 AND producto = ?').run(scanned.id);
    await page.locator('#f_facturas #facturar').click();
    await pay(page, cash, debit);
    expect(await field(page, 'f_medioPago', 'valor_total')).toBe(String(total));
    expect(await field(page, 'f_medioPago', 'valor_medio')).toBe(String(cash + debit));
    expect(await field(page, 'f_medioPago', 'valor_restante')).toBe(String(cash + debit - total));
    await page.screenshot({ path: `${SHOTS}/invoicing-6-payment.png`, fullPage: true });
    await page.locator('#f_medioPago .guardar').click();
    expect(await readDialog(page, 'invoicing-refused')).toBe(`Existencias insuficientes de ${scanned.nombre} en la bodega: disponibles 0, solicitadas 3.`);
    await shown(page, 'f_facturas');
    expect(await page.locator('#f_facturas .group_productos .rowlist').count()).toBe(2);
    expect(await field(page, 'f_facturas', 'valor_total')).toBe(String(total));
    expect(saves).toHaveLength(1);
    for (const lot of lots) env.db.prepare('UPDATE existencia SET cantidad = ? WHERE bodega = 1 AND lote = ?').run(lot.cantidad, lot.lote);

    // Paid again: while the server holds the save, a second press of the payment button sends nothing.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/testRPC\.php/, async (route) => {
      if (new URLSearchParams(route.request().postData() ?? '').get('method') === 'save_salidas') await held;
      await route.fallback();
    });
    await page.locator('#f_facturas #facturar').click();
    await pay(page, cash, debit);
    // A double tap: the second tap lands while the first one's save is under way.
    await page.locator('#f_medioPago .guardar').dblclick();
    await expect.poll(() => saves.length).toBe(2);
    await shown(page, 'f_facturas');
    // The invoice is still on screen, its lines too, and nothing says it is stored.
    for (const text of await page.locator('.popup_pil .popup_pil_text').allTextContents()) expect(text).toBe('La factura se está guardando. Espere la respuesta del servidor.');
    if (await page.locator('.popup_pil').count()) await readDialog(page);
    expect(await page.locator('#f_facturas .group_productos .rowlist').count()).toBe(2);
    await page.locator('#f_facturas #facturar').click();
    await pay(page, cash, debit);
    await page.locator('#f_medioPago .guardar').click();
    expect(await readDialog(page)).toBe('La factura se está guardando. Espere la respuesta del servidor.');
    expect(saves).toHaveLength(2);
    await page.locator('#f_medioPago .btn_head_back').click();
    await shown(page, 'f_facturas');

    // The server stores it: the confirmation, with the amounts grouped by points, then back to the list.
    release();
    const group = (n: number): string => String(n).replace(/\B(?=(\d{3})+$)/g, '.');
    expect(await readDialog(page, 'invoicing-stored')).toBe(
      `¡Transacción realizada exitosamente!\nTotal Compra: $${group(total)}\nTotal Recibido: $${group(cash + debit)}\nCambio: $${group(cash + debit - total)}\n`,
    );
    await shown(page, 'facturas');
    expect(saves).toHaveLength(2);
    const sent = new URLSearchParams(saves[1]);
    expect(sent.get('data[clave_factura]')).toBe(new URLSearchParams(saves[0]).get('data[clave_factura]'));

    // Stored once, as an exit of type "Factura" with its two lines, the two payments and the stock taken.
    const stored = env.db.prepare(
      `SELECT s.id, s.tipo, f.numero_factura, f.cliente, f.valor_total, f.total_recibido, f.cambio FROM salida s JOIN factura f ON f.salida = s.id
       WHERE f.clave_factura = ?`,
    ).all(sent.get('data[clave_factura]')) as { id: number; tipo: string; numero_factura: string; cliente: number; valor_total: number; total_recibido: number; cambio: number }[];
    expect(stored).toHaveLength(1);
    const invoice = stored[0]!;
    expect(invoice).toMatchObject({ tipo: 'Factura', cliente: client.id, valor_total: total, total_recibido: cash + debit, cambio: cash + debit - total });
    expect(env.db.prepare('SELECT producto, unidades, valor_total FROM salida_detalle WHERE salida = ? ORDER BY id').all(invoice.id)).toEqual([
      { producto: byName.id, unidades: 2, valor_total: lineTotal(byName, 2) },
      { producto: scanned.id, unidades: 3, valor_total: lineTotal(scanned, 3) },
    ]);
    expect(env.db.prepare('SELECT medio, valor, nom_tipo_tarjeta, autorizacion FROM pago WHERE salida = ? ORDER BY id').all(invoice.id)).toEqual([
      { medio: 'EFECTIVO', valor: cash, nom_tipo_tarjeta: '', autorizacion: '' },
      { medio: 'TARJETA DEBITO', valor: debit, nom_tipo_tarjeta: 'VISA', autorizacion: '784512' },
    ]);
    expect([stockOf(byName.id), stockOf(scanned.id)]).toEqual([byName.existencias - 2, scanned.existencias - 3]);

    // The invoice list shows it at the top once it is asked again.
    await page.locator('#facturas #buscar').click();
    const first = page.locator('#facturas .rowlist').first();
    await expect.poll(() => first.locator('.rowName_numero_factura .datacol').textContent()).toBe(invoice.numero_factura);
    expect(await first.locator('.rowName_nom_cliente .datacol').textContent()).toBe(client.nombre);
    expect(await first.locator('.rowName_valor_total .datacol').textContent()).toBe(String(total));
    expect(await first.locator('.rowName_vendedor_text .datacol').textContent()).toBe('Laura Pérez');
    await page.screenshot({ path: `${SHOTS}/invoicing-7-list-after.png` });

    // The kardex of each product ends with this invoice's exit and the reduced balance.
    await page.locator('#facturas .btn_head_back').click();
    await shown(page, 'foo');
    for (const [product, units] of [[byName, 2], [scanned, 3]] as const) {
      await page.locator('.containerCenterHomeUl .linksNavLeft', { hasText: 'Kardex' }).click();
      await shown(page, 'Kardex');
      await page.waitForSelector('#Kardex #bodega option[value="1"]', { state: 'attached' });
      await page.locator('#Kardex #bodega').selectOption('1');
      await pick(page, 'Kardex', 'producto_text', product.nombre.slice(0, -1), product.nombre);
      const last = page.locator('#Kardex .rowlist').last();
      await expect.poll(() => last.locator('.rowName_salida .datacol').textContent()).toBe(String(invoice.id));
      expect(await last.locator('.rowName_cantidad_salidas .datacol').textContent()).toBe(String(units));
      // The database agrees: this exit took the units, and the movements add up to the stock on hand.
      expect(env.db.prepare('SELECT SUM(cantidad_salidas) FROM kardex WHERE bodega = 1 AND producto = ? AND salida = ?').pluck().get(product.id, invoice.id)).toBe(units);
      expect(env.db.prepare('SELECT SUM(cantidad_entradas) - SUM(cantidad_salidas) FROM kardex WHERE bodega = 1 AND producto = ?').pluck().get(product.id))
        .toBe(env.db.prepare('SELECT SUM(cantidad) FROM existencia WHERE bodega = 1 AND producto = ?').pluck().get(product.id));
      await last.scrollIntoViewIfNeeded();
      if (product === scanned) await page.screenshot({ path: `${SHOTS}/invoicing-8-kardex.png` });
      await page.locator('#Kardex .btn_head_back').click();
      await shown(page, 'foo');
    }

    // Logout from the side panel ends the server's session too.
    await page.locator('.btnMenuHeader').first().click();
    await Promise.all([page.waitForEvent('load'), page.locator('.containLinksMenuLeft .linksNavLeft', { hasText: 'Salir' }).click()]);
    await page.waitForSelector('#foo form#createLogin, #foo .createLogin');
    expect(await page.evaluate(() => localStorage.getItem('usuario'))).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});
