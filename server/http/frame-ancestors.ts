// App pages may be framed only by the app itself, never by another site (click-jacking).
// Pages that set their own policy (the uploader frame) and the call-and-chat page, which
// host pages embed under its own allow-list, keep theirs.
import type { FastifyInstance } from 'fastify';
import { OWN_ORIGIN_RULES_PREFIX } from './origins';

export function registerFrameAncestors(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html') && !reply.hasHeader('content-security-policy') && !request.url.startsWith(OWN_ORIGIN_RULES_PREFIX)) {
      reply.header('content-security-policy', "frame-ancestors 'self'");
    }
    return payload;
  });
}
