/*
 * Checks the inventory totals: the sums taken over whatever a reply holds, and the text a total is
 * shown as.
 */
import { describe, expect, it } from 'vitest';
import { formatTotal, sumInventory } from '../../src/app/lists/inventory-totals';

describe('inventory totals', () => {
  // Values keep their decimals, 150.75 + 10 = 160.75, while stock counts by its leading whole
  // number: '12.5' reads 12, so 12 + 3 = 15.
  it.each([
    ['decimal texts and whole-number texts', [{ total: '150.75', existencias: '12.5' }, { total: 10, existencias: 3 }], { valor: 160.75, existencias: 15 }],
    ['a zero value counts 0', [{ total: 0, existencias: '0' }, { total: '2.5', existencias: '-4' }], { valor: 2.5, existencias: -4 }],
    ['missing or unreadable fields count 0', [{}, { total: 'abc', existencias: null }, null, { total: '7', existencias: '8 unidades' }], { valor: 7, existencias: 8 }],
    ['a reply that is not a list', false, { valor: 0, existencias: 0 }],
    ['an empty reply', [], { valor: 0, existencias: 0 }],
  ])('%s', (_name, reply, expected) => {
    expect(sumInventory(reply)).toEqual(expected);
  });

  // The expected texts depend on the default locale of the runtime, so these cases run only where
  // that is en-US.
  it.runIf(new Intl.NumberFormat().resolvedOptions().locale === 'en-US').each([
    [12.5678, '12.568'],
    [25, '25'],
    [1234567.5, '1,234,567.5'],
    [0, '0'],
  ])('formats %d as %s with an English (United States) default', (value, text) => {
    expect(formatTotal(value)).toBe(text);
  });
});
