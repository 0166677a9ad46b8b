/*
 * Gets a picture from the camera, the gallery or the caller, previews it in a form field and
 * either uploads it or keeps its local address. `uploadFileCamera` chooses the source and passes
 * the address to `withPicture`, which calls `saveFileOnServer` when online. That function also
 * takes audio files and picks the endpoint by extension. The loading indicator stays up across
 * both functions, so each way out has to remove it.
 */
import { errorText } from '../lifecycle/trace';
import { evalueData } from '../../../shared/value';
import { extensionOf } from './device-file-name';
import { setHiddenValue, showPreview, writeProgress } from './markup';
import { AUDIO_UPLOAD_PATH, CAMERA_UPLOAD_PATH } from '../../../shared/wire-paths';
import { configuration } from '../configuration';
import { consoleEvent } from '../console';
import { cameraPlugin, fileTransferPlugin } from '../../devices/camera';
import { backgroundMode } from '../../devices/background';

/**
 * Written in lower case with the point, the form `extensionOf` returns, so "A.MP3" matches as
 * well.
 */
const AUDIO_EXTENSIONS = ['.mp3', '.wav'];

interface SaveFileRequest {
  imageURI: string;
  callback?: unknown;
  name?: unknown;
}

/**
 * Without a configured domain the result is empty, and the endpoint paths are then used by
 * themselves.
 */
function domainRpc(): string {
  return String(configuration().domain_rpc ?? '');
}

/** "NN% loaded..." when the total is known, else "Loading" and one more point per report. */
function progressWriter(): (progress: FileTransferProgress) => void {
  // Counted per upload, as each one makes its own writer. Without a total the first report writes
  // "Loading" and the third "Loading..".
  let reports = 0;
  return (progress) => {
    // The test on `total` avoids dividing by zero; 2 of 3 bytes gives 66, rounded down.
    if (progress.lengthComputable && progress.total > 0) {
      writeProgress(`${Math.floor((progress.loaded / progress.total) * 100)}% loaded...`);
      return;
    }
    writeProgress(`Loading${'.'.repeat(reports)}`);
    reports += 1;
  };
}

/** Uploads one local file to the camera or, for ".mp3" and ".wav", the audio endpoint. */
export function saveFileOnServer(request: SaveFileRequest): false | void {
  const transfer = fileTransferPlugin();
  if (!transfer) {
    zv.loadingRemove();
    zv.dialog('No se puede subir el archivo: este dispositivo no tiene el complemento de transferencia de archivos.');
    return false;
  }
  // Whatever is not ".mp3" or ".wav", including an address without an extension, goes to the
  // camera endpoint as a JPEG.
  const uri = String(request.imageURI);
  const audio = AUDIO_EXTENSIONS.includes(extensionOf(uri));
  const options: FileUploadOptions = {
    fileKey: 'file',
    fileName: uri.slice(uri.lastIndexOf('/') + 1),
    mimeType: audio ? 'audio/wav' : 'image/jpeg',
    params: { value1: 'test', value2: 'param' },
    chunkedMode: false,
  };
  transfer.upload(uri, domainRpc() + (audio ? AUDIO_UPLOAD_PATH : CAMERA_UPLOAD_PATH), (result) => {
    zv.loadingRemove();
    // The callback runs before the preview and hidden value change, so it must take the new path
    // from `result`, not from the field.
    if (evalueData(request.callback) && typeof request.callback === 'function') request.callback(result);
    if (evalueData(request.name)) {
      const name = String(request.name);
      // The server answers with a path: the preview needs the domain in front of it, while the
      // field keeps the path alone.
      showPreview(name, domainRpc() + result.response);
      setHiddenValue(name, result.response);
    }
  }, (error) => {
    zv.loadingRemove();
    // `JSON.stringify` gives undefined for a value it cannot represent, such as undefined itself;
    // `errorText` then supplies the text.
    zv.dialog(`error : ${JSON.stringify(error) ?? errorText(error)}`);
  }, options, progressWriter());
}

/**
 * Undefined means the option is left out: "auto" sets no size, "800" becomes 800.
 */
function sizeOf(value: unknown): number | undefined {
  return evalueData(value) && value !== 'auto' ? Number(value) : undefined;
}

function cameraOptions(type: unknown, quality: number, width: unknown, height: unknown, allowEdit: unknown): CameraOptions {
  // For the gallery, the caller's size and `allowEdit` values are not used.
  if (type === 'files') return { source: 'library', destination: 'file-uri', quality, allowEdit: true };
  const options: CameraOptions = {
    source: 'camera', destination: 'file-uri', encoding: 'jpeg', saveToAlbum: true, correctOrientation: true, quality,
  };
  if (evalueData(allowEdit)) options.allowEdit = Boolean(allowEdit);
  const targetWidth = sizeOf(width);
  const targetHeight = sizeOf(height);
  if (targetWidth !== undefined) options.targetWidth = targetWidth;
  if (targetHeight !== undefined) options.targetHeight = targetHeight;
  return options;
}

/**
 * Takes a picture (camera or gallery) or a file the caller holds, shows it in the
 * field's preview and uploads it; offline, or when asked to, it stays on the device.
 */
export function uploadFileCamera(
  name: unknown, type: unknown, uploadDirect: unknown, imageURIDirect: unknown, quality: unknown,
  width: unknown, height: unknown, allowEdit: unknown, callback: unknown, offline: unknown,
): false | void {
  const camera = cameraPlugin();
  // A file the caller already holds needs no camera. This check is also what makes `camera!` below
  // hold.
  if (uploadDirect !== true && !camera) {
    zv.dialog('No se puede usar la cámara: este dispositivo no tiene el complemento de cámara.');
    return false;
  }
  // Switched back on in `withPicture` and in the camera's failure handler, the two ways the
  // picture step ends.
  backgroundMode('disable');
  zv.loading({ text: 'Subiendo, por favor espere...<span class="statusUploadFile"></span>' });

  const withPicture = (uri: string): void => {
    const field = String(name);
    // The random query makes the address new, so the browser does not show an earlier picture
    // cached under it. The upload uses the plain address.
    showPreview(field, `${uri}?${Math.random()}`);
    if (zv.isOnline() === true && offline !== true) {
      saveFileOnServer({ imageURI: uri, callback, name });
    } else {
      // No upload follows on this branch to remove the indicator, and the caller's callback is not
      // run.
      zv.loadingRemove();
      setHiddenValue(field, uri);
      // Nothing uploads a kept picture later, so the user is told where it stays.
      zv.dialog(offline === true
        ? 'La foto queda guardada en el dispositivo y no se subirá al servidor.'
        : 'No hay conexión: la foto queda guardada en el dispositivo y no se subirá al servidor.');
    }
    // Reached as soon as the upload has been started; it does not wait for the result.
    backgroundMode('enable');
  };

  if (uploadDirect === true) {
    withPicture(String(imageURIDirect));
    return;
  }
  appState.takingPicture = true;
  const pictureQuality = evalueData(quality) ? Number(quality) : 35;
  camera!.getPicture(withPicture, (message) => {
    zv.loadingRemove();
    consoleEvent('Failed because: ', errorText(message));
    backgroundMode('enable');
  }, cameraOptions(type, pictureQuality, width, height, allowEdit));
}
