/*
 * Checks that the utility functions can be reached both as statics on their class and, where the
 * forwarder table lists them, directly on zv. The cases are built from the table itself, so a row
 * added to the chosen groups is tested without a change here. The framework is loaded once,
 * because these tests only read from it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { forwarderRows, forwardersOf } from '../../src/rodavod/kernel/facade-table';
import { loadFramework } from '../support/framework';
import { byName } from '../support/by-name';

/**
 * Each entry is the start of a row's result text and selects the whole row, not just the function
 * it names.
 */
const OWN_ROWS = ['getMobileOperatingSystem', 'getElement', 'addZero'];

describe('utility statics under zv', () => {
  beforeAll(async () => {
    await loadFramework('desktop');
  });

  // Computed while the tests are being collected, before beforeAll has loaded anything, so it may
  // use the imported table but not zv.
  const rows = forwarderRows.filter((row) => OWN_ROWS.some((first) => row.result.startsWith(first)));
  const names = rows.flatMap((row) => forwardersOf(row).map((spec) => [row.className, spec.name, spec.arity, spec.returns] as const));

  it.each(names)('%s.%s is a static and a forwarder of arity %i', (className, name, arity) => {
    const owner = byName(byName(zv)[className]!);
    expect(typeof owner[name]).toBe('function');
    expect(owner[name]!.name).toBe(name);
    expect(byName(zv)[name]).toBeTypeOf('function');
    // length counts only the parameters before the first default or rest one, so a forwarder has
    // to declare its parameters plainly.
    expect(byName(zv)[name]!.length).toBe(arity);
  });

  it('forwards results only where the table says so', () => {
    expect(zv.addNumber(1234567)).toBe('1,234,567');
    // Months count from 1 here: 3 gives March.
    expect(zv.lettersArray(3)).toBe('Marzo');
    expect(zv.showImg).toBeTypeOf('function');
  });

  it.each([
    ['strip_tags', 'stripTags'], ['replace', 'str_replace'], ['eliminarDiacriticosEs', 'removeAccentsLetters'],
  ])('the alias %s answers as %s', (alias, original) => {
    // Keyed by the original's name, because alias and original are called with the same arguments
    // and only their answers are compared.
    const args: Record<string, unknown[]> = { stripTags: ['<b>x</b>'], str_replace: ['a', 'b', 'aXa'], removeAccentsLetters: ['cú'] };
    const utils = byName(zv.utils);
    expect(utils[alias]!(...args[original]!)).toBe(utils[original]!(...args[original]!));
  });

  it('keeps the statics that are not forwarded reachable on the class', () => {
    for (const name of ['getDevice', 'getDevType', 'infoDevice', 'appMode', 'uniqBy', 'removeDuplicates', 'textToVoice', 'haveUrlString', 'decodeURIComponentSafe', 'cleanWordsServer', 'cleanCaractersEmoji', 'removeAccents', 'getElementAll', 'append', 'prepend', 'showZeroRows', 'evalueData']) {
      expect(byName(zv.utils)[name], name).toBeTypeOf('function');
    }
    // appMode is in the list above as a static, yet zv itself has no such member.
    expect(zv.appMode).toBeUndefined();
  });
});
