/*
 * Registers the single POST route through which the client calls every service method. The body
 * passes a stream guard while it arrives, then is decoded into an envelope holding the client key,
 * the service and method names and the method's data. The key is tested first, then the method and
 * its access rule are looked up, the caller's rights are checked, and the method runs. Refusals
 * and failures come back as error replies in the body, whether they arise before the handler or
 * inside it.
 */
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { accessOf, checkAccess, type AccessTable, type Gates } from '../auth/rights';
import { DEFAULT_PROTECTION } from '../protection-settings';
import { guardedBody } from './body-guard';
import { clientKeyTest } from './client-key';
import { decodeFormBody, EnvelopeLimitError } from './envelope-decoder';
import type { EnvelopeLimits } from './envelope-limits';
import { errorReply, RpcError } from './errors';
import { findMethod, type ServiceTable } from './registry';
import { RPC_PATH } from '../../src/shared/wire-paths';


/** The envelope's bracketed names, decoded as the application server's form decoder reads them and held to the limits. */
export function decodeEnvelope(body: string, limits: EnvelopeLimits = DEFAULT_PROTECTION.envelope): Record<string, unknown> {
  return decodeFormBody(body, limits);
}

const MALFORMED = 'La solicitud no tiene un formato válido.';
const TOO_LARGE = 'La solicitud supera el tamaño permitido.';

/**
 * Anything that is not a plain record, such as a list, a text or null, becomes {}. Reading the key
 * from it then gives undefined, which the key test refuses, and methods can count on getting an
 * object.
 */
const asRecord = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

interface RpcLimits {
  /** Largest body the endpoint reads, in bytes. */
  readonly bodyLimit: number;
  /**
   * Applied twice: by the guard on the raw bytes as they arrive, and by the decoder on the
   * complete text.
   */
  readonly envelope: EnvelopeLimits;
}

/** Who may call what (auth/rights) and the start-up gates every data method checks again. */
interface RpcAccess {
  /**
   * A method without a rule here is refused even when its service offers it, so a new method needs
   * an entry in both tables.
   */
  readonly table: AccessTable;
  readonly gates: Gates;
  /** Sign-in names of the developer accounts, in lower case. */
  readonly developers: readonly string[];
}

export function registerRpc(app: FastifyInstance, db: Db, services: ServiceTable, clientKey: string, limits: RpcLimits, access: RpcAccess): void {
  // Made once for all requests. The test reuses one buffer, which works because it runs
  // synchronously and no two requests can interleave in it.
  const isClientKey = clientKeyTest(clientKey);
  const options = {
    bodyLimit: limits.bodyLimit,
    // The stream has to be wrapped here, before Fastify reads it. Without a Content-Length header
    // the number is NaN, which fails the guard's "short enough" comparison, so such a body is
    // guarded; with 2600 fields allowed, an announced length up to 5200 bytes skips the guard.
    preParsing(request: FastifyRequest, _reply: FastifyReply, payload: Readable, done: (error: null, payload: Readable) => void) {
      done(null, guardedBody(payload, Number(request.headers['content-length']), limits.envelope));
    },
    // Bodies refused before the handler (too large, beyond the envelope's limits, unreadable) still get an error reply the client can show.
    errorHandler(error: { code?: string }, request: FastifyRequest, reply: FastifyReply) {
      request.log.warn({ code: error.code }, 'rpc body refused');
      reply.code(200).type('application/json; charset=utf-8');
      if (error instanceof EnvelopeLimitError) return reply.send(errorReply(error.message));
      return reply.send(errorReply(error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? TOO_LARGE : MALFORMED));
    },
  };
  app.post(RPC_PATH, options, async (request, reply) => {
    // The client's connection probe: an empty POST that only needs a 200.
    if (request.body === undefined || (typeof request.body === 'string' && request.body.trim() === '')) {
      return reply.type('text/plain').send('');
    }
    reply.type('application/json; charset=utf-8');
    // A body that a content parser has already turned into something other than text cannot be
    // decoded as an envelope.
    if (typeof request.body !== 'string') return errorReply(MALFORMED);
    let envelope: Record<string, unknown>;
    try {
      envelope = decodeEnvelope(request.body, limits.envelope);
    } catch (error) {
      return errorReply(error instanceof EnvelopeLimitError ? error.message : MALFORMED);
    }
    // Tested before the names are looked up, so a caller without the key does not learn which
    // services and methods exist.
    if (!isClientKey(asRecord(envelope.server_data).key)) {
      return errorReply('Solicitud rechazada: la clave del cliente no es válida.');
    }
    const service = typeof envelope.service === 'string' ? envelope.service : '';
    const methodName = typeof envelope.method === 'string' ? envelope.method : '';
    const method = findMethod(services, service, methodName);
    if (!method) return errorReply(`El servicio ${service || '(vacío)'} no ofrece el método ${methodName || '(vacío)'}.`);
    const rule = accessOf(access.table, service, methodName);
    if (!rule) return errorReply(`El método ${methodName} del servicio ${service} no tiene permisos definidos en este servidor.`);
    const ctx = { db, request, reply };
    try {
      // Inside the try block, so that an RpcError thrown by the access check reaches the user with
      // its own text, like one thrown by the method.
      checkAccess(ctx, rule, access.gates, access.developers);
      // The await matters: returning the bare promise would let a rejected method escape the catch
      // below.
      const result = await method(asRecord(envelope.data), ctx);
      // JSON.stringify(undefined) gives undefined instead of text, so a method without a result
      // answers 'null'.
      return JSON.stringify(result === undefined ? null : result);
    } catch (error) {
      // RpcError messages are written for the user and go out as they are. Any other error is
      // logged with its service and method, and the client gets a general text without its
      // details.
      if (error instanceof RpcError) return errorReply(error.message);
      request.log.error({ err: error, service, method: methodName }, 'rpc method failed');
      return errorReply('Error interno del servidor. Intente de nuevo más tarde.');
    }
  });
}
