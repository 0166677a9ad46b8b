// Stored files under /imagenes/: only plain names of allowed kinds, each served
// with its own fixed type, never sniffed and never run as a document.
import { createReadStream, statSync } from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { kindOfName } from './file-kinds';
import { STORED_PATH, type UploadStore } from './store';

/** Sends a stored file, or answers 404 when the name is not one of the store's files. */
function sendStoredFile(reply: FastifyReply, uploads: UploadStore, name: string): FastifyReply {
  const kind = kindOfName(name);
  const path = uploads.pathOf(name);
  let size = -1;
  try {
    const stats = path && kind ? statSync(path) : undefined;
    if (stats?.isFile()) size = stats.size;
  } catch {
    // a missing file answers 404 below
  }
  if (!path || !kind || size < 0) return reply.code(404).type('text/plain; charset=utf-8').send('Archivo no encontrado.');
  reply
    .type(kind.contentType)
    .header('content-length', size)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; sandbox")
    .header('cache-control', 'private, max-age=3600');
  if (!kind.inline) reply.header('content-disposition', `attachment; filename="${name}"`);
  return reply.send(createReadStream(path));
}

export function registerStoredFiles(app: FastifyInstance, uploads: UploadStore): void {
  app.get<{ Params: { name: string } }>(`${STORED_PATH}:name`, async (request, reply) => sendStoredFile(reply, uploads, request.params.name));
}
