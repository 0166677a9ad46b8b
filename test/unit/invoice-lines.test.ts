/*
 * Follows an invoice line through the screen's side of the arithmetic. A product row is read into
 * numeric prices, the typed units and discount pass the checks, and `completeLine` merges the row
 * and the amounts into the record that `calcularTotales` later sums. Two tests run the same input
 * through the screen functions and through the shared `computeLine` and `computeTotals`, because
 * the amounts shown have to equal the amounts booked.
 */
import { describe, expect, it } from 'vitest';
// The new-invoice screens over the shared arithmetic: how they read product rows and line
// records into it, their checks, and the line record they complete.
import { checkDiscountTyped, checkLineSave, checkUnitsTyped, completeLine, MESSAGES, photoMarkup, pricedProduct, type LineRecord, type ProductRow } from '../../src/app/invoicing/lines';
import { wholeReading } from '../../src/app/invoicing/readings';
import { calcularTotales } from '../../src/app/invoicing/totals';
import { computeLine, computeTotals, parsePercent } from '../../src/shared/invoice-arithmetic';

/**
 * Base row for the tests: 12 in stock, price 100, VAT 19, discount limit 20 %. Fields passed in
 * come last and replace the defaults, even with null or undefined.
 */
const product = (fields: Partial<ProductRow> = {}): ProductRow => ({
  id: 1,
  nombre: 'Jugo de mora',
  existencias: 12,
  valor_venta: 100,
  valor_iva_venta: 19,
  descuento_max: 20,
  descuento_porcentaje: 'SI',
  descuento_masivo: 0,
  foto: 'imagenes/p1.jpg',
  ...fields,
});

describe('readings', () => {
  // The reading takes a sign and the leading digits and drops the rest, so '12.9' is 12 and not
  // 13. A text without a leading digit, such as '.5', gives undefined rather than 0.
  it.each<[unknown, number | undefined]>([
    ['12.9', 12],
    ['3abc', 3],
    ['007', 7],
    ['-4', -4],
    ['+5x', 5],
    [12, 12],
    ['abc', undefined],
    ['', undefined],
    ['.5', undefined],
    [null, undefined],
  ])('the whole-number reading of %j is %j', (text, reading) => {
    expect(wholeReading(text)).toBe(reading);
  });

  // Amounts are rounded to whole numbers, unlike the cut-off of `wholeReading`: '380.4' gives 380
  // and '150.5' gives 151. Missing or unreadable amounts become 0, and a missing discount kind
  // becomes an empty text.
  it.each<[string, Partial<ProductRow>, { valor_venta: number; valor_iva_venta: number; descuento_porcentaje: string; descuento_masivo: number }]>([
    ['numbers', {}, { valor_venta: 100, valor_iva_venta: 19, descuento_porcentaje: 'SI', descuento_masivo: 0 }],
    ['texts, as a query may answer them', { valor_venta: '1999', valor_iva_venta: '380.4', descuento_porcentaje: 'NO', descuento_masivo: '150.5' }, { valor_venta: 1999, valor_iva_venta: 380, descuento_porcentaje: 'NO', descuento_masivo: 151 }],
    ['missing or unreadable amounts', { valor_venta: null, valor_iva_venta: 'abc', descuento_porcentaje: undefined, descuento_masivo: 'x' }, { valor_venta: 0, valor_iva_venta: 0, descuento_porcentaje: '', descuento_masivo: 0 }],
  ])('reads the prices of a product row of %s', (_case, fields, priced) => {
    expect(pricedProduct(product(fields))).toEqual(priced);
  });
});

describe('line computation', () => {
  // [case, product fields, units, discount typed, expected descuento_per, valor_descuento, precio, N, total]
  it.each<[string, Partial<ProductRow>, number, string, number, number, number, number, number]>([
    ['no discount', {}, 3, '', 0, 0, 300, 57, 357],
    ['the discount "0"', {}, 3, '0', 0, 0, 300, 57, 357],
    ['10 % on a percent product', {}, 3, '10', 10, 30, 270, 51, 321],
    ['10 % on a fixed "NO" product', { descuento_porcentaje: 'NO', descuento_masivo: 25 }, 3, '10', 10, 25, 275, 51, 326],
    ['18 % of one unit at 620 + 118', { valor_venta: 620, valor_iva_venta: 118 }, 1, '18', 18, 112, 508, 97, 605],
    ['100 %', {}, 3, '100', 100, 300, 0, 0, 0],
    ['a fraction of a percent below a half cuts VAT but not the price', {}, 3, '0.4', 0, 0, 300, 57, 357],
    ['a decimal percent: VAT cut on the exact percent, price on its whole part', {}, 10, '2.5', 3, 20, 980, 185, 1165],
  ])('%s', (_case, fields, units, typed, per, discount, precio, vat, total) => {
    const amounts = computeLine(pricedProduct(product(fields)), units, parsePercent(typed)!);
    expect(amounts).toEqual({ descuento_per: per, valor_descuento: discount, precio, iva: vat, valor_total: total });
  });

  it('completes every line it could send with the amounts the server books from its own product row', () => {
    // The server's rows hold numbers; the screen's may hold texts.
    const stored = [
      { valor_venta: 100, valor_iva_venta: 19, descuento_porcentaje: 'SI', descuento_masivo: 0 },
      { valor_venta: 620, valor_iva_venta: 118, descuento_porcentaje: 'SI', descuento_masivo: 0 },
      { valor_venta: 1999, valor_iva_venta: 380, descuento_porcentaje: 'NO', descuento_masivo: 150 },
    ];
    // Three rows, five unit counts and nine discounts give 135 combinations. Discounts above the
    // row's `descuento_max` of 20 are included because `completeLine` does not apply that limit;
    // the checks on typing do.
    for (const row of stored) {
      // Price and fixed discount are turned into texts here while the VAT stays a number, so the
      // screen has to read a mixed row to the same amounts as the numeric one.
      const shown = product({ ...row, valor_venta: String(row.valor_venta), descuento_masivo: String(row.descuento_masivo) });
      for (const units of [1, 2, 3, 7, 13]) {
        for (const typed of ['', '1', '5', '10', '12.5', '18', '33.33', '99.99', '100']) {
          const booked = computeLine(row, units, parsePercent(typed)!);
          const line = completeLine(shown, { producto: shown.nombre, unidades: String(units), descuento: typed }, '');
          // The line record keeps its VAT in `new_iva`, whereas `computeLine` calls it `iva`; the
          // names are mapped before comparing.
          const sent = { descuento_per: line.descuento_per, valor_descuento: line.valor_descuento, precio: line.precio, iva: line.new_iva, valor_total: line.valor_total };
          // The second argument names the failing combination, which the loops would otherwise
          // hide.
          expect(sent, `${row.valor_venta} × ${units} at "${typed}"`).toEqual(booked);
        }
      }
    }
  });

  it('completes the product row into the line record, keeping the row\'s own fields', () => {
    const row = product({ codigo_barras: 'REF-1', codigobarras: '77001' });
    const record = completeLine(row, { producto: 'Jugo de mora', unidades: '3', descuento: '10' }, 'http://srv.test/');
    // `valor_iva_venta` enters as the unit VAT 19 and leaves as the line VAT 51, so a completed
    // record can't be used again as a product row. `unidades` and `descuento` stay the texts that
    // were typed.
    expect(record).toMatchObject({
      id: 1,
      producto: 1,
      nombre: 'Jugo de mora',
      nom_producto: 'Jugo de mora',
      unidades: '3',
      descuento: '10',
      descuento_per: 10,
      valor_descuento: 30,
      precio: 270,
      new_iva: 51,
      valor_total_iva: 51,
      valor_iva_venta: 51,
      precio_unidad_con_iva: 100,
      valor_total: 321,
      valor_completom: 321,
      existencias: 12,
      codigo_barras: 'REF-1',
      codigobarras: '77001',
      foto: "<img style='width: 49px;height: 42px;;' src='http://srv.test/imagenes/p1.jpg' />",
    });
  });

  // The `src` attribute is delimited by single quotes, so an apostrophe in the path has to become
  // %27; left as it is, it would end the attribute early.
  it.each([
    ["imagenes/o'brien <b>.jpg", "src='http://srv.test/imagenes/o%27brien%20%3Cb%3E.jpg'"],
    ['imagenes/ñandú.png', "src='http://srv.test/imagenes/%C3%B1and%C3%BA.png'"],
  ])('percent-encodes the photo address %j so it stays one attribute', (foto, src) => {
    const markup = photoMarkup('http://srv.test/', foto);
    expect(markup).toContain(src);
    // Parsing the markup shows what a browser makes of it: one element carrying no attributes
    // beyond `style` and `src`.
    const img = new DOMParser().parseFromString(markup, 'text/html').body;
    expect(img.children).toHaveLength(1);
    expect(img.firstElementChild!.getAttributeNames()).toEqual(['style', 'src']);
  });

  it('shows no photo for a product without one', () => {
    expect(photoMarkup('http://srv.test/', '')).toBe('');
    expect(photoMarkup('http://srv.test/', null)).toBe('');
  });
});

describe('checks while typing', () => {
  // Units up to and including the stock pass. With texts compared as texts, '2' would count as
  // more than '12', so both sides have to be numbers.
  it.each<[string, ProductRow | false, string, string | undefined]>([
    ['units without a product', false, '2', MESSAGES.unitsWithoutProduct],
    ['units emptied by hand', product(), '', MESSAGES.unitsMissing],
    ['units reading 0', product(), '0', MESSAGES.unitsMissing],
    ['units equal to the stock', product({ existencias: 12 }), '12', undefined],
    ['one more than the stock', product({ existencias: 12 }), '13', MESSAGES.unitsOverStock],
    ['2 of a stock of 12 (compared as numbers, not texts)', product({ existencias: '12' }), '2', undefined],
    ['any units of a product with stock 0', product({ existencias: 0 }), '1', MESSAGES.unitsOverStock],
  ])('%s', (_case, row, text, message) => {
    expect(checkUnitsTyped(row, text)?.message).toBe(message);
  });

  // The limit of 100 applies even where the product allows 200. Below that the product's own limit
  // counts and is named in the message; a discount equal to it passes.
  it.each<[string, ProductRow | false, string, string | undefined]>([
    ['a discount without a product', false, '5', MESSAGES.discountWithoutProduct],
    ['an empty discount', product(), '', undefined],
    ['above 100', product({ descuento_max: 200 }), '101', MESSAGES.discountOver100],
    ['above the product limit', product({ descuento_max: 20 }), '25', 'No Puede generar un descuento mayor del 20%. Verifique por favor.'],
    ['at the product limit', product({ descuento_max: 20 }), '20', undefined],
  ])('%s', (_case, row, text, message) => {
    const refusal = checkDiscountTyped(row, text);
    expect(refusal?.message).toBe(message);
    // Each refusal of a typed discount tested here carries `empty` as true, unlike the refusals of
    // a save, which differ from case to case.
    if (refusal) expect(refusal.empty).toBe(true);
  });
});

describe('checks of "Guardar"', () => {
  // A line already on the invoice, built by `completeLine` so that it has the shape
  // `checkLineSave` meets. The id decides whether it counts against the stock of the product being
  // saved.
  const onLines = (units: string, id = 1): LineRecord => completeLine(product({ id, existencias: 5 }), { producto: 'x', unidades: units, descuento: '' }, '');
  // Units already on lines of the same product are added before comparing with the stock: 3 + 3 =
  // 6 exceeds 5 and is refused, while 3 + 2 = 5 passes. The optional last column is the expected
  // `empty` flag, read only when there is a refusal.
  it.each<[string, ProductRow, string, string, string, LineRecord[], string | undefined, boolean?]>([
    ['units above the stock shown', product({ existencias: 12 }), '13', '12', '', [], MESSAGES.saveOverShownStock, false],
    ['3 more of a product with 3 of 5 on a line', product({ existencias: 5 }), '3', '5', '', [onLines('3')], MESSAGES.saveOverStockOnLines, true],
    ['2 more of it', product({ existencias: 5 }), '2', '5', '', [onLines('3')], undefined],
    ['lines of another product do not count', product({ existencias: 5 }), '5', '5', '', [onLines('3', 2)], undefined],
    ['a product without a stock value', product({ existencias: null }), '1', '', '', [], MESSAGES.saveNoStock, false],
    ['units that are not whole', product(), '2.5', '12', '', [], MESSAGES.unitsNotWhole, false],
    ['a discount that is no percent', product(), '2', '12', '1e2', [], MESSAGES.discountInvalid, false],
  ])('%s', (_case, row, units, shown, discount, lines, message, empty) => {
    const refusal = checkLineSave(row, units, shown, discount, lines);
    expect(refusal?.message).toBe(message);
    if (refusal) expect(refusal.empty).toBe(empty);
  });
});

describe('calcularTotales', () => {
  // Holds just the fields that these totals need. The price defaults to the line total less its
  // VAT, and can be set apart for a line that costs nothing.
  const line = (valor: number, iva: number, per: number, units: string, precio = valor - iva) => ({ valor_completom: valor, new_iva: iva, descuento_per: per, unidades: units, precio });

  it('adds the lines 357 and 321 to 678 / 108 / 570 / 32 / "6"', () => {
    expect(calcularTotales([line(357, 57, 0, '3'), line(321, 51, 10, '3')])).toEqual({ valor_total: 678, iva: 108, sub_total: 570, vlr_descuento: 32, unidad_total: '6' });
  });

  it('gives 0 everywhere without lines', () => {
    expect(calcularTotales([])).toEqual({ valor_total: 0, iva: 0, sub_total: 0, vlr_descuento: 0, unidad_total: '0' });
  });

  it('rounds the discount once over the sum, not per line', () => {
    // 0.5 + 0.5 would round to 2 line by line; the sum 1.0 rounds to 1.
    expect(calcularTotales([line(5, 0, 10, '1'), line(5, 0, 10, '1')]).vlr_descuento).toBe(1);
  });

  it('keeps the subtotal of the last line that has a price', () => {
    // A 100 % line has no price: the subtotal stays as the first line left it.
    expect(calcularTotales([line(357, 57, 0, '3'), line(0, 0, 100, '3', 0)]).sub_total).toBe(300);
  });

  it('agrees with the server on the totals of real lines', () => {
    const rows = [product(), product({ id: 2, valor_venta: 620, valor_iva_venta: 118 }), product({ id: 3, descuento_porcentaje: 'NO', descuento_masivo: 25 })];
    // Twelve lines with 1 to 6 units, covering each product with each discount. On the first two
    // products 100 % leaves a price of 0, so lines without a price stand between priced ones and
    // the subtotal rule is exercised as well.
    const lines = rows.flatMap((row, i) => ['', '10', '18', '100'].map((d, j) => completeLine(row, { producto: row.nombre, unidades: String(1 + i + j), descuento: d }, '')));
    const client = calcularTotales(lines);
    const server = computeTotals(lines.map((l) => ({ descuento_per: l.descuento_per, valor_descuento: l.valor_descuento, precio: l.precio, iva: l.new_iva, valor_total: l.valor_total, unidades: Number(l.unidades) })));
    // The screen gives the unit total as text and the shared function as a number, so it is
    // converted before the two are compared.
    expect({ ...client, unidad_total: Number(client.unidad_total) }).toEqual(server);
  });
});
