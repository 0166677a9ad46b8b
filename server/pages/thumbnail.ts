// Image thumbnails at the address the app builds: ?src=/imagenes/<name>&w=<width>&f=<format>.
// The stored picture is scaled down to the width asked for (never up) and sent in the format
// asked for. Only a raster picture whose name and content agree on its kind is decoded, a few
// at a time, and what was made is kept for the next asker.
import { stat } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { extensionOf, kindOfName } from '../uploads/file-kinds';
import { rasterKindOfFile, rasterKindOfName } from '../uploads/raster-kind';
import type { UploadStore } from '../uploads/store';
import { DecodeSlots, ThumbnailCache } from './thumbnail-cache';
import { THUMBNAIL_PAGE } from '../../src/shared/wire-paths';


const SOURCE = /^\/*imagenes\/([^/]+)$/;
const FORMATS = { gif: 'gif', jpg: 'jpeg', jpeg: 'jpeg', png: 'png' } as const;
type Format = (typeof FORMATS)[keyof typeof FORMATS];
const MAX_WIDTH = 4000;
/** Pictures larger than this many pixels are refused rather than decoded. */
const MAX_INPUT_PIXELS = 40_000_000;

interface ThumbnailQuery {
  src?: string;
  w?: string;
  f?: string;
}

export interface ThumbnailSettings {
  /** Decodes that may run at once. */
  readonly concurrency: number;
  /** Bytes of made thumbnails kept in memory. */
  readonly cacheBytes: number;
}

function formatOf(name: string): Format | undefined {
  const extension = name.toLowerCase().replace(/^\./, '');
  return Object.hasOwn(FORMATS, extension) ? FORMATS[extension as keyof typeof FORMATS] : undefined;
}

const UNREADABLE = 'La imagen no se pudo leer.';

export function registerThumbnailPage(app: FastifyInstance, uploads: UploadStore, settings: ThumbnailSettings): void {
  const cache = new ThumbnailCache(settings.cacheBytes);
  const slots = new DecodeSlots(settings.concurrency);
  app.get<{ Querystring: ThumbnailQuery }>(THUMBNAIL_PAGE, async (request, reply) => {
    const { src, w, f } = request.query;
    const name = typeof src === 'string' ? SOURCE.exec(src)?.[1] : undefined;
    const width = w === undefined ? 200 : Number(w);
    const format = name === undefined ? undefined : formatOf(f === undefined ? extensionOf(name) : String(f));
    const valid = name !== undefined && kindOfName(name)?.image === true
      && Number.isInteger(width) && width > 0 && width <= MAX_WIDTH && format !== undefined;
    if (!valid) return reply.code(400).type('text/plain; charset=utf-8').send('Miniatura no válida: se espera src=/imagenes/<imagen>, w entre 1 y 4000 y f gif, jpg, jpeg o png.');
    const path = uploads.pathOf(name);
    const stats = path ? await stat(path).catch(() => undefined) : undefined;
    if (!path || !stats?.isFile()) return reply.code(404).type('text/plain; charset=utf-8').send('Archivo no encontrado.');
    // A replaced file has another time or size, so it never meets its old thumbnail.
    const key = `${name}|${width}|${format}|${Math.trunc(stats.mtimeMs)}|${stats.size}`;
    let thumbnail = cache.get(key);
    if (!thumbnail) {
      if ((await rasterKindOfFile(path)) !== rasterKindOfName(name)) return reply.code(422).type('text/plain; charset=utf-8').send(UNREADABLE);
      try {
        thumbnail = await slots.run(() => sharp(path, { limitInputPixels: MAX_INPUT_PIXELS })
          .resize({ width, withoutEnlargement: true })
          .toFormat(format)
          .toBuffer());
      } catch {
        return reply.code(422).type('text/plain; charset=utf-8').send(UNREADABLE);
      }
      cache.set(key, thumbnail);
    }
    return reply
      .type(`image/${format}`)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=3600')
      .send(thumbnail);
  });
}
