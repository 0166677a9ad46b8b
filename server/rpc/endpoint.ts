import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import qs from 'qs';
import type { Db } from '../db/database';
import { errorReply, RpcError } from './errors';
import { findMethod, type ServiceTable } from './registry';

export const RPC_PATH = '/zodez6/zvproject/testRPC.php';

/** The envelope's bracketed names, decoded the way the client encodes them. */
export function decodeEnvelope(body: string): Record<string, unknown> {
  return qs.parse(body, { depth: 20, arrayLimit: 10000, parameterLimit: 100000, allowPrototypes: false, allowDots: false });
}

function sameKey(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

const asRecord = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

export function registerRpc(app: FastifyInstance, db: Db, services: ServiceTable, clientKey: string): void {
  app.post(RPC_PATH, async (request, reply) => {
    const body = typeof request.body === 'string' ? request.body : '';
    // The client's connection probe: an empty POST that only needs a 200.
    if (body.trim() === '') return reply.type('text/plain').send('');
    const envelope = decodeEnvelope(body);
    reply.type('application/json; charset=utf-8');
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
