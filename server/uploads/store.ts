import { randomBytes } from 'node:crypto';
import { createWriteStream, existsSync, linkSync, mkdirSync, statSync, unlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Readable } from 'node:stream';
import { kindOfName } from './file-kinds';

/** Stored files are addressed under this path, on this server and in the app's field values. */
export const STORED_PATH = '/imagenes/';

export class UploadRefused extends Error {
  constructor(readonly statusCode: number, message: string) {
    super(message);
  }
}

/** A fresh server-chosen name with the given extension. */
export function generatedName(extension: string): string {
  return `${Date.now().toString(36)}_${randomBytes(9).toString('base64url').replace(/[^A-Za-z0-9]/g, '0')}${extension}`;
}

export interface UploadStore {
  readonly folder: string;
  /** The absolute path of a stored file, or null when the name is not one this store can hold. */
  pathOf(name: string): string | null;
  /**
   * Writes the stream under the name, never over an existing file. The stream is
   * written to a temporary file first, so a refused or cut upload leaves nothing. Answers its size.
   */
  save(name: string, stream: Readable, truncated: () => boolean): Promise<number>;
  /** Takes a stored file away again (its owner's quota refused it). */
  remove(name: string): void;
}

export function uploadStore(folder: string): UploadStore {
  const root = resolve(folder);
  const pathOf = (name: string): string | null => (kindOfName(name) ? join(root, name) : null);
  return {
    folder: root,
    pathOf,
    async save(name, stream, truncated) {
      const target = pathOf(name);
      if (!target) throw new UploadRefused(415, 'Nombre o tipo de archivo no admitido.');
      mkdirSync(root, { recursive: true });
      const temporary = join(root, `.subida-${randomBytes(8).toString('hex')}`);
      try {
        await pipeline(stream, createWriteStream(temporary, { flags: 'wx' }));
        if (truncated()) throw new UploadRefused(413, 'El archivo supera el tamaño máximo permitido.');
        const size = statSync(temporary).size;
        try {
          linkSync(temporary, target);
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code === 'EEXIST') throw new UploadRefused(409, 'Ya existe un archivo con ese nombre.');
          throw error;
        }
        return size;
      } finally {
        if (existsSync(temporary)) unlinkSync(temporary);
      }
    },
    remove(name) {
      const target = pathOf(name);
      if (target && existsSync(target)) unlinkSync(target);
    },
  };
}
