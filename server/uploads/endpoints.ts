// The upload endpoints. Camera and audio uploads are stored under a name the
// server chooses and answered with their path; a browser upload keeps the name
// the app made, once it is a plain name of an allowed kind, and is answered "success".
import fastifyMultipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { extensionOf, kindOfExtension } from './file-kinds';
import { generatedName, STORED_PATH, UploadRefused, type UploadStore } from './store';
import { APP_UPLOAD_PATH, AUDIO_UPLOAD_PATH, CAMERA_UPLOAD_PATH } from '../../src/shared/wire-paths';


const AUDIO_EXTENSIONS = new Set(['.mp3', '.wav']);

function fieldValue(file: MultipartFile, name: string): string | undefined {
  const field = file.fields[name];
  if (!field || Array.isArray(field) || field.type !== 'field') return undefined;
  return typeof field.value === 'string' ? field.value : undefined;
}

/** The one file of the form, under the expected field name. */
async function expectedFile(request: FastifyRequest, fieldName: string): Promise<MultipartFile> {
  if (!request.isMultipart()) throw new UploadRefused(400, 'Se esperaba un formulario con un archivo.');
  const file = await request.file();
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
  return null;
}

export async function registerUploadEndpoints(app: FastifyInstance, uploads: UploadStore, maxBytes: number): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      limits: { fileSize: maxBytes, files: 1, fields: 4, fieldSize: 1024, parts: 5, headerPairs: 100 },
    });

    /** Camera and audio: the client's file name gives only the kind; the server names the file. */
    const deviceUpload = (audio: boolean) => async (request: FastifyRequest, reply: FastifyReply): Promise<string> =>
      answerRefusal(reply, async () => {
        const file = await expectedFile(request, 'file');
        const extension = extensionOf(file.filename ?? '');
        if (!kindOfExtension(extension) || AUDIO_EXTENSIONS.has(extension) !== audio) {
          file.file.resume();
          throw new UploadRefused(415, audio ? 'Solo se admiten grabaciones .mp3 o .wav.' : 'Tipo de archivo no admitido.');
        }
        const name = generatedName(extension);
        await uploads.save(name, file.file, () => file.file.truncated);
        reply.type('text/plain; charset=utf-8');
        return STORED_PATH + name;
      });

    scope.post(CAMERA_UPLOAD_PATH, deviceUpload(false));
    scope.post(AUDIO_UPLOAD_PATH, deviceUpload(true));

    scope.post(APP_UPLOAD_PATH, async (request, reply) => answerRefusal(reply, async () => {
      const file = await expectedFile(request, 'video-blob');
      const name = fieldValue(file, 'video-filename');
      if (!name) {
        file.file.resume();
        throw new UploadRefused(400, 'Falta el nombre del archivo (video-filename) antes del archivo.');
      }
      if (!uploads.pathOf(name)) {
        file.file.resume();
        throw new UploadRefused(415, 'Nombre o tipo de archivo no admitido.');
      }
      await uploads.save(name, file.file, () => file.file.truncated);
      reply.type('text/plain; charset=utf-8');
      return 'success';
    }));
  });
}
