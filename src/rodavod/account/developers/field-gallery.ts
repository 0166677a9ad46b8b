// The field gallery "Examples": one field of each kind developers use, wired as screens wire
// them, and a small editable list inside a group.
import { clock } from '../../kernel/clock';
import { configText } from '../../kernel/configuration';
import { galleryTimes } from './gallery-times';
import type { NavTableList } from './demo-lists';

/** The gallery's fields this screen reaches after showing them. */
type Form = ZvFormScreen<'selectbox' | 'search' | 'button' | 'scaner' | 'dateField' | 'dateTime' | 'time' | 'adjunto'>;

const CHECK = 'material-icons check normal';
const BUTTON_ICON = 'material-icons check_circle normal';
/**
 * One name ties three places together: the group's opening entry, its closing entry and the class
 * in the selector where the editable list is mounted.
 */
const GROUP = 'grupo_visitantes_open';
const USER_SEARCH = { fields_search: 'nombre', fields_get: 'nombre', table: 'usuarios', service: 'roDavod', method: 'populateSelectTokenFieldGeneric', showsinresult: true };
const NOTE = '<p class="developer_note">zv.developers.fields() en rodavod/rodavod-2.js</p>';
const DIALOG_EXAMPLE = "zv.dialog('¿Continuar?', onAccept, onCancel, { textAccept: 'SI', textCancel: 'NO' })";

/**
 * `extra` is spread last, so it wins over the defaults: `money` passes an empty placeholder and
 * loses the one copied from its label. The type parameter keeps the name as a literal type.
 */
const field = <Name extends string>(name: Name, type: string, label: string, extra: Record<string, unknown> = {}): Record<string, unknown> & { name: Name } =>
  ({ name, type, label, placeholder: label, icon: CHECK, ...extra });

/** A picture this server holds, which the frame and the uploader show as their current file. */
const samplePicture = (): string => `${configText('domain_rpc')}img/Login-logo.png`;

/**
 * Built anew at each opening, so the sample picture's address follows the server address
 * configured at that moment.
 */
function fields(): Record<string, unknown>[] {
  const sample = samplePicture();
  return [
    field('scaner', 'button', 'Scan QR / barras'),
    field('camera_files', 'button', "Take photo camera and files (type: 'button', mode: 'camera_files')", { mode: 'camera_files' }),
    field('camera', 'button', "Take photo camera (type: 'button', mode: 'camera')", { mode: 'camera', quality: '50', cameraWidth: 'auto', cameraHeight: 'auto', allowEdit: true }),
    field('files', 'button', "UUse uploader files (type: 'button', mode: 'files')", { mode: 'files', placeholder: "Use uploader files (type: 'button', mode: 'files')" }),
    field('money', 'textField', 'Money', { mode: 'money', placeholder: '' }),
    field('uploader_frame', 'uploader_frame', "Uploader by frame (type: 'uploader_frame')", { data: sample, placeholder: 'Uploader by frame' }),
    field('adjunto_only_images', 'uploader', "field uploader only images (type: 'uploader', mode: 'images')", { mode: 'images' }),
    field('adjunto_take_photo', 'uploader', "field uploader only photo (type: 'uploader', mode: 'takePhoto')", { mode: 'takePhoto' }),
    field('adjunto', 'uploader', 'field uploader'),
    field('selectbox', 'selectBox', 'field selectBox'),
    field('button', 'button', 'Field button'),
    { name: 'checkBox', type: 'checkBox', label: 'Field checkBox', placeholder: 'Field checkBox' },
    field('label', 'label', 'field label, el de abajo es switch'),
    field('switch', 'switch', 'field switch', { options: '<option value="SI">SI</option><option value="NO">NO</option>' }),
    field('dateField', 'dateField', 'Field dateField'),
    field('dateTime', 'dateTime', 'Field dateTime'),
    field('time', 'time', 'Field time'),
    field('numeric', 'numeric', 'Field numeric'),
    field('search', 'search', 'Field search (usuarios)'),
    { name: GROUP, type: 'startGroup', label: 'Visitantes', visible: true, mode: 'div', style: { container: 'border:1px solid #ccc;border-radius:6px;padding:8px;' } },
    { name: GROUP, type: 'endGroup', mode: 'div' },
  ];
}

/** The gallery's record with the demo list's rows under `navtable`. */
function galleryRecord(form: Form, list: NavTableList): Record<string, unknown> {
  // `navtable` comes after the spread, so the list's rows win over a form value of the same name.
  return { ...form.getRecord(), navtable: list.getAllData() };
}

export function openFieldGallery(): void {
  const form: Form = new zv.forms();
  Object.assign(form, { id: 'fields', setTitle: 'Examples', textClose: 'Developers', html: NOTE });
  form.createBase();
  form.setFields(fields());
  // The buttons are set before the form is shown, but the list can only be mounted in the group
  // once the form is there. The variable is therefore declared here and filled near the end;
  // `record` may run only after that, which holds for taps made once this function has finished.
  let list: NavTableList | undefined;
  const record = (): Record<string, unknown> => galleryRecord(form, list!);
  const button = (name: string, label: string, extra: Record<string, unknown>, callback: () => void): Record<string, unknown> =>
    ({ name, label, icon: BUTTON_ICON, className: 'btn_enc', ...extra, callback });
  form.buttons = [
    button('aceptar', 'Aceptar', {}, () => {
      // The record is logged before validation, so the console also shows the values of a form
      // that fails it. The result of `validate` is not used: nothing is sent from here.
      console.log('fields', record());
      form.validate();
    }),
    button('cancelar', 'Cancelar', {}, () => {
      zv.console.log('fields', record());
      form.validate();
    }),
    button('dialog', 'Dialog', { position: 'top' }, () => {
      zv.console.log('fields', record());
      form.validate();
      zv.dialog(DIALOG_EXAMPLE);
    }),
  ];
  form.show();

  // Taken after `show`, because the code below fills and wires fields that are already on the
  // page.
  const ui = form.ui;
  ui.selectbox.populateSelectFromArray({ normal: 'Normal', mediana: 'Mediana', grande: 'Grande' });
  ui.search.actionSearch(USER_SEARCH);
  // The event's data may be `false` or absent, or may hold no row. All three cases end in clearing
  // the token field, and the list stays as it was.
  ui.search.addListener('clickToken', (line) => {
    const picked = line.data as { row?: { nombre?: unknown } } | false | undefined;
    const row = picked ? picked.row : undefined;
    if (!row) {
      zv.cleanTokenField();
      return;
    }
    // The search is emptied after a pick, and only `nombre` is copied to the new row, since that
    // is the list's single column. Picking the same user twice calls `addRow` twice, as nothing
    // here looks for duplicates.
    ui.search.setValue('');
    list!.addRow({ nombre: row.nombre });
  });
  ui.button.addListener('execute', () => zv.dialog('Click!'));
  ui.scaner.addListener('execute', () => zv.barcodeScanner((text: unknown) => zv.dialog(String(text))));
  // One reading of the clock serves all three fields, so they cannot fall on different sides of a
  // minute or of midnight.
  const times = galleryTimes(clock.now());
  // Each field gets the same text as its value and as its minimum, so the opening time is both the
  // start and the lower bound. `as const` keeps the names literal, which lets them index both `ui`
  // and `times`.
  for (const name of ['dateField', 'dateTime', 'time'] as const) {
    ui[name].setValue(times[name]);
    ui[name].minValue(times[name]);
  }
  // This must come before the next line: it defines the class that is then read from the global
  // object by its name.
  zv.developers.testNavTable();
  const made = new (globalThis as unknown as { l_navtable_test: ZvFactory }).l_navtable_test() as NavTableList;
  // The selector becomes `#fields .containIntStartGroup_grupo_visitantes_open`: the page id set
  // above, then the group's container. Changing the form's id or the group's name means changing
  // this too.
  list = made.construct(`#fields .containIntStartGroup_${GROUP}`);
  // Registered after the options are filled. The handler reads the value when it runs and shows
  // null as empty text.
  ui.selectbox.changeValue(() => zv.dialog(`ui.selectbox.changeValue ${String(ui.selectbox.val() ?? '')}`));
  // A full address is shown as it is; a bare stored path would go to the thumbnail service,
  // which makes thumbnails of uploaded files only.
  ui.adjunto.setValue(samplePicture());
}
