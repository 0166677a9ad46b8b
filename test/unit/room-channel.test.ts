/*
 * Checks that parseChannelMessage returns the parsed record when the data is JSON text of a record
 * with a text type, whatever that type is, and undefined for the other inputs, without throwing.
 */
import { describe, expect, it } from 'vitest';
import { parseChannelMessage } from '../../src/callpage/room/peer-link';

describe('what a peer sends over its data channel', () => {
  it.each<[string, unknown, unknown]>([
    ['a level', '{"type":"volume","volume":-32.5}', { type: 'volume', volume: -32.5 }],
    ['a record of another kind', '{"type":"otro"}', { type: 'otro' }],
    ['text that is not JSON', 'hola', undefined],
    ['JSON that is no record', '42', undefined],
    ['null', 'null', undefined],
    ['a record without a kind', '{"volume":-20}', undefined],
    ['a kind that is not text', '{"type":5}', undefined],
    ['binary data', new ArrayBuffer(4), undefined],
  ])('%s', (_case, data, expected) => {
    expect(parseChannelMessage(data)).toEqual(expected);
  });
});
