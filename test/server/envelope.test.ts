import { describe, expect, it } from 'vitest';
import { encodeForm } from '../../src/rodavod/kernel/rpc/form-encoding';
import { decodeEnvelope } from '../../server/rpc/endpoint';
import { envelopeCases } from '../support/envelope-cases';

/** Wider than the server's own limits (tested with the endpoint): here only the structure is at stake. */
const WIDE = { fields: 10000, depth: 5, listLength: 5000, textLength: 1000 };

describe('what the client encodes, the server decodes to the same structure', () => {
  it.each(envelopeCases)('$label', ({ data, decoded }) => {
    const envelope = decodeEnvelope(encodeForm({ service: 'app', method: 'queryKardex', data, server_data: { key: 'K3y' } }), WIDE);
    expect(envelope).toEqual({ service: 'app', method: 'queryKardex', ...(decoded ? { data: decoded } : {}), server_data: { key: 'K3y' } });
    // Field order survives too: screens rely on it when they read records back.
    if (decoded) expect(Object.keys(envelope.data as object)).toEqual(Object.keys(decoded));
  });

  it('a long list of values stays a list', () => {
    const ids = Array.from({ length: 5000 }, (_, i) => i);
    const envelope = decodeEnvelope(encodeForm({ data: { ids } }), WIDE);
    expect((envelope.data as { ids: string[] }).ids).toEqual(ids.map(String));
  });
});
