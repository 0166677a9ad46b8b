/*
 * Checks the form encoding of the RPC envelope and the search for fields that cannot be sent.
 * Encoded bodies are decoded back into ordered pairs and compared with shared cases, so names,
 * values and order all count, while one test pins the raw text. firstInvalidField is tested apart,
 * on functions and on records that repeat or contain themselves.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm, firstInvalidField } from '../../src/rodavod/kernel/rpc/form-encoding';
import { envelopeCases } from '../support/envelope-cases';

/** The body back into [name, value] pairs, as a form decoder reads it. */
function fieldsOf(body: string): Array<[string, string]> {
  // Splitting an empty text gives one empty piece, which would otherwise be read as a field.
  if (body === '') return [];
  return body.split('&').map((pair) => {
    // Plus signs become spaces before percent-decoding; in the other order an encoded plus, %2B,
    // would end up as a space.
    const [name, value] = pair.split('=').map((part) => decodeURIComponent(part.replace(/\+/g, ' ')));
    return [name!, value!];
  });
}

const envelope = (data: Record<string, unknown>) => ({ service: 'app', method: 'queryKardex', data, server_data: { key: 'K3y' } });

describe('form encoding of the envelope', () => {
  it.each(envelopeCases)('$label', ({ data, fields }) => {
    expect(fieldsOf(encodeForm(envelope(data)))).toEqual([['service', 'app'], ['method', 'queryKardex'], ...fields, ['server_data[key]', 'K3y']]);
  });

  it('percent-encodes names and values, spaces as +, and nothing is left raw', () => {
    expect(encodeForm({ data: { 'a b': ['x y', '&='] } })).toBe('data%5Ba+b%5D%5B%5D=x+y&data%5Ba+b%5D%5B%5D=%26%3D');
  });
});

describe('fields that are not data', () => {
  const widget = { getValue() {} };
  const loop: Record<string, unknown> = { a: 1 };
  // Added afterwards, because a literal cannot refer to itself while it is being built.
  loop.self = loop;
  it.each([
    ['a function at the top', { ok: 1, getValue: widget.getValue, later: () => 1 }, 'getValue', 'function'],
    ['a function inside a record', { filters: { w: widget } }, 'filters[w][getValue]', 'function'],
    ['a function inside a list', { l: [1, () => 2] }, 'l[1]', 'function'],
    ['a record that holds itself', { r: loop }, 'r[self]', 'circular'],
  ])('%s is named by its bracketed field', (_label, data, name, kind) => {
    expect(firstInvalidField(data)).toMatchObject({ name, kind });
  });

  it('the same record twice, not nested, is plain data', () => {
    // The record appears three times but not inside itself. A check that remembered every record
    // it had met, instead of those it is currently inside, would report it as circular.
    const shared = { x: 1 };
    expect(firstInvalidField({ a: shared, b: [shared, shared] })).toBeUndefined();
  });
});
