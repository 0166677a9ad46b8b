import { clock } from '../clock';
import { deviceFileName } from './device-file-name';
import { APP_UPLOAD_PATH } from '../../../shared/wire-paths';
import { configuration } from '../configuration';

const STORED_FOLDER = '/imagenes/';

interface FileInputWithWidget extends HTMLInputElement {
  /** The widget object bound to the input by the form binder. */
  ui?: { setValue(value: string): void };
}

/** Why a refused or failed upload did not store the file, in the user's words. */
function refusalText(request: XMLHttpRequest): string {
  const reason = request.status === 0 ? '' : request.responseText.trim().slice(0, 300);
  return reason
    ? `No se pudo subir el archivo: ${reason}`
    : 'No se pudo subir el archivo. Compruebe la conexión e inténtelo de nuevo.';
}

/** Sends the input's first chosen file to the server under a name made here. */
export function uploadFile(input: FileInputWithWidget, callback?: unknown): void {
  const file = input?.files?.[0];
  if (!file) return;
  zv.loading({ text: 'Por favor espere...' });
  const storedName = deviceFileName(file.name, clock.now());
  const form = new FormData();
  form.append('video-filename', storedName);
  form.append('video-blob', file);

  const request = new XMLHttpRequest();
  request.upload.addEventListener('progress', (event) => {
    if (event.lengthComputable) console.log(`Subida: ${Math.floor((event.loaded / event.total) * 100)}%`);
  });
  request.addEventListener('load', () => {
    zv.loadingRemove();
    if (request.status !== 200) {
      zv.dialog(refusalText(request));
      return;
    }
    if (request.responseText !== 'success') {
      window.alert(request.responseText);
      return;
    }
    const value = STORED_FOLDER + storedName;
    if (input.ui) input.ui.setValue(value);
    else input.setAttribute('data-file', value);
    if (typeof callback === 'function') callback();
  });
  const failed = (): void => {
    zv.loadingRemove();
    zv.dialog(refusalText(request));
  };
  request.addEventListener('error', failed);
  request.addEventListener('abort', failed);
  request.open('POST', String(configuration().domain_rpc ?? '') + APP_UPLOAD_PATH);
  request.send(form);
}
