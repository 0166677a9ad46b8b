// The update check: asks the server for the current version of this app for the device's system,
// keeps the script cache counter, and sends the user to the store when a newer release is due.
import { evalueData } from '../../shared/value';
import { escapeHtml } from '../kernel/utils/escape';
import { pageLocation } from './page-location';
import { userField } from './config-value';
import { configuration } from '../kernel/configuration';
import { rpcCall } from '../kernel/rpc/screen-call';

const PAGE_ID = 'searchUpdatesApp';
const REQUIRED_TEXT = 'Hay una nueva versión de la aplicación, debe actualizarla para continuar';
const OPTIONAL_TEXT = 'Hay una nueva versión de la aplicación. Recomendamos actualizarla. Ingrese a la tienda de aplicaciones y actualice.';

interface VersionRecord {
  version?: unknown;
  fecha?: unknown;
}

/** The leading digits of a dotted version with its dots removed: 0.0.2.0 reads as 20. */
export function versionNumber(version: unknown): number {
  const digits = /^\d+/.exec(String(version ?? '').replace(/\./g, ''));
  return digits ? Number(digits[0]) : 0;
}

/** Whether the answer offers a release that is out (dated today or before) and newer than the app. */
export function updateDue(answer: unknown, today: string, appVersion: unknown): boolean {
  if (answer === false || typeof answer !== 'object' || answer === null) return false;
  const record = answer as VersionRecord;
  if (String(record.fecha ?? '') > today) return false;
  return versionNumber(record.version) > versionNumber(appVersion);
}

function storeLink(os: string, cfg: Record<string, unknown>): string {
  const link = os === 'ANDROID' ? cfg.url_play_store : os === 'IOS' ? cfg.url_app_store : '';
  return evalueData(link) ? String(link) : '';
}

/** The store when there is one; otherwise the first page, freshly loaded. */
function goUpdate(link: string): void {
  if (link !== '') zv.openLink(link, 'blank');
  else zv.changePage('');
  pageLocation.reload();
}

function showUpdateDialog(cfg: Record<string, unknown>, link: string): void {
  if (evalueData(cfg.requiredUpdateLastVersion)) {
    zv.dialog(REQUIRED_TEXT, () => goUpdate(link), undefined, { textAccept: 'Actualizar' });
    return;
  }
  zv.dialog(OPTIONAL_TEXT, () => goUpdate(link), () => pageLocation.reload(), { textAccept: 'Actualizar', textCancel: 'Omitir' });
}

function openWaitingPage(): void {
  const page = new zv.newPage();
  page.id = PAGE_ID;
  page.logotipo_text = '<span class="setTitle">Actualizar app</span>';
  page.html = '<h3 class="textbuscaupdateapp">Buscando actualizaciones... Por favor espere.</h3>';
  page.createAndShow();
}

/** The result on the check's page, as a form in its content: the finding and its one button. */
function showResult(due: boolean, version: unknown, link: string): void {
  if (!document.getElementById(PAGE_ID)) return;
  document.querySelector(`#${PAGE_ID} .textbuscaupdateapp`)?.setAttribute('style', 'display:none');
  const form = new zv.forms();
  form.canvas = `#${PAGE_ID}`;
  // The field shows its text as its value; its label element would repeat it.
  form.setFields([
    due
      ? { name: 'encontrada', type: 'label', label: 'Nueva actualización disponible', icon: 'material-icons offline_pin normal', visible_label: false }
      : { name: 'encontrada', type: 'label', label: 'No tiene actualizaciones', visible_label: false },
  ]);
  form.buttons = [{
    name: 'aceptar',
    // The version comes from the server: escaped, since button labels are markup.
    label: due ? `Obtener la versión ${escapeHtml(String(version ?? ''))}` : 'Aceptar',
    className: 'btn_maxwidth',
    style: 'text-shadow: none;font-weight: lighter;border: 0;',
    callback: () => {
      if (due && link !== '') zv.openLink(link, 'blank');
      else goUpdate('');
    },
  }];
  form.show();
}

export function searchUpdatesApp(mode?: unknown, callback?: unknown): void {
  const silent = mode === true;
  if (!silent) openWaitingPage();
  const today = zv.getActualDate();
  const os = String(zv.getMobileOperatingSystem());
  const data = { os, empresa: userField('empresa'), perfil: userField('perfil') };
  rpcCall('roDavod', 'getCurrentVersion', data, (answer: unknown) => {
    const cfg = configuration() as Record<string, unknown>;
    const storage = window.localStorage;
    const counter = String((parseInt(String(cfg.version_in_this_device ?? ''), 10) || 0) + 1);
    storage.setItem('version_in_this_device', counter);
    if (mainZV) (mainZV).version_in_this_device = counter;
    const link = storeLink(os, cfg);
    storage.setItem('fecha_last_pregunta_update', today);
    if (answer !== false && typeof answer === 'object' && answer !== null) storage.setItem('fecha_version', String((answer as VersionRecord).fecha ?? ''));
    const due = updateDue(answer, today, cfg.version);
    if (due && silent) showUpdateDialog(cfg, link);
    else if (typeof callback === 'function') callback(true);
    if (!silent) showResult(due, due ? (answer as VersionRecord).version : undefined, link);
  }, { loading: true });
}
