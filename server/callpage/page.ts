// The stand-alone call-and-chat page as the server hands it out: with the host allow-list
// in its markup, for the page's script, and in its frame-ancestors policy, for the browser.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { CALL_PAGE_FOLDER } from '../../src/shared/callpage-wire';
import { escapeHtml } from '../pages/escape-html';
import type { HostAllowList } from './host-origins';

export function registerCallPage(app: FastifyInstance, wwwDir: string, hosts: HostAllowList): void {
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
