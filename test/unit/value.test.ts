/*
 * Pins which values count as filled in, first alone and then with a second argument that can let
 * an otherwise refused value through. Both tables carry a label used only in the test title.
 */
import { describe, expect, it } from 'vitest';
import { evalueData } from '../../src/shared/value';

describe('evalueData', () => {
  // The refused rows are null, absent, the text "null" and whatever loosely equals 0 in
  // JavaScript, which takes in blanks, "0.00", an empty list and [0]. NaN and an empty record
  // equal nothing there and pass.
  const cases: Array<[string, unknown, boolean]> = [
    ['absent', undefined, false],
    ['null', null, false],
    ['the text null', 'null', false],
    ['false', false, false],
    ['0', 0, false],
    ['"0"', '0', false],
    ['"00"', '00', false],
    ['"0.0"', '0.0', false],
    ['"0.00"', '0.00', false],
    ['"-0"', '-0', false],
    ['empty text', '', false],
    ['three blanks', '   ', false],
    ['empty list', [], false],
    ['list of one 0', [0], false],
    ['true', true, true],
    ['1', 1, true],
    ['-3.5', -3.5, true],
    ['NaN', Number.NaN, true],
    ['"false"', 'false', true],
    ['"abc"', 'abc', true],
    ['empty record', {}, true],
    ['record', { a: 1 }, true],
    ['list of 1 and 2', [1, 2], true],
  ];
  it.each(cases)('%s → %s', (_label, value, expected) => {
    expect(evalueData(value)).toBe(expected);
  });

  // The exception is also matched loosely: blanks pass with exception 0. It never rescues null,
  // "null" or an absent value, and it does not turn an accepted 5 into a refusal.
  const withException: Array<[string, unknown, unknown, boolean]> = [
    ['0 with exception 0', 0, 0, true],
    ['false with exception 0', false, 0, true],
    ['"0" with exception 0', '0', 0, true],
    ['empty text with exception 0', '', 0, true],
    ['blanks with exception 0', '  ', 0, true],
    ['null with exception 0', null, 0, false],
    ['"null" with exception 0', 'null', 0, false],
    ['absent with exception 0', undefined, 0, false],
    ['absent with exception "x"', undefined, 'x', false],
    ['0 with null exception', 0, null, false],
    ['5 with unrelated exception', 5, 'x', true],
  ];
  it.each(withException)('%s → %s', (_label, value, exception, expected) => {
    expect(evalueData(value, exception)).toBe(expected);
  });
});
