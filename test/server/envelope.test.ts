import { describe, expect, it } from 'vitest';
import { encodeForm } from '../../src/rodavod/kernel/rpc/form-encoding';
import { decodeEnvelope } from '../../server/rpc/endpoint';
import { envelopeCases } from '../support/envelope-cases';

describe('what the client encodes, the server decodes to the same structure', () => {
  it.each(envelopeCases)('$label', ({ data, decoded }) => {
    const envelope = decodeEnvelope(encodeForm({ service: 'app', method: 'queryKardex', data, server_data: { key: 'K3y' } }));
    expect(envelope).toEqual({ service: 'app', method: 'queryKardex', ...(decoded ? { data: decoded } : {}), server_data: { key: 'K3y' } });
    // Field order survives too: screens rely on it when they read records back.
    if (decoded) expect(Object.keys(envelope.data as object)).toEqual(Object.keys(decoded));
  });

  it('a long list of values stays a list', () => {
    const ids = Array.from({ length: 5000 }, (_, i) => i);
    const envelope = decodeEnvelope(encodeForm({ data: { ids } }));
    expect((envelope.data as { ids: string[] }).ids).toEqual(ids.map(String));
  });
});
