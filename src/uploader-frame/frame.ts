// Script of the server's uploader frame. The user picks a file; it goes to the
// camera endpoint, which names and stores it; the stored path is posted to the
// hosting app page, and only when that page's origin is an allowed app origin.
import { CAMERA_UPLOAD_PATH } from '../shared/wire-paths';

const STORED_FILE = /^\/imagenes\/[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+$/;
const IMAGE = /\.(gif|jpe?g|png)$/i;

const params = new URLSearchParams(window.location.search);
const field = params.get('nameInput') ?? '';
// The app's dark theme: light texts over the dark page that shows through the frame.
if (params.get('tema') === 'b') document.body.classList.add('temaOscuro');
const input = document.querySelector<HTMLInputElement>('.fileInput')!;
const progress = document.querySelector<HTMLProgressElement>('.progress')!;
const status = document.querySelector<HTMLElement>('.status')!;
const current = document.querySelector<HTMLElement>('.current')!;

function allowedOrigins(): string[] {
  const listed = (document.querySelector<HTMLMetaElement>('meta[name="app-origins"]')?.content ?? '').split(' ').filter(Boolean);
  return listed.length > 0 ? listed : [window.location.origin];
}

/** The hosting page's origin, as the browser reports it. */
function parentOrigin(): string | null {
  const ancestors = window.location.ancestorOrigins;
  if (ancestors && ancestors.length > 0) return ancestors[0]!;
  try {
    return document.referrer ? new URL(document.referrer).origin : null;
  } catch {
    return null;
  }
}

function say(text: string, error = false): void {
  status.textContent = text;
  status.classList.toggle('error', error);
}

/** Shows the stored file of the field: its picture, or its name. */
function showCurrent(path: string): void {
  current.replaceChildren();
  if (!STORED_FILE.test(path)) return;
  const name = document.createElement('span');
  name.textContent = `Archivo actual: ${path.slice(path.lastIndexOf('/') + 1)}`;
  current.append(name);
  if (IMAGE.test(path)) {
    const picture = document.createElement('img');
    picture.alt = 'Vista previa del archivo';
    picture.src = path;
    current.append(picture);
  }
}

function upload(file: File, hostOrigin: string): void {
  const form = new FormData();
  form.append('value1', 'test');
  form.append('value2', 'param');
  form.append('file', file, file.name);
  const request = new XMLHttpRequest();
  progress.hidden = false;
  progress.value = 0;
  say('Subiendo…');
  request.upload.addEventListener('progress', (event) => {
    if (!event.lengthComputable) return;
    progress.value = Math.floor((event.loaded / event.total) * 100);
    say(`Subiendo… ${progress.value} %`);
  });
  request.addEventListener('load', () => {
    progress.hidden = true;
    input.value = '';
    if (request.status !== 200) {
      say(`No se pudo subir el archivo: ${request.responseText || `error ${request.status}`}`, true);
      return;
    }
    const urlFile = request.responseText;
    window.parent.postMessage({ tipo: 'uploaderFileFrame', field, data: { urlFile } }, hostOrigin);
    say('Archivo subido.');
    showCurrent(urlFile);
  });
  request.addEventListener('error', () => {
    progress.hidden = true;
    say('No se pudo subir el archivo. Compruebe la conexión e inténtelo de nuevo.', true);
  });
  request.open('POST', CAMERA_UPLOAD_PATH);
  request.send(form);
}

function start(): void {
  const allowed = allowedOrigins();
  const host = parentOrigin();
  if (window.parent === window || host === null || !allowed.includes(host) || field === '') {
    input.disabled = true;
    say('Esta página solo funciona dentro de un formulario de la aplicación.', true);
    return;
  }
  showCurrent(params.get('data') ?? '');
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    if (file) upload(file, host);
  });
  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || event.origin !== host) return;
    const message: unknown = event.data;
    if (typeof message !== 'object' || message === null) return;
    const { tipo, data } = message as { tipo?: unknown; data?: unknown };
    if (tipo === 'addDataForm' && typeof data === 'string') showCurrent(data);
  });
}

start();
export {};
