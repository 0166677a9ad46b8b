/*
 * Checks the lookups behind the invoice screen: products by text or bar code, clients, sellers,
 * card types and gift cards. One server and one signed-in client are shared by the whole file, and
 * the expected rows come from the data the server starts with. The tests up to the last block just
 * read; that block adds a product of its own, which then stays in the database. A lookup that
 * finds nothing answers false rather than an empty list, and several tests rely on that
 * difference.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { errorOf, startServer, type RpcClient, type TestServer } from './support';

let server: TestServer;
let client: RpcClient;
beforeAll(async () => {
  server = await startServer();
  client = server.client();
  await client.signIn();
});
afterAll(() => server.close());

describe('product lookups of the product-entry screen', () => {
  it('finds products by name with the stock the operator warehouse can sell', async () => {
    const rows = (await client.query('populateTokenProductosFactura', { token: 'jugo', sendData: { bodega: '1' } })) as Record<string, unknown>[];
    // 10 + 3 sellable; the 4 units of the expired lot are not offered.
    expect(rows).toEqual([
      expect.objectContaining({
        id: 1,
        nombre: 'Jugo de mora',
        existencias: 13,
        valor_venta: 100,
        valor_iva_venta: 19,
        descuento_max: 20,
        descuento_porcentaje: 'SI',
        descuento_masivo: 0,
        codigo_barras: 'REF-1',
        codigobarras: '0077001',
      }),
    ]);
  });

  it('refuses a warehouse other than the operator own', async () => {
    expect(errorOf(await client.query('populateTokenProductosFactura', { token: 'jugo', sendData: { bodega: '2' } }))).toBe('Solo puede facturar desde la bodega de su usuario.');
  });

  // The stored code is 0077001, so 77001 has to find product 1 although its zeros are gone. A code
  // that belongs to another company gets the same false as one that does not exist.
  it.each([
    ['a code read as a whole number (leading zeros dropped)', '77001', 1],
    ['a code of no product', '12345', false],
    ['a code of another company', '77004', false],
  ])('looks up the scanned bar code: %s', async (_case, id, product) => {
    const row = await client.query('consultaProductoCodBarras', { id, bodega: '1' });
    // A miss is false and a hit is a row, so both are brought down to one comparable value: false
    // or the product's id.
    expect(row === false ? false : (row as { id: number }).id).toBe(product);
  });
});

describe('client, seller and card lookups', () => {
  it('finds clients of the company by name or id number', async () => {
    expect(await client.query('populateTokenClientes', { token: 'gómez' })).toEqual([
      { id: 1, nombre: 'Ana Gómez', cedula: '1010', direccion: 'Calle 1', email: 'ana@correo.test', telefono: '3001' },
    ]);
    // The same token field also matches the id number: 2020 is the cedula of client 2.
    expect(((await client.query('populateTokenClientes', { token: '2020' })) as { id: number }[]).map((r) => r.id)).toEqual([2]);
    expect(await client.query('populateTokenClientes', { token: 'ajeno' })).toBe(false);
    expect(await client.query('populateTokenClientesFact', { token: 'luis' })).toEqual([
      { id: 2, nombre: 'Luis Díaz', puntos: 0, fecha_vencimiento: null, cedula: '2020', cliente: 'Luis Díaz' },
    ]);
  });

  it('lists the active sellers and the credit-card types of the company', async () => {
    expect(await client.query('vendedoresActivos')).toEqual([{ id: 1, nombre: 'Laura' }]);
    expect(await client.query('consultaTipo')).toEqual([{ id: 1, nombre: 'VISA' }]);
  });

  it('finds gift cards by the start of their number, with their state', async () => {
    expect(await client.query('populateTokenTarjetas', { token: '900' })).toEqual([
      { id: 1, nombre: '9001', estado: 'Activa', saldo: 500, valor: 500, tarjeta: '9001' },
      { id: 2, nombre: '9002', estado: 'Redimido', saldo: 0, valor: 500, tarjeta: '9002' },
    ]);
    // 01 occurs inside 9001 but does not begin it, so a search for the text anywhere in the number
    // would wrongly find that card.
    expect(await client.query('populateTokenTarjetas', { token: '01' })).toBe(false);
  });
});

describe('searches match without regard to accents and letter case', () => {
  // Runs after the file's own beforeAll, which has already started the server, and after the
  // earlier blocks, so their expected rows are not affected. The accented name gives the cases
  // below something to fold.
  beforeAll(() => {
    server.db.prepare("INSERT INTO producto (id, empresa, nombre, categoria, referencia, valor_venta, valor_iva_venta, precio_costo, descuento_max, descuento_porcentaje, descuento_masivo) VALUES (50, 1, 'Jabón de coco', 1, 'REF-50', 300, 57, 200, 0, 'SI', 0)").run();
  });
  const catalog = { table: 'scs_especies', fields_search: 'nombre', fields_get: 'id,nombre' };
  // Keeps false as it is, so a search without matches is not confused with a list of ids.
  const ids = (rows: unknown): unknown => (rows === false ? false : (rows as { id: number }[]).map((row) => row.id));

  // Accents may be missing or extra on either side: jabon finds Jabón, and júgo finds Jugo. The
  // last case shows that folding is not fuzzy matching, since gomes differs from Gómez by a
  // letter.
  it.each([
    ['populateTokenProductos', 'jabon', catalog, [50]],
    ['populateTokenProductos', 'JABÓN', catalog, [50]],
    ['populateTokenProductos', 'júgo', catalog, [1]],
    ['populateTokenProductosFactura', 'JABON', { sendData: { bodega: '1' } }, [50]],
    ['populateTokenClientes', 'gomez', {}, [1]],
    ['populateTokenClientes', 'DIAZ', {}, [2]],
    ['populateTokenClientesFact', 'díaz', {}, [2]],
    ['populateTokenClientes', 'gomes', {}, false],
  ] as const)('%s with %j', async (method, token, extra, found) => {
    expect(ids(await client.query(method, { token, ...extra }))).toEqual(found);
  });

  it('keeps the typed % and _ literal after folding', async () => {
    // Folded, Ñ becomes n. If % then acted as a wildcard, the pattern would match names containing
    // an n, such as Jabón de coco; taken literally, it finds nothing.
    expect(await client.query('populateTokenProductos', { token: 'Ñ%', ...catalog })).toBe(false);
  });
});
