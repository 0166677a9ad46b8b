// Image thumbnails at the address the app builds: ?src=/imagenes/<name>&w=<width>&f=<format>.
// No image library is among the server's dependencies, so the stored picture is
// sent as it is; the page shows it at the width it asked for.
import type { FastifyInstance } from 'fastify';
import { kindOfName } from '../uploads/file-kinds';
import { sendStoredFile } from '../uploads/stored-files';
import type { UploadStore } from '../uploads/store';

export const THUMBNAIL_PAGE = '/zodez6/includes/phpthumb/phpThumb.php';

const SOURCE = /^\/*imagenes\/([^/]+)$/;
const FORMATS = new Set(['gif', 'jpg', 'jpeg', 'png']);
const MAX_WIDTH = 4000;

interface ThumbnailQuery {
  src?: string;
  w?: string;
  f?: string;
}

export function registerThumbnailPage(app: FastifyInstance, uploads: UploadStore): void {
  app.get<{ Querystring: ThumbnailQuery }>(THUMBNAIL_PAGE, async (request, reply) => {
    const { src, w, f } = request.query;
    const name = typeof src === 'string' ? SOURCE.exec(src)?.[1] : undefined;
    const width = w === undefined ? 200 : Number(w);
    const valid = name !== undefined && kindOfName(name)?.image === true
      && Number.isInteger(width) && width > 0 && width <= MAX_WIDTH
      && (f === undefined || FORMATS.has(String(f).toLowerCase()));
    if (!valid) return reply.code(400).type('text/plain; charset=utf-8').send('Miniatura no válida: se espera src=/imagenes/<imagen>, w entre 1 y 4000 y f gif, jpg, jpeg o png.');
    return sendStoredFile(reply, uploads, name!);
  });
}
