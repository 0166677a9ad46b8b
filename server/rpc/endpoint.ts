import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { decodeFormBody, type EnvelopeLimits } from './envelope-decoder';
import { errorReply, RpcError } from './errors';
import { findMethod, type ServiceTable } from './registry';

export const RPC_PATH = '/zodez6/zvproject/testRPC.php';

/** What one envelope may hold; a body beyond any of them is refused, never half-decoded. */
export const ENVELOPE_LIMITS: EnvelopeLimits = { fields: 100_000, depth: 20, listLength: 10_000 };

/** The envelope's bracketed names, decoded as the application server's form decoder reads them. */
export function decodeEnvelope(body: string, limits: EnvelopeLimits = ENVELOPE_LIMITS): Record<string, unknown> {
  return decodeFormBody(body, limits);
}

const MALFORMED = 'La solicitud no tiene un formato válido.';
const TOO_LARGE = 'La solicitud supera el tamaño permitido.';

function sameKey(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

const asRecord = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

export interface RpcLimits {
  /** Largest body the endpoint reads, in bytes. */
  readonly bodyLimit: number;
}

export function registerRpc(app: FastifyInstance, db: Db, services: ServiceTable, clientKey: string, limits: RpcLimits): void {
  const options = {
    bodyLimit: limits.bodyLimit,
    // Bodies refused before the handler (too large, unreadable) still get an error reply the client can show.
    errorHandler(error: { code?: string }, request: FastifyRequest, reply: FastifyReply) {
      request.log.warn({ code: error.code }, 'rpc body refused');
      reply.code(200).type('application/json; charset=utf-8');
      return reply.send(errorReply(error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? TOO_LARGE : MALFORMED));
    },
  };
  app.post(RPC_PATH, options, async (request, reply) => {
    // The client's connection probe: an empty POST that only needs a 200.
    if (request.body === undefined || (typeof request.body === 'string' && request.body.trim() === '')) {
      return reply.type('text/plain').send('');
    }
    reply.type('application/json; charset=utf-8');
    if (typeof request.body !== 'string') return errorReply(MALFORMED);
    let envelope: Record<string, unknown>;
    try {
      envelope = decodeEnvelope(request.body);
    } catch {
      return errorReply(MALFORMED);
    }
    if (!sameKey(asRecord(envelope.server_data).key, clientKey)) {
      return errorReply('Solicitud rechazada: la clave del cliente no es válida.');
    }
    const service = typeof envelope.service === 'string' ? envelope.service : '';
    const methodName = typeof envelope.method === 'string' ? envelope.method : '';
    const method = findMethod(services, service, methodName);
    if (!method) return errorReply(`El servicio ${service || '(vacío)'} no ofrece el método ${methodName || '(vacío)'}.`);
    try {
      const result = await method(asRecord(envelope.data), { db, request, reply });
      return JSON.stringify(result === undefined ? null : result);
    } catch (error) {
      if (error instanceof RpcError) return errorReply(error.message);
      request.log.error({ err: error, service, method: methodName }, 'rpc method failed');
      return errorReply('Error interno del servidor. Intente de nuevo más tarde.');
    }
  });
}
