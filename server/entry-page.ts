// The entry page as this server sends it: the content policy that the packaged page carries
// as a meta tag (the web view reads the page from the package, with no headers) travels here
// as a response header instead, because the meta tag keeps Chromium from fetching the page's
// scripts ahead of the parser, which costs a round trip per script at start.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const POLICY_TAG = /\s*<meta http-equiv="Content-Security-Policy" content="([^"]*)">/;

interface Page {
  readonly changed: number;
  readonly policy: string;
  readonly plain: Buffer;
  readonly br: Buffer;
  readonly gzip: Buffer;
}

function readPage(path: string, changed: number): Page {
  const built = readFileSync(path, 'utf8');
  const policy = POLICY_TAG.exec(built)?.[1];
  if (policy === undefined) throw new Error(`${path} no trae su política de contenido`);
  const plain = Buffer.from(built.replace(POLICY_TAG, ''));
  return { changed, policy, plain, br: brotliCompressSync(plain), gzip: gzipSync(plain) };
}

export function registerEntryPage(app: FastifyInstance, wwwDir: string): void {
  const path = join(wwwDir, 'index.html');
  let page: Page | undefined;
  // Read again only when a build rewrote it.
  const current = (): Page => {
    const changed = statSync(path).mtimeMs;
    if (page?.changed !== changed) page = readPage(path, changed);
    return page;
  };
  const send = (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const { policy, plain, br, gzip } = current();
    const accepted = String(request.headers['accept-encoding'] ?? '');
    reply.type('text/html; charset=utf-8').header('content-security-policy', policy).header('cache-control', 'no-cache').header('vary', 'accept-encoding');
    if (/\bbr\b/.test(accepted)) return reply.header('content-encoding', 'br').send(br);
    if (/\bgzip\b/.test(accepted)) return reply.header('content-encoding', 'gzip').send(gzip);
    return reply.send(plain);
  };
  app.get('/', send);
  app.get('/index.html', send);
}
