// App pages may be framed only by the app itself, never by another site (click-jacking).
// A page whose own policy names its framers (the uploader frame) keeps it; the call-and-chat
// page, which host pages embed under its own allow-list, is left to its scripts.
import type { FastifyInstance } from 'fastify';
import { OWN_ORIGIN_RULES_PREFIX } from './origins';

const SELF_ONLY = "frame-ancestors 'self'";

export function registerFrameAncestors(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !type.startsWith('text/html') || request.url.startsWith(OWN_ORIGIN_RULES_PREFIX)) return payload;
    const policy = reply.getHeader('content-security-policy');
    if (typeof policy !== 'string' || policy === '') reply.header('content-security-policy', SELF_ONLY);
    else if (!/(^|;)\s*frame-ancestors\s/.test(policy)) reply.header('content-security-policy', `${policy}; ${SELF_ONLY}`);
    return payload;
  });
}
