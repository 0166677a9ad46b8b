/*
 * Pins the amounts of an invoice against literal results. A typed percent becomes an exact ratio
 * in `parsePercent`, `computeLine` applies it to a product and its units, and `computeTotals` adds
 * up the finished lines. `roundRatio` settles fractions, so a change in what is rounded, or when,
 * shows up as a differing whole number.
 */
import { describe, expect, it } from 'vitest';
// The invoice arithmetic that the new-invoice screens and the server both run.
import { computeLine, computeTotals, parsePercent, roundRatio } from '../../src/shared/invoice-arithmetic';

/**
 * The `!` holds only for texts that are valid percents; `parsePercent` answers undefined for a
 * malformed one.
 */
const percent = (typed: string) => parsePercent(typed)!;
const unit = { valor_venta: 100, valor_iva_venta: 19, descuento_porcentaje: 'SI', descuento_masivo: 0 };

describe('computeLine', () => {
  // Cuts are rounded on the whole line: 10 % of the VAT 57 is 5.7, rounded to 6, which leaves 51.
  // A fixed discount is taken once, not per unit: 300 − 25 = 275.
  it.each([
    ['no discount', unit, 3, '', { descuento_per: 0, valor_descuento: 0, precio: 300, iva: 57, valor_total: 357 }],
    ['discount "0" is none', unit, 3, '0', { descuento_per: 0, valor_descuento: 0, precio: 300, iva: 57, valor_total: 357 }],
    ['10 % on a percent product', unit, 3, '10', { descuento_per: 10, valor_descuento: 30, precio: 270, iva: 51, valor_total: 321 }],
    ['10 % on a fixed-discount product', { ...unit, descuento_porcentaje: 'NO', descuento_masivo: 25 }, 3, '10', { descuento_per: 10, valor_descuento: 25, precio: 275, iva: 51, valor_total: 326 }],
    ['18 % of 620 + 118', { ...unit, valor_venta: 620, valor_iva_venta: 118 }, 1, '18', { descuento_per: 18, valor_descuento: 112, precio: 508, iva: 97, valor_total: 605 }],
    ['100 %', unit, 3, '100', { descuento_per: 100, valor_descuento: 300, precio: 0, iva: 0, valor_total: 0 }],
    // 57 % of a VAT of 50 is exactly 28.5: halves go up, where (57 / 100) * 50 in binary floats gives 28.499….
    ['an exact half of the VAT cut', { ...unit, valor_iva_venta: 50 }, 1, '57', { descuento_per: 57, valor_descuento: 57, precio: 43, iva: 21, valor_total: 64 }],
    ['a decimal percent', unit, 1, '12.5', { descuento_per: 13, valor_descuento: 12, precio: 88, iva: 17, valor_total: 105 }],
  ])('%s', (_case, product, units, typed, expected) => {
    expect(computeLine(product, units, percent(typed))).toEqual(expected);
  });
});

describe('computeTotals', () => {
  it('gives 678 / 108 / 570 / 32 / 6 for the lines 357 and 321', () => {
    const lines = [
      { ...computeLine(unit, 3, percent('')), unidades: 3 },
      { ...computeLine(unit, 3, percent('10')), unidades: 3 },
    ];
    // The discount total is 10 % of the second line's 321, VAT included: 32.1 rounds to 32. It is
    // not the 30 taken off that line's price.
    expect(computeTotals(lines)).toEqual({ valor_total: 678, iva: 108, sub_total: 570, vlr_descuento: 32, unidad_total: 6 });
  });

  it('keeps the subtotal of the last priced line when a later line costs nothing', () => {
    const lines = [
      { ...computeLine(unit, 1, percent('')), unidades: 1 },
      { ...computeLine(unit, 2, percent('100')), unidades: 2 },
    ];
    expect(computeTotals(lines)).toEqual({ valor_total: 119, iva: 19, sub_total: 100, vlr_descuento: 0, unidad_total: 3 });
  });
});

describe('parsePercent and roundRatio', () => {
  // The ratio is not reduced, so '7.25' stays 725 / 100. Nothing typed means 0, while a malformed
  // text gives undefined.
  it.each<[unknown, unknown]>([
    ['', { num: 0, den: 1 }],
    ['null', { num: 0, den: 1 }],
    [null, { num: 0, den: 1 }],
    [undefined, { num: 0, den: 1 }],
    [' 10 ', { num: 10, den: 1 }],
    ['7.25', { num: 725, den: 100 }],
    ['-5', undefined],
    ['1e2', undefined],
    ['10%', undefined],
  ])('reads %j', (typed, ratio) => {
    expect(parsePercent(typed)).toEqual(ratio);
  });

  // Halves go towards positive infinity below zero too: −2.5 gives −2, not −3.
  it.each([
    [5, 2, 3],
    [-5, 2, -2],
    [-7, 2, -3],
    [321, 10, 32],
    [57, 10, 6],
    [2124, 100, 21],
    [0, 7, 0],
  ])('round(%i / %i) halves upwards is %i', (n, d, rounded) => {
    expect(roundRatio(n, d)).toBe(rounded);
  });
});
