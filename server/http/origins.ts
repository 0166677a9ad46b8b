// Requests that change something (RPC, uploads, the push relay, any POST) are taken only from
// the app's own pages: their Origin, or without it their Referer, must be one of the app
// origins, this server's own origin or the native web view's. A page on another port of the
// same host is another origin, so a same-site forged post is refused too. Requests that carry
// neither header come from no browser page and cannot ride on a user's cookie unseen.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CALL_PAGE_FOLDER } from '../../src/shared/callpage-wire';

/** The call-and-chat page and its server scripts keep their own host allow-list. */
export const OWN_ORIGIN_RULES_PREFIX = CALL_PAGE_FOLDER;

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
export const ORIGIN_REFUSED = 'Solicitud rechazada: la página que la envía no pertenece a la aplicación.';

function senderOrigin(request: FastifyRequest): string | undefined {
  const origin = request.headers.origin;
  if (typeof origin === 'string' && origin !== '') return origin.toLowerCase();
  const referer = request.headers.referer;
  if (typeof referer !== 'string' || referer === '') return undefined;
  try {
    return new URL(referer).origin.toLowerCase();
  } catch {
    return 'null';
  }
}

export function registerOriginCheck(app: FastifyInstance, allowed: readonly string[]): void {
  const origins = new Set(allowed.map((origin) => origin.toLowerCase()));
  app.addHook('onRequest', async (request, reply) => {
    if (SAFE_METHODS.has(request.method) || request.url.startsWith(OWN_ORIGIN_RULES_PREFIX)) return;
    const sender = senderOrigin(request);
    if (sender === undefined || origins.has(sender) || sender === `${request.protocol}://${request.host}`.toLowerCase()) return;
    request.log.warn({ origin: sender, url: request.url }, 'request from a foreign origin refused');
    await reply.code(403).type('application/json; charset=utf-8').send({ error: { message: ORIGIN_REFUSED } });
  });
}
