// The upload endpoints. Camera and audio uploads are stored under a name the
// server chooses and answered with their path; a browser upload keeps the name
// the app made, once it is a plain name of an allowed kind, and is answered "success".
// The screens upload only while signed in: every upload needs the session of a user past the
// start-up gates, and counts against its user's quota of stored bytes.
import fastifyMultipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { gatePendingFor } from '../auth/rights';
import { now } from '../clock';
import { protectionOf } from '../protection-settings';
import type { Db } from '../db/database';
import { findSession, type Session } from '../session';
import { extensionOf, kindOfExtension } from './file-kinds';
import { claimQuota, QUOTA_REACHED, remainingQuota } from './quota';
import { generatedName, STORED_PATH, UploadRefused, type UploadStore } from './store';
import { APP_UPLOAD_PATH, AUDIO_UPLOAD_PATH, CAMERA_UPLOAD_PATH } from '../../src/shared/wire-paths';


const AUDIO_EXTENSIONS = new Set(['.mp3', '.wav']);

function fieldValue(file: MultipartFile, name: string): string | undefined {
  const field = file.fields[name];
  if (!field || Array.isArray(field) || field.type !== 'field') return undefined;
  return typeof field.value === 'string' ? field.value : undefined;
}

interface UploadLimits {
  /** Largest file one upload may carry. */
  readonly maxBytes: number;
  /** Bytes one user may keep stored. */
  readonly quotaBytes: number;
}

/** The one file of the form, under the expected field name, at most `fileSize` bytes long. */
async function expectedFile(request: FastifyRequest, fieldName: string, fileSize: number): Promise<MultipartFile> {
  if (!request.isMultipart()) throw new UploadRefused(400, 'Se esperaba un formulario con un archivo.');
  const file = await request.file({ limits: { fileSize } });
  if (!file) throw new UploadRefused(400, 'El formulario no trae ningún archivo.');
  if (file.fieldname !== fieldName) {
    file.file.resume();
    throw new UploadRefused(400, `El archivo debe venir en el campo "${fieldName}".`);
  }
  return file;
}

async function answerRefusal(reply: FastifyReply, work: () => Promise<string>): Promise<string> {
  try {
    return await work();
  } catch (error) {
    const refused = error instanceof UploadRefused ? error : multipartRefusal(error);
    if (!refused) throw error;
    reply.code(refused.statusCode).type('text/plain; charset=utf-8');
    return refused.message;
  }
}

/** The multipart parser's own limit errors, in the user's words. */
function multipartRefusal(error: unknown): UploadRefused | null {
  const code = (error as { code?: string }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new UploadRefused(413, 'El archivo supera el tamaño máximo permitido.');
  if (code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') return new UploadRefused(413, 'El formulario trae demasiadas partes.');
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') return new UploadRefused(400, 'Se esperaba un formulario con un archivo.');
  // The form's parser names no code when the body stops before the form's end (a cut connection).
  if (error instanceof Error && /unexpected end of (form|multipart data)|part terminated early|malformed part header/i.test(error.message)) {
    return new UploadRefused(400, 'El formulario llegó incompleto. Vuelva a subir el archivo.');
  }
  return null;
}

export async function registerUploadEndpoints(app: FastifyInstance, db: Db, uploads: UploadStore, limits: UploadLimits): Promise<void> {
  /** The signed-in user's session and the bytes the file may have: the smaller of the file limit and the room left. */
  const uploader = (request: FastifyRequest, reply: FastifyReply): { session: Session; fileSize: number } => {
    const session = findSession({ db, request, reply });
    if (!session) throw new UploadRefused(401, 'Inicie sesión para subir archivos.');
    const pending = gatePendingFor(db, session.userId, protectionOf(request).gates);
    if (pending) throw new UploadRefused(403, pending);
    const room = remainingQuota(db, session.userId, limits.quotaBytes);
    if (room === 0) throw new UploadRefused(413, QUOTA_REACHED);
    return { session, fileSize: Math.min(limits.maxBytes, room) };
  };

  /** Stores the file and notes it as the user's; past the quota it is taken away again. */
  const store = async (name: string, file: MultipartFile, session: Session, fileSize: number): Promise<void> => {
    let bytes: number;
    try {
      bytes = await uploads.save(name, file.file, () => file.file.truncated);
    } catch (error) {
      if (error instanceof UploadRefused && error.statusCode === 413 && fileSize < limits.maxBytes) throw new UploadRefused(413, QUOTA_REACHED);
      throw error;
    }
    if (!claimQuota(db, session.userId, name, bytes, limits.quotaBytes, now().getTime())) {
      uploads.remove(name);
      throw new UploadRefused(413, QUOTA_REACHED);
    }
  };

  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      limits: { fileSize: limits.maxBytes, files: 1, fields: 4, fieldSize: 1024, parts: 5, headerPairs: 100 },
    });

    /** Camera and audio: the client's file name gives only the kind; the server names the file. */
    const deviceUpload = (audio: boolean) => async (request: FastifyRequest, reply: FastifyReply): Promise<string> =>
      answerRefusal(reply, async () => {
        const { session, fileSize } = uploader(request, reply);
        const file = await expectedFile(request, 'file', fileSize);
        const extension = extensionOf(file.filename ?? '');
        if (!kindOfExtension(extension) || AUDIO_EXTENSIONS.has(extension) !== audio) {
          file.file.resume();
          throw new UploadRefused(415, audio ? 'Solo se admiten grabaciones .mp3 o .wav.' : 'Tipo de archivo no admitido.');
        }
        const name = generatedName(extension);
        await store(name, file, session, fileSize);
        reply.type('text/plain; charset=utf-8');
        return STORED_PATH + name;
      });

    scope.post(CAMERA_UPLOAD_PATH, deviceUpload(false));
    scope.post(AUDIO_UPLOAD_PATH, deviceUpload(true));

    scope.post(APP_UPLOAD_PATH, async (request, reply) => answerRefusal(reply, async () => {
      const { session, fileSize } = uploader(request, reply);
      const file = await expectedFile(request, 'video-blob', fileSize);
      const name = fieldValue(file, 'video-filename');
      if (!name) {
        file.file.resume();
        throw new UploadRefused(400, 'Falta el nombre del archivo (video-filename) antes del archivo.');
      }
      if (!uploads.pathOf(name)) {
        file.file.resume();
        throw new UploadRefused(415, 'Nombre o tipo de archivo no admitido.');
      }
      await store(name, file, session, fileSize);
      reply.type('text/plain; charset=utf-8');
      return 'success';
    }));
  });
}
