/*
 * Feeds fixed digits to the code maker, then checks the codes and their seals as exact text.
 */
import { describe, expect, it } from 'vitest';
import { codeMatches, newCode, sealCode } from '../../server/auth/codes';

describe('one-time codes', () => {
  it('never issues a code that reads as zero, which a form would take for an empty field', () => {
    // Two rounds of six: 000000 is thrown away, and the next six digits give 000007.
    const draws = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 7];
    expect(newCode(6, () => draws.shift()!)).toBe('000007');
  });

  it('keeps leading zeros and is checked against its seal only', () => {
    const draws = [0, 0, 4, 2, 0, 9];
    const code = newCode(6, () => draws.shift()!);
    const { salt, hash } = sealCode(code);
    expect(code).toBe('004209');
    // 4209 is the same number but another text.
    expect([codeMatches('004209', salt, hash), codeMatches('4209', salt, hash), codeMatches('004208', salt, hash)]).toEqual([true, false, false]);
  });
});
