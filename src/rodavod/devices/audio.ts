// Voice notes: record with the media plug-in, upload through the file uploader, offer playback.
import { ZvObject } from '../kernel/classes';
import { clock } from '../kernel/clock';
import { plugin } from './plugins';
import { consoleEvent } from '../kernel/console';

interface RecordingOptions {
  showDialogReproductor?: boolean;
  textAccept?: string;
  body?: string;
}

const FILE_NAME = 'myRecording.wav';
const ERROR_NAMES: Readonly<Record<number, string>> = { 1: 'interrumpida', 2: 'error de red', 3: 'error de decodificación', 4: 'formato no admitido' };
const STATE_NAMES: Readonly<Record<number, string>> = { 0: 'sin iniciar', 1: 'iniciando', 2: 'en curso', 3: 'en pausa', 4: 'detenida' };

/**
 * An unlisted code is logged as the number itself, and the optional chaining copes with a report
 * that carries no error object.
 */
const logError = (error: { code: number; message?: string }): void =>
  console.error('[zv] grabación:', ERROR_NAMES[error?.code] ?? error?.code, error?.message ?? '');
const logState = (state: number): void => {
  consoleEvent('[zv] grabación: estado', STATE_NAMES[state] ?? state);
};

/**
 * Both are directories for temporary files. Undefined, for another platform or when
 * `window.device` is missing, makes `recordAudio` refuse to start.
 */
function recordingDirectory(files: FileSystemPlugin): string | undefined {
  const platform = window.device?.platform;
  if (platform === 'iOS') return files.tempDirectory;
  if (platform === 'Android') return files.cacheDirectory;
  return undefined;
}

/**
 * The dialog destroys itself on neither button, so playback can be started and stopped repeatedly.
 * `player` is undefined until the first start.
 */
function offerPlayback(media: MediaPlugin): void {
  let player: MediaObject | undefined;
  zv.dialog2(
    `¡Audio generado correctamente! ${FILE_NAME}`,
    () => {
      // Stops the previous player first, so that pressing "Reproducir" twice does not play two at
      // once.
      player?.stop();
      player = media.create(FILE_NAME, () => {}, logError, logState);
      player.play();
    },
    // Stops the player that "Reproducir" started, when there is one.
    () => player?.stop(),
    { textAccept: 'Reproducir', textCancel: 'Detener', destroyAutomaticOnAccept: false, destroyAutomaticOnClose: false },
  );
}

/**
 * Control runs backwards through the callbacks: accepting the dialog stops the recording, the
 * plug-in then reports its end, that report starts the upload, and the upload's answer reaches
 * `callback`.
 */
function record(media: MediaPlugin, file: FileEntryLike, settings: Required<RecordingOptions>, callback: (result: unknown) => void): void {
  const address = file.toURL();
  let uploaded = false;
  const recording = media.create(address, () => {
    // The plug-in reports the end once per recording; a repeated report must not upload twice.
    if (uploaded) return;
    uploaded = true;
    zv.uploaderFileSrv.uploadFileCamera('prueba', 'none', true, address, false, false, false, false, (result: unknown) => {
      recording.stop();
      recording.release?.();
      if (settings.showDialogReproductor) offerPlayback(media);
      // Called right after the playback dialog is opened, without waiting for the user to finish
      // listening.
      callback(result);
    }, false);
  }, logError, logState);
  recording.startRecord();
  // The stop dialog comes half a second after the start, so a recording ended through it lasts at
  // least about that long. The `false` stands where a cancel callback would go.
  clock.setTimeout(() => {
    zv.dialog(settings.body, () => {
      // `stopRecordAudio` is not on every media object, so the plain `stopRecord` is the fallback.
      if (recording.stopRecordAudio) recording.stopRecordAudio();
      else recording.stopRecord();
      recording.release?.();
    }, false, { textAccept: settings.textAccept, destroyAutomaticOnAccept: true, useDialogNative: false });
  }, 500);
}

/**
 * Returns false when recording cannot begin; otherwise the outcome arrives only through
 * `callback`. When the plug-ins, the platform or the file fail, the user sees a dialog and
 * `callback` is not called.
 */
function recordAudio(options: RecordingOptions | undefined, callback: (result: unknown) => void): false | void {
  const media = plugin('media');
  if (!media) {
    zv.dialog2('No tiene instalado el plugin-media.');
    return false;
  }
  const files = plugin('file');
  const directory = files ? recordingDirectory(files) : undefined;
  if (!files || directory === undefined) {
    zv.dialog('La grabación de audio no está disponible en este dispositivo.');
    return false;
  }
  const given = options ?? {};
  // `??` replaces only null and undefined, so an explicit `false` for the playback dialog or an
  // empty `body` is kept.
  const settings: Required<RecordingOptions> = {
    showDialogReproductor: given.showDialogReproductor ?? true,
    textAccept: given.textAccept ?? 'Detener',
    body: given.body ?? 'Grabando...',
  };
  const cannotPrepare = (failure: unknown): void => {
    console.error('[zv] grabación: Failed to retrieve file', failure);
    zv.dialog('No se pudo preparar el archivo de la grabación.');
  };
  files.resolveLocalFileSystemURL(directory, (folder) => {
    // `exclusive: false` accepts a file left by an earlier recording instead of failing on it. A
    // failed folder lookup and a failed file lookup end in the same message.
    folder.getFile(FILE_NAME, { create: true, exclusive: false }, (file) => record(media, file, settings, callback), cannotPrepare);
  }, cannotPrepare);
}

export const audioStatics = { recordAudio };

export function defineAudio(): void {
  zv.Class.define('zv.audio', { extend: ZvObject, construct() {}, members: { status: null }, statics: audioStatics });
}
