/*
 * Exercises saving an invoice end to end: a record goes in through the RPC client, and the tests
 * then read the tables behind it for totals, payments, lots, kardex and gift cards. Refused saves
 * are compared with a snapshot taken beforehand, to show that they left nothing behind. Further
 * blocks cover repeated and simultaneous saves under one key, competition for scarce stock, and
 * the filters of the invoice list. Each test gets its own server and signed-in client, so invoice
 * numbers, stock and card balances start from the same values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { errorOf, invoice, line, means, startServer, type RpcClient, type TestServer, type Totals } from './support';

// Warehouse 1 can sell 13 units of product 1 (lots L2: 3, then L1: 10; L3 has expired)
// and 5 of product 2. Product 1 sells at 100 + 19 VAT and allows up to 20 % discount.
let server: TestServer;
let client: RpcClient;
// A fresh server per test is what allows fixed expectations such as FV-000001, consecutivo 1 or 8
// units left. With a shared one, they would depend on the order of the tests.
beforeEach(async () => {
  server = await startServer();
  client = server.client();
  await client.signIn();
});
afterEach(() => server.close());

/**
 * Derives the subtotal from the total and the VAT: 595 with 95 of VAT gives 500. The discount is
 * merely carried along and not subtracted, so a discounted line must be passed with its total
 * already reduced.
 */
const totals = (valor_total: number, iva: number, unidad_total: number, vlr_descuento = 0): Totals => ({
  sub_total: valor_total - iva,
  iva,
  vlr_descuento,
  valor_total,
  unidad_total,
});
/** 5 units of product 1 paid in cash: 595. */
const simple = (key: string, medios = [means('EFECTIVO', 600)]) => invoice(key, [line(1, 5, 595)], totals(595, 95, 5), medios);

/**
 * A table name cannot be bound as a parameter, so it is placed in the SQL text; the callers pass
 * literals.
 */
const count = (table: string): number => server.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
/**
 * Reads the lot in warehouse 1, the one these invoices sell from.
 */
const stockOf = (lote: number): number => server.db.prepare('SELECT cantidad FROM existencia WHERE bodega = 1 AND lote = ?').pluck().get(lote) as number;
/**
 * Counts the rows a save adds and copies the values it changes in place, stock and card balances.
 * Comparing two snapshots therefore reveals a half-finished save, such as stock taken without an
 * exit. The ordering keeps the comparison independent of how rows are stored.
 */
const snapshot = () => ({
  exits: count('salida'),
  kardex: count('kardex'),
  payments: count('pago'),
  stock: server.db.prepare('SELECT bodega, lote, cantidad FROM existencia ORDER BY bodega, lote').all(),
  cards: server.db.prepare('SELECT saldo, estado FROM tarjeta_regalo ORDER BY id').all(),
});

describe('save_salidas', () => {
  it('stores the invoice with its totals recomputed, takes the stock by earliest expiry and books the kardex', async () => {
    // The first line is 3 × 119 = 357. The second takes 10 % off 300, leaving 270, plus VAT of
    // 51.3 rounded to 51, which makes 321. Together that is 570 + 108 = 678, and the payments of
    // 300 and 400 leave 22 in change.
    const record = invoice('key-00000001', [line(1, 3, 357), line(1, 3, 321, '10')], { sub_total: 570, iva: 108, vlr_descuento: 32, valor_total: 678, unidad_total: 6 }, [
      means('EFECTIVO', 300),
      means('TARJETA DEBITO', 400, { nom_tipo_tarjeta_debito: 'VISA', autorizacion: 'A-123' }),
    ]);
    const id = await client.query('save_salidas', record);
    expect(id).toBeTypeOf('number');
    expect(server.db.prepare('SELECT * FROM factura WHERE salida = ?').get(id)).toMatchObject({
      numero_factura: 'FV-000001',
      sub_total: 570,
      valor_iva_total: 108,
      vlr_descuento: 32,
      valor_total: 678,
      cantidad_total: 6,
      total_recibido: 700,
      cambio: 22,
      cliente: 1,
      vendedor: 1,
    });
    expect(server.db.prepare('SELECT medio, valor, nom_tipo_tarjeta, autorizacion FROM pago WHERE salida = ? ORDER BY id').all(id)).toEqual([
      { medio: 'EFECTIVO', valor: 300, nom_tipo_tarjeta: '', autorizacion: '' },
      { medio: 'TARJETA DEBITO', valor: 400, nom_tipo_tarjeta: 'VISA', autorizacion: 'A-123' },
    ]);
    // L2 (3) first, then L1 (10 → 7); the expired L3 is untouched.
    expect([stockOf(2), stockOf(1), stockOf(3)]).toEqual([0, 7, 4]);
    // The six units come out as one kardex row per lot, not per invoice line. The balance starts
    // at 17, the 13 sellable units plus the 4 expired ones, and falls to 14 and then 11.
    const moved = server.db.prepare('SELECT lote, cantidad_salidas, saldo_cantidad FROM kardex WHERE salida = ? ORDER BY id').all(id);
    expect(moved).toEqual([
      { lote: 2, cantidad_salidas: 3, saldo_cantidad: 14 },
      { lote: 1, cantidad_salidas: 3, saldo_cantidad: 11 },
    ]);
    // The same invoice must come back through the list, now with the names of client, seller and
    // warehouse in place of their ids.
    const [listed] = (await client.query('consulta', { filters: { bodega: '', cliente: '', fecha_inicial: '', fecha_final: '' }, tipo: '' })) as Record<string, unknown>[];
    expect(listed).toMatchObject({ id, consecutivo: 1, numero_factura: 'FV-000001', nom_cliente: 'Ana Gómez', cedula: '1010', valor_total: 678, valor_iva_total: 108, sub_total: 570, cantidad_total: 6, vendedor_text: 'Laura', nom_bodega: 'Principal', nom_estado: 'Activa' });
    expect(await client.query('id_factura')).toEqual({ id, consecutivo: 1, numero_factura: 'FV-000001' });
  });

  // Each record is meant to fail for the reason its pattern names, so the other figures agree
  // where they can: 14 units make 14 × 119 = 1666 with 14 × 19 = 266 of VAT, and 2000 in cash
  // covers them. Two lines of 7 units would each fit in the stock of 13; added up they do not.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['units above the sellable stock (expired lots do not count)', invoice('key-stock-1', [line(1, 14, 1666)], totals(1666, 266, 14), [means('EFECTIVO', 2000)]), /^Existencias insuficientes de Jugo de mora en la bodega: disponibles 13, solicitadas 14\.$/],
    ['one product on two lines above the stock together', invoice('key-stock-2', [line(1, 7, 833), line(1, 7, 833)], totals(1666, 266, 14), [means('EFECTIVO', 2000)]), /disponibles 13, solicitadas 14/],
    ['zero units', invoice('key-units-1', [line(1, '0', 0)], totals(0, 0, 0), [means('EFECTIVO', 1)]), /las unidades deben ser un número entero mayor que cero/],
    ['negative units', invoice('key-units-2', [line(1, '-1', 0)], totals(0, 0, 0), [means('EFECTIVO', 1)]), /número entero mayor que cero/],
    ['fractional units', invoice('key-units-3', [line(1, '2.5', 298)], totals(298, 48, 2), [means('EFECTIVO', 300)]), /número entero mayor que cero/],
    ['a discount above the product limit', invoice('key-disc-1', [line(1, 3, 285, '25')], totals(285, 43, 3), [means('EFECTIVO', 300)]), /^No puede generar un descuento mayor del 20% en Jugo de mora\.$/],
    ['a discount above 100 %', invoice('key-disc-2', [line(1, 3, 0, '150')], totals(0, 0, 3), [means('EFECTIVO', 1)]), /mayor del 100%/],
    ['a line total that is not the current price', invoice('key-line-1', [line(1, 3, 300)], totals(300, 57, 3), [means('EFECTIVO', 300)]), /^La línea 1 \(Jugo de mora\) no coincide con el precio vigente: su valor total es 357/],
    ['a total that is not the sum of the lines', invoice('key-total-1', [line(1, 5, 595)], { ...totals(595, 95, 5), valor_total: 999 }, [means('EFECTIVO', 1000)]), /^La factura no coincide con sus líneas: el valor total es 595, no 999\.$/],
    ['payments short of the total', simple('key-pay-1', [means('EFECTIVO', 500)]), /^El total recibido \(500\) no puede ser menor al total a pagar \(595\)\.$/],
    ['a debit payment without authorisation', simple('key-pay-2', [means('TARJETA DEBITO', 595, { nom_tipo_tarjeta_debito: 'VISA' })]), /debe poner el número de autorización/],
    ['a credit card type of another company', simple('key-pay-3', [means('TARJETA CRÉDITO', 595, { tipo_tarjeta: '2', autorizacion: '77' })]), /tipo de tarjeta crédito no existe/],
    ['a redeemed gift card', simple('key-pay-4', [means('TARJETA REGALO', 595, { num_tarjeta_regalo: '9002' })]), /ya fue Redimida/],
    ['a gift amount above the card balance', simple('key-pay-5', [means('TARJETA REGALO', 595, { num_tarjeta_regalo: '9001' })]), /supera su saldo \(500\)/],
    ['payment with points', simple('key-pay-6', [means('PUNTOS ACUMULADOS', 595)]), /puntos acumulados no está disponible/],
    ['a product of another company', invoice('key-prod-1', [line(4, 1, 119)], totals(119, 19, 1), [means('EFECTIVO', 200)]), /^La línea 1: el producto no existe o no está activo\.$/],
    ['a client of another company', simple('key-client-1'), /cliente no existe en su empresa/],
    ['an inactive seller', simple('key-seller-1'), /vendedor no está activo/],
    ['no lines', invoice('key-empty-1', [], totals(0, 0, 0), [means('EFECTIVO', 1)]), /^No puede continuar si no tiene productos que ingresar$/],
    ['no invoice key', { ...simple(''), clave_factura: '' }, /clave única \(clave_factura\)/],
    ['another warehouse than the operator\'s', { ...simple('key-wh-1'), bodega: '2' }, /^Solo puede facturar desde la bodega de su usuario\.$/],
    ['another exit type', { ...simple('key-type-1'), tipo: 'Traslado' }, /Solo se pueden guardar salidas de tipo Factura/],
  ])('refuses %s, booking nothing', async (name, record, message) => {
    // These two records are built like a valid sale and get their foreign client or inactive
    // seller here, picked by the case's name. If the title in the table changes, this text must
    // change too, or the invoice stays valid and the test fails.
    if (name === 'a client of another company') record.cliente = '3';
    if (name === 'an inactive seller') record.vendedor = '2';
    // Taken after the record is ready and right before the save, so a difference afterwards can
    // come from nothing but the refused call.
    const before = snapshot();
    expect(errorOf(await client.query('save_salidas', record))).toMatch(message);
    expect(snapshot()).toEqual(before);
  });

  it('refuses a fixed discount larger than the line it applies to', async () => {
    // Changed after the server has started, so the refusal also shows that the save works with the
    // product's current row.
    server.db.prepare('UPDATE producto SET descuento_masivo = 500 WHERE id = 3').run();
    const answer = await client.query('save_salidas', invoice('key-fixed-1', [line(3, 1, 0, '10')], totals(0, 0, 1), [means('EFECTIVO', 1)]));
    expect(errorOf(answer)).toBe('El descuento fijo de Gaseosa fija supera el valor de la línea.');
  });

  // The card starts with 500. Paying 300 leaves 200 and the state Redimido Parcialmente; paying
  // the remaining 200 leaves 0 and Redimido. Cash makes up the rest of each 595: 295 the first
  // time, 395 the second.
  it('redeems the gift card balance it is paid with', async () => {
    await client.query('save_salidas', simple('key-gift-1', [means('TARJETA REGALO', 300, { num_tarjeta_regalo: '9001' }), means('EFECTIVO', 295)]));
    expect(server.db.prepare('SELECT saldo, estado FROM tarjeta_regalo WHERE tarjeta = ?').get('9001')).toEqual({ saldo: 200, estado: 'Redimido Parcialmente' });
    await client.query('save_salidas', simple('key-gift-2', [means('TARJETA REGALO', 200, { num_tarjeta_regalo: '9001' }), means('EFECTIVO', 395)]));
    expect(server.db.prepare('SELECT saldo, estado FROM tarjeta_regalo WHERE tarjeta = ?').get('9001')).toEqual({ saldo: 0, estado: 'Redimido' });
  });

  it('needs the session', async () => {
    // A new client that has not signed in carries no session, while the one from beforeEach stays
    // signed in.
    expect(errorOf(await server.client().query('save_salidas', simple('key-nosession')))).toMatch(/sesión no es válida/);
    expect(count('salida')).toBe(0);
  });
});

describe('one invoice per key', () => {
  it('answers a repeated save with the first invoice and books it once', async () => {
    const first = await client.query('save_salidas', simple('repeat-0001'));
    const again = await client.query('save_salidas', simple('repeat-0001'));
    expect(again).toBe(first);
    // One exit, and 13 − 5 = 8 sellable units left: the sale empties lot 2 of its 3 units and
    // takes 2 of the 10 in lot 1. Booking the repeat as well would have left 3.
    expect([count('salida'), stockOf(1) + stockOf(2)]).toEqual([1, 8]);
  });

  // The key alone does not decide: the second invoice has 3 units instead of 5, so answering with
  // the first one's id would tell the cashier that a different sale had been stored.
  it('refuses another invoice under a used key', async () => {
    await client.query('save_salidas', simple('repeat-0002'));
    const other = invoice('repeat-0002', [line(1, 3, 357)], totals(357, 57, 3), [means('EFECTIVO', 400)]);
    expect(errorOf(await client.query('save_salidas', other))).toBe('La clave de esta factura ya se usó para otra factura distinta.');
    expect(count('salida')).toBe(1);
  });

  it('stores a double submit once', async () => {
    // The second request is sent without waiting for the first answer, unlike the repeat above, so
    // it may arrive while the first save is still under way.
    const answers = await Promise.all([client.query('save_salidas', simple('double-0001')), client.query('save_salidas', simple('double-0001'))]);
    expect(answers[0]).toBeTypeOf('number');
    expect(answers[1]).toBe(answers[0]);
    expect(count('factura')).toBe(1);
  });

  // Two invoices use 4 of the 5 units, and the one left cannot cover a third. The test fixes how
  // many are accepted but not which, since that depends on the order of arrival.
  it('lets concurrent invoices for scarce stock through only while it lasts', async () => {
    // Product 2: 5 units, 620 + 118 each; four invoices of 2 units.
    const two = (key: string) => invoice(key, [line(2, 2, 1476)], totals(1476, 236, 2), [means('EFECTIVO', 1500)]);
    // A second operator's session, so the invoices compete across users and not just within one.
    const other = server.client();
    await other.signIn('caja2@demo.test');
    // Odd positions go to the second operator and even ones to the first, two invoices each, all
    // sent together.
    const answers = await Promise.all(['scarce-01', 'scarce-02', 'scarce-03', 'scarce-04'].map((key, i) => (i % 2 ? other : client).query('save_salidas', two(key))));
    expect(answers.filter((a) => typeof a === 'number')).toHaveLength(2);
    expect(answers.filter((a) => errorOf(a)?.startsWith('Existencias insuficientes de Agua 100%_pura'))).toHaveLength(2);
    // 5 − 2 × 2 = 1: the refused invoices took nothing, not even the unit that was still
    // available.
    expect(server.db.prepare('SELECT cantidad FROM existencia WHERE bodega = 1 AND lote = 4').pluck().get()).toBe(1);
  });
});

describe('consulta', () => {
  it('filters the invoices by client text, warehouse and dates', async () => {
    await client.query('save_salidas', simple('list-0001'));
    await client.query('save_salidas', { ...simple('list-0002'), cliente: '2' });
    // Filters start out blank, which means no restriction, and the case's own fields replace them.
    // Just the client names are kept, enough to tell the two invoices apart and to see their
    // order.
    const list = async (f: Record<string, string>) =>
      ((await client.query('consulta', { filters: { bodega: '', producto: '', cliente: '', fecha_inicial: '', fecha_final: '', ...f }, tipo: '' })) as { nom_cliente: string }[]).map((r) => r.nom_cliente);
    // The later invoice comes first, so the expected order is the reverse of the two saves above.
    expect(await list({})).toEqual(['Luis Díaz', 'Ana Gómez']);
    expect(await list({ cliente: 'luis' })).toEqual(['Luis Díaz']);
    // 1010 is Ana's id number, so the client filter searches that as well as the name.
    expect(await list({ cliente: '1010' })).toEqual(['Ana Gómez']);
    expect(await list({ bodega: '2' })).toEqual([]);
    // An end date long before the saves excludes both. Unlike the token lookups, this query
    // answers an empty list when nothing matches, not false.
    expect(await list({ fecha_final: '2000-01-01' })).toEqual([]);
  });
});
