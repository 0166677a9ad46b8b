// The developer tools page "Developers": the gallery and demo list, the print and push tests,
// and four developer settings stored on this device, applied at the restart.
import { configText } from '../../kernel/configuration';
import { pageLocation } from '../../session/page-location';
import { printTest } from './print-test';

/**
 * The field names come from `FIELDS` itself, so renaming an entry there makes the matching
 * `form.ui` uses below fail to compile.
 */
type Form = ZvFormScreen<ZvFieldName<typeof FIELDS>>;

const TOOL_ICON = 'material-icons person_add normal';
/**
 * The keys are the texts 'false' and 'true', because local storage holds only strings and the
 * stored text is handed back to the select as it is.
 */
const YES_NO = { false: 'NO', true: 'SI' };

/**
 * Without the `Name` parameter the names would widen to `string`, and the form type above could no
 * longer tell the fields apart.
 */
const field = <Name extends string>(name: Name, type: string, label: string, extra: Record<string, unknown> = {}): Record<string, unknown> & { name: Name } =>
  ({ name, type, label, placeholder: label, ...extra });

const FIELDS = [
  field('examples', 'button', 'Examples fields forms', { icon: TOOL_ICON }),
  field('examples_list', 'button', 'Examples list', { icon: TOOL_ICON }),
  field('printbluetooth', 'button', 'Print Bluetooth', { icon: TOOL_ICON }),
  field('notify', 'button', 'Test notification', { icon: TOOL_ICON }),
  field('mostrar_consola', 'selectBox', 'Mostrar consola', { required: true }),
  field('eventos_consola', 'selectBox', 'Mostrar eventos en consola', { required: true }),
  field('domain_rpc', 'textField', 'Dominio SRV', { required: true }),
  field('testing', 'selectBox', 'Testing', { required: true }),
];

const stored = (key: string): string => window.localStorage.getItem(key) ?? '';

/** Stores the four settings and restarts the app; an empty server address stores nothing. */
function accept(form: Form): void {
  // A failed validation leaves before the first write, so the stored settings change together or
  // not at all.
  if (!form.validate()) return;
  const record = form.getRecord();
  window.localStorage.setItem('showConsoleDeveloper', String(record.mostrar_consola));
  window.localStorage.setItem('showConsoleEvents', String(record.eventos_consola));
  window.localStorage.setItem('domain_rpc', String(record.domain_rpc));
  window.localStorage.setItem('testing', String(record.testing));
  zv.loading();
  zv.loadHome();
  // The reload comes last. Local storage writes are synchronous, so the restarted app finds all
  // four values.
  pageLocation.reload();
}

export function openDeveloperTools(): void {
  const form: Form = new zv.forms();
  Object.assign(form, { id: 'optionsDevelopers', setTitle: 'Developers', textClose: 'Configurar' });
  form.createBase();
  form.setFields(FIELDS);
  form.buttons = [{ name: 'aceptar', label: 'Aceptar', className: 'btn_maxwidth', callback: () => accept(form) }];
  form.show();
  // The arrow functions look up `zv.developers` at the tap, not when the page opens.
  form.ui.examples.addListener('execute', () => zv.developers.fields());
  form.ui.examples_list.addListener('execute', () => zv.developers.list());
  form.ui.printbluetooth.addListener('execute', printTest);
  form.ui.notify.addListener('execute', () => zv.developers.testingSendNotificactions());
  // The options have to exist before the stored values are set below, so that 'true' can select
  // SI.
  for (const name of ['mostrar_consola', 'eventos_consola', 'testing'] as const) form.ui[name].populateSelectFromArray(YES_NO);
  form.ui.mostrar_consola.setValue(stored('showConsoleDeveloper'));
  form.ui.eventos_consola.setValue(stored('showConsoleEvents'));
  // The stored address wins over the configured one. On a device with none stored the field shows
  // the configured address, and accepting the form stores that text, which later openings then
  // show.
  form.ui.domain_rpc.setValue(stored('domain_rpc') || configText('domain_rpc'));
  form.ui.testing.setValue(stored('testing'));
}
