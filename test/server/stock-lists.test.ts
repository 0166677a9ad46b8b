/*
 * Runs the product search and the stock list queries against a real server on an in-memory
 * database and compares whole results with numbers worked out from the fixture. One server, one
 * signed-in client and one booked invoice are shared by all the tests, so the expected balances
 * depend on that sale being made first and on no test moving stock afterwards. Most cases go
 * through the RPC client; the paging case calls the query layer directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runListQuery, stockQueries } from '../../server/services/stock-lists';
import { errorOf, invoice, line, means, startServer, type RpcClient, type TestServer } from './support';

// The fixture's warehouse 1 holds product 1 in lots L1 (10), L2 (3, earliest sellable expiry)
// and L3 (4, expired). One invoice of 5 units of product 1 is booked before the queries.
let server: TestServer;
let client: RpcClient;
beforeAll(async () => {
  server = await startServer();
  client = server.client();
  await client.signIn();
  // Five units at 100 plus 19 tax make 500 + 95 = 595, which the 600 in cash covers. A successful
  // save answers a number; checking that here stops the run before the later stock figures fail
  // for a less obvious reason.
  const saved = await client.query('save_salidas', invoice('lists-0001', [line(1, 5, 595)], { sub_total: 500, iva: 95, vlr_descuento: 0, valor_total: 595, unidad_total: 5 }, [means('EFECTIVO', 600)]));
  expect(saved).toBeTypeOf('number');
});
afterAll(() => server.close());

/**
 * Blank strings stand for no filter, and a case overrides just the fields it tests. The nesting
 * under `filters` keeps this bodega apart from the identity's bodega, which the client sends at
 * the top level.
 */
const filters = (f: Record<string, string>) => ({ filters: { bodega: '', bodega_text: 'Seleccione', producto: '', producto_text: '', fecha_inicial: '', fecha_final: '', ...f } });

describe('populateConfigProductos, populateBodega', () => {
  it('answers the company flags in braces and the warehouses of the session terminal', async () => {
    expect(await client.query('populateConfigProductos')).toEqual({ config: '{t,f,f,f,t}' });
    // Warehouse 3 is of the same company but belongs to terminal 2, so it must not appear. The
    // comparison also fixes the order, here 2 before 1.
    expect(await client.call('app', 'populateBodega', { terminal: '1' })).toEqual([
      { id: 2, nombre: 'Exhibición' },
      { id: 1, nombre: 'Principal' },
    ]);
  });
});

describe('populateTokenProductos', () => {
  // Here the filter fields are spread flat, so the blank bodega replaces the one from the client's
  // identity.
  const search = (fields: Record<string, string>) =>
    client.query('populateTokenProductos', { ...filters({}).filters, table: 'scs_especies', fields_search: 'nombre', fields_get: 'id,nombre', ...fields });

  // The search ignores case: JUGO finds 'Jugo de mora'. 'Jugo ajeno' matches too but belongs to
  // company 2. No match answers false, not an empty list.
  it('finds the company products by part of the name, never another company', async () => {
    expect(await search({ token: 'JUGO' })).toEqual([{ id: 1, nombre: 'Jugo de mora' }]);
    expect(await search({ token: 'inexistente' })).toBe(false);
  });

  // Only 'Agua 100%_pura' contains these two characters. Were they taken as LIKE wildcards, each
  // would match all three products of the company.
  it.each([
    ["' OR 1=1 --", false],
    ['%', [{ id: 2, nombre: 'Agua 100%_pura' }]],
    ['_', [{ id: 2, nombre: 'Agua 100%_pura' }]],
  ])('takes the typed text %j literally', async (token, rows) => {
    expect(await search({ token })).toEqual(rows);
  });

  it.each([
    [{ table: 'usuario' }],
    [{ table: 'scs_especies; DROP TABLE producto' }],
    [{ fields_search: 'clave_hash' }],
    [{ fields_get: 'id,nombre,clave_hash' }],
    [{ fields_get: 'id' }],
  ])('refuses another table or field: %j', async (fields) => {
    expect(errorOf(await search({ token: 'a', ...fields }))).toBe('La búsqueda de productos no admite la tabla o los campos pedidos.');
    // Four is the fixture's product count over both companies, so the table is still there and
    // whole after the DROP text.
    expect(server.db.prepare('SELECT COUNT(*) FROM producto').pluck().get()).toBe(4);
  });
});

describe('queryEntradas filters', () => {
  // Codes are the fixture's entries in booking order, expected newest first. Entries for
  // warehouses 3 and 4 stay out even with no filter. Entry 2 is stamped 10:00 on 2024-02-15, so an
  // end date compared as midnight would lose it.
  it.each([
    ['no filter: every warehouse of the terminal', {}, [3, 2, 1]],
    ['warehouse', { bodega: '1' }, [2, 1]],
    ['product', { producto: '1' }, [3, 1]],
    ['warehouse and product', { bodega: '1', producto: '1' }, [1]],
    ['start date, inclusive', { fecha_inicial: '2024-02-15' }, [3, 2]],
    ['end date, inclusive of the whole day', { fecha_final: '2024-02-15' }, [2, 1]],
    ['one-day range', { fecha_inicial: '2024-02-15', fecha_final: '2024-02-15' }, [2]],
    ['all together', { bodega: '1', producto: '3', fecha_inicial: '2024-01-01', fecha_final: '2024-12-31' }, [2]],
  ])('%s', async (_case, f, codes) => {
    const rows = (await client.query('queryEntradas', filters(f))) as { codigo: number }[];
    expect(rows.map((r) => r.codigo)).toEqual(codes);
  });

  it('answers the list columns, with totals as numbers', async () => {
    // The end date leaves only entry 1: lots of 10 + 3 + 4 = 17 units at 60 and 5 units at 400,
    // which gives 3020 for 22 units.
    const [row] = (await client.query('queryEntradas', filters({ bodega: '1', fecha_final: '2024-01-31' }))) as Record<string, unknown>[];
    expect(row).toMatchObject({
      fecha: '2024-01-10',
      fecha_ingreso: '2024-01-10 09:00:00',
      codigo: 1,
      bodega: 1,
      nom_bodega: 'Principal',
      valor_total: 17 * 60 + 5 * 400,
      cantidad_total: 22,
      observaciones: 'Entrada 2024-01-10 09:00:00',
    });
  });

  // Warehouse 3 is another terminal's and warehouse 4 another company's, yet both get the same
  // message. 2024-02-30 has the right shape but is no calendar day.
  it.each([
    [{ bodega: '3' }, 'La solicitud nombra una bodega que no es de su terminal.'],
    [{ bodega: '4' }, 'La solicitud nombra una bodega que no es de su terminal.'],
    [{ bodega: '1 OR 1=1' }, 'El campo bodega no es válido.'],
    [{ fecha_inicial: '2024-02-30' }, 'La fecha inicial no es una fecha válida (AAAA-MM-DD).'],
    [{ fecha_inicial: '2024-03-01', fecha_final: '2024-02-01' }, 'La fecha inicial es posterior a la fecha final.'],
  ])('refuses %j', async (f, message) => {
    expect(errorOf(await client.query('queryEntradas', filters(f)))).toBe(message);
  });
});

describe('querySalidas', () => {
  // The 5 units empty L2 (3) and take the other 2 from L1; expired L3 is passed over although its
  // date is earliest. Stock before counts warehouse 1 alone, so L1 shows 10 without the 6 in
  // warehouse 2.
  it('shows what the invoice took from each lot, earliest expiry first, with the stock before', async () => {
    const rows = (await client.query('querySalidas', filters({ bodega: '1', producto: '1' }))) as Record<string, unknown>[];
    expect(rows.map((r) => [r.lote, r.existencias, r.existencias_retira])).toEqual([
      ['L2', 3, 3],
      ['L1', 10, 2],
    ]);
    expect(rows[0]).toMatchObject({ nom_producto: 'Jugo de mora', nom_terminal: 'Caja 1', nom_bodega: 'Principal', fecha_vencimiento: '2098-06-30' });
    expect(await client.query('querySalidas', filters({ producto: '2' }))).toEqual([]);
  });
});

describe('queryKardex', () => {
  it('runs the balances over the known sequence of entries and exits', async () => {
    const rows = (await client.query('queryKardex', filters({ bodega: '1', producto: '1' }))) as Record<string, number | string | null>[];
    // Every unit costs 60, so each saldo is the quantity balance times 60: 17 gives 1020, and
    // after the sale 12 gives 720.
    expect(rows.map((r) => [r.lote, r.cantidad_entradas, r.cantidad_salidas, r.saldo_cantidad, r.saldo])).toEqual([
      ['L1', 10, 0, 10, 600],
      ['L2', 3, 0, 13, 780],
      ['L3', 4, 0, 17, 1020],
      ['L2', 0, 3, 14, 840],
      ['L1', 0, 2, 12, 720],
    ]);
    expect(rows[0]).toMatchObject({ codigo: 1, nom_marca: 'Andina', nom_talla: 'Grande', nom_categoria: 'Bebidas', referencia: 'REF-1' });
    expect(rows[3]!.salida).toBeTypeOf('number');
    expect(rows[3]!.observaciones).toMatch(/^Factura FV-000001$/);
  });

  // The range drops the three entries of 2024 but not their effect: the first row left shows 17 -
  // 3 = 14. A balance summed after the date filter would start at -3.
  it('keeps the true running balance when a date range cuts the ledger', async () => {
    const rows = (await client.query('queryKardex', filters({ bodega: '1', producto: '1', fecha_inicial: '2025-01-01' }))) as { saldo_cantidad: number }[];
    expect(rows.map((r) => r.saldo_cantidad)).toEqual([14, 12]);
  });

  // The client overwrites the paging fields with 0 and 1000 on every request, so smaller pages
  // need the query layer itself. Balances must be computed before the page is cut: the second page
  // starts at 17, where a sum restarted there would give 4.
  it('pages the ledger in booking order', () => {
    const all = { bodegas: [1], producto: 1, desde: undefined, hasta: undefined };
    const ledger = runListQuery(server.db, stockQueries.kardex(all, { offset: 0, limit: 1000 })) as { saldo_cantidad: number }[];
    const pages = [0, 2, 4].map((offset) => runListQuery(server.db, stockQueries.kardex(all, { offset, limit: 2 })));
    expect(pages.flat()).toEqual(ledger);
    expect(ledger.map((r) => r.saldo_cantidad)).toEqual([10, 13, 17, 14, 12]);
  });
});

describe('queryInventario', () => {
  it('lists the lots on hand with totals that equal the sum of the lots and the kardex', async () => {
    const rows = (await client.query('queryInventario', filters({ bodega: '1' }))) as Record<string, number | string | null>[];
    // L2 is gone because the sale emptied it, while expired L3 is still on hand and listed. L1 has
    // 10 - 2 = 8 units at 60, so 480.
    expect(rows.map((r) => [r.nom_producto, r.lote, r.existencias, r.total])).toEqual([
      ['Agua 100%_pura', 'L4', 5, 2000],
      ['Gaseosa fija', 'L5', 8, 400],
      ['Jugo de mora', 'L3', 4, 240],
      ['Jugo de mora', 'L1', 8, 480],
    ]);
    const expired = rows.find((r) => r.lote === 'L3')!;
    expect(expired.dias_vencer as number).toBeLessThan(0);
    expect(rows.find((r) => r.lote === 'L1')).toMatchObject({ codigo_barras: 'REF-1', codigobarras: '0077001', nom_terminal: 'Caja 1', nom_ciudad: 'Bogotá', precio_costo: 60 });
    // Recounts the stock from the ledger, independently of the list query. Both sides come to 5 +
    // 8 + 4 + 8 = 25 units.
    const stock = server.db
      .prepare('SELECT lote, SUM(cantidad_entradas - cantidad_salidas) AS n FROM kardex WHERE bodega = 1 GROUP BY lote HAVING n > 0 ORDER BY lote')
      .all() as { lote: number; n: number }[];
    expect(stock.reduce((sum, s) => sum + s.n, 0)).toBe(rows.reduce((sum, r) => sum + (r.existencias as number), 0));
  });

  it('filters by product and ignores dates', async () => {
    // No stock movement is as late as 2099, so a start date that was applied would empty the list.
    // With no warehouse given, both of the terminal's warehouses answer.
    const rows = (await client.query('queryInventario', filters({ producto: '1', fecha_inicial: '2099-01-01' }))) as { bodega: number; existencias: number }[];
    expect(rows.map((r) => [r.bodega, r.existencias])).toEqual([
      [2, 6],
      [1, 4],
      [1, 8],
    ]);
  });
});
