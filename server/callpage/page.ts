// The stand-alone call-and-chat page as the server hands it out: with the host allow-list
// in its markup, for the page's script, and in its frame-ancestors policy, for the browser.
// A host document that embeds the page loads its icon font from here: allowed hosts may.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { CALL_PAGE_FOLDER } from '../../src/shared/callpage-wire';
import { escapeHtml } from '../pages/escape-html';
import type { HostAllowList } from './host-origins';

/** The page's icon font; a browser loads a font of another origin only with that origin's leave. */
const FONTS_FOLDER = '/zodez6/fonts/';

export function registerCallPage(app: FastifyInstance, wwwDir: string, hosts: HostAllowList): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.url.startsWith(FONTS_FOLDER)) return payload;
    reply.header('vary', 'origin');
    const origin = request.headers.origin;
    if (typeof origin === 'string' && hosts.allows(origin, request)) reply.header('access-control-allow-origin', origin);
    return payload;
  });
  const file = join(wwwDir, CALL_PAGE_FOLDER, 'index.html');
  const serve = async (_request: unknown, reply: FastifyReply): Promise<unknown> => {
    const policy = `frame-ancestors 'self' ${hosts.listed.join(' ')}`.trim();
    // Read on each request so a rebuilt page is served at once.
    const page = readFileSync(file, 'utf8').replace('%HOST_ORIGINS%', escapeHtml(hosts.listed.join(' ')));
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', policy)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-store')
      .send(page);
  };
  app.get(CALL_PAGE_FOLDER, serve);
  app.get(`${CALL_PAGE_FOLDER}index.html`, serve);
}
