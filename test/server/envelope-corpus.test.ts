import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeFormBody, EnvelopeLimitError } from '../../server/rpc/envelope-decoder';
import type { EnvelopeLimits } from '../../server/rpc/envelope-limits';

// PHP's parse_str of each body, recorded by scripts/record-envelope-corpus.ts: every array
// as its [key, value] pairs in order, keys as texts. The decoder drops, by design, every
// field with a part named like a member of Object.prototype, so PHP decoded the bodies
// without those fields.
type PhpValue = string | PhpPair[];
type PhpPair = [string, PhpValue];
const corpus = JSON.parse(readFileSync(new URL('fixtures/envelope-corpus.json', import.meta.url), 'utf8')) as {
  php: string;
  cases: { body: string; decoded: PhpPair[] }[];
};

// No bound on list positions: the corpus holds indices up to the largest 64-bit integer.
const ROOMY: EnvelopeLimits = { fields: 100_000, depth: 20, listLength: Infinity, textLength: 100_000 };

const entries = (pairs: PhpPair[]): Record<string, unknown> => Object.fromEntries(pairs.map(([key, value]) => [key, expected(value)]));

/** An array whose keys are 0, 1, 2… in order is a list; any other a record, keys in PHP's order. */
function expected(value: PhpValue): unknown {
  if (typeof value === 'string') return value;
  return value.every(([key], i) => key === String(i)) ? value.map(([, member]) => expected(member)) : entries(value);
}

/** Structure, lists against records, and key order (JSON text keeps all three). */
const shape = (value: unknown): string => JSON.stringify(value);

describe(`the envelope decoder reads bodies as PHP ${corpus.php} does`, () => {
  it(`agrees on all ${corpus.cases.length} recorded bodies`, () => {
    const disagreements = corpus.cases
      .map(({ body, decoded }) => ({ body, php: entries(decoded), ours: decodeFormBody(body, ROOMY) }))
      .filter(({ php, ours }) => shape(php) !== shape(ours));
    expect(disagreements.slice(0, 5)).toEqual([]);
  });

  it.each([
    ['a repeated name keeps its last value', 'data[usuario]=ana&data[usuario]=eva', { data: { usuario: 'eva' } }],
    ['sparse indices stay record keys', 'data[l][0]=x&data[l][2]=y', { data: { l: { 0: 'x', 2: 'y' } } }],
    ['an identity field sent as a list stays a list', 'data[usuario][]=ana', { data: { usuario: ['ana'] } }],
    ['names of the prototype\'s members are dropped', '__proto__[x]=1&a[constructor][prototype][y]=2&a[toString]=3&a[ok]=4', { a: { ok: '4' } }],
  ])('%s', (_label, body, decoded) => {
    const ours = decodeFormBody(body, ROOMY);
    expect(shape(ours)).toBe(shape(decoded));
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe('bodies beyond the limits are refused whole', () => {
  const limits: EnvelopeLimits = { fields: 4, depth: 3, listLength: 3, textLength: 1000 };
  it.each([
    ['more fields than allowed', 'a=1&b=2&c=3&d=4&e=5'],
    ['a name deeper than allowed', 'a[b][c][d][e]=1'],
    ['a list longer than allowed', 'a[]=1&a[]=2&a[]=3&a[]=4'],
    ['a list of lists longer than allowed', 'a[0][]=1&a[1][]=2&a[2][]=3&a[3][]=4'],
    ['a list position past the limit in escaped digits', 'a[%33]=1'],
    ['a list position past the limit after leading zeros', 'a[0003]=1'],
    ['more positions than allowed, zeros making them distinct keys', 'a[0]=1&a[00]=2&a[000]=3&a[0000]=4'],
    ['an append after positions given backwards', 'a[2]=1&a[1]=2&a[0]=3&a[]=4'],
    ['a text past its cap once decoded', `a=${'%C3%A9'.repeat(1001)}`],
  ])('%s', (_label, body) => {
    expect(() => decodeFormBody(body, limits)).toThrow(EnvelopeLimitError);
  });

  it('up to the limits, the body decodes', () => {
    expect(decodeFormBody('a[]=1&a[]=2&a[]=3&b[c][d]=4', limits)).toEqual({ a: ['1', '2', '3'], b: { c: { d: '4' } } });
    expect(decodeFormBody('a[2]=x&a[02]=y&a[2]=z', limits)).toEqual({ a: { 2: 'z', '02': 'y' } });
  });
});
