// "Cuentas Bancarias": the one bank account that payouts go to, with its form and deletion.
import { evalueData } from '../../../shared/value';
import { userField } from '../../session/config-value';
import { fullName, storedDocument } from './wallet-user';
import { createWalletList, loadWalletRows, type WalletList } from './wallet-list';
import { rpcCall } from '../../kernel/rpc/screen-call';

type Record_ = Record<string, unknown>;

const ROW_ICON = 'rodavod/img/baseline-create-24px.svg';
const ACCEPT = { name: 'aceptar', label: 'Aceptar', icon: 'material-icons check_circle normal' };

const COLUMNS = [
  { name: 'numero_cuenta', label: 'Número de cuenta' },
  { name: 'banco', label: 'Banco' },
  { name: 'tipo_cuenta', label: 'Tipo de cuenta' },
  { name: 'documento', label: 'Documento' },
  { name: 'nombre', label: 'Nombre' },
];

/**
 * A function, so that each form gets fresh descriptors. `as const` keeps the names literal, and
 * `ZvFieldName` derives the form's field keys from them. `documento` and `nombre` start disabled
 * because the user record normally fills them.
 */
const FIELDS = () => [
  { name: 'numero_cuenta', type: 'textField', label: 'Número de cuenta', placeholder: 'Ingrese el numero', required: true },
  { name: 'banco', type: 'textField', label: 'Banco', placeholder: 'Nombre Banco', required: true },
  { name: 'tipo_cuenta', type: 'selectBox', label: 'Tipo de cuenta', placeholder: 'Tipo de cuenta', required: true },
  { name: 'documento', type: 'textField', label: 'Documento', placeholder: 'Documento', enabled: false, required: true },
  { name: 'nombre', type: 'textField', label: 'Nombre', placeholder: 'Nombre', enabled: false, required: true },
] as const;

/**
 * The list screen plus the actions that `datosBancarios` attaches. The cast there holds only once
 * its `Object.assign` has run, so nothing may call these members earlier.
 */
type BankList = WalletList & {
  save(record: Record_, continuation: () => void): void;
  formCuentas(row?: Record_): void;
  eliminar(): void;
};

/** Sends the account (or its deletion) with the user's fields; true shows the outcome and continues at once. */
function save(record: Record_, continuation: () => void): void {
  // The user's fields come after the spread, so a field of the same name in `record` cannot
  // replace them.
  const data = { ...record, usuario: userField('usuario'), empresa: userField('empresa'), usuario_text: userField('nombre'), id_usuario: userField('id_usuario') };
  rpcCall('roDavod', 'saveDatosCuenta', data, (reply: unknown) => {
    // Any reply but a strict `true` ends here: no message and no continuation, so after a refused
    // save the form stays open with what was typed.
    if (reply !== true) return;
    zv.dialog(record.eliminar === true ? 'Cuenta eliminada correctamente.' : 'Cuenta guardada correctamente.');
    continuation();
  }, { loading: true });
}

/**
 * With `row` the form edits that account; without it the form starts a new one from the stored
 * user. Both cases save through the same call, and nothing in the request built here marks it as
 * an edit.
 */
function formCuentas(list: BankList, row?: Record_): void {
  const form = new zv.forms<ZvFieldName<ReturnType<typeof FIELDS>>>();
  Object.assign(form, { id: 'f_cuentas_bancarias', setTitle: 'Datos Cuenta' });
  form.createBase();
  form.setFields(FIELDS());
  form.buttons = [{
    ...ACCEPT,
    callback: () => {
      if (!form.validate()) return;
      // Runs only after the server confirmed the save: the list below reloads first, then the form
      // is left.
      list.save(form.getRecord(), () => {
        list.applyFilters();
        zv.back();
      });
    },
  }];
  form.show();
  // The options go in before any value is set, so that a row holding "Ahorros" finds its option.
  // The empty key stands for no choice.
  form.ui.tipo_cuenta.populateSelectFromArray({ '': 'Seleccione', Ahorros: 'Ahorros', Corriente: 'Corriente' });
  if (row) {
    // A null or missing value becomes the empty text. `documento` and `nombre` stay disabled on
    // this path, whatever the row holds.
    for (const name of ['numero_cuenta', 'banco', 'tipo_cuenta', 'documento', 'nombre'] as const) form.ui[name].setValue(row[name] ?? '');
    return;
  }
  // Without a stored document or name, the user types them.
  const documento = storedDocument();
  // This setter and its twin below are the only places that unlock the two fields, and only for a
  // new account.
  if (documento !== '') form.ui.documento.setValue(documento);
  else form.ui.documento.disabled(false);
  // The test looks at `nombre` alone: a user with a surname but no name gets an empty, open field,
  // although `fullName` would return the surname.
  if (evalueData(userField('nombre'))) form.ui.nombre.setValue(fullName());
  else form.ui.nombre.disabled(false);
}

/**
 * Nothing is sent until the user accepts; the empty second callback makes cancelling do nothing.
 * The `eliminar` flag also makes `save` pick the deletion message.
 */
function eliminar(list: BankList): void {
  zv.dialog('¿Esta seguro de eliminar esta cuenta?', () => {
    // The server deletes the user's one account: the request names none.
    list.save({ numero_cuenta: null, banco: null, tipo_cuenta: null, eliminar: true }, () => list.applyFilters());
  }, () => {});
}

export function datosBancarios(): void {
  const list = createWalletList({ pageId: 'l_cuentas_bancarias_conte', title: 'Cuentas Bancarias', listId: 'l_cuentas_bancarias', columns: COLUMNS, rowMenu: true }) as BankList;
  // The arrows bind this `list`, so the actions can reach each other through it. `applyFilters`
  // has to be in place before the first load at the end.
  Object.assign(list, {
    save,
    formCuentas: (row?: Record_) => formCuentas(list, row),
    eliminar: () => eliminar(list),
    // `loadWalletRows` runs the last callback only for a non-empty array, which is why `rows[0]!`
    // is sound. The user's fields are read anew at each load.
    applyFilters: () => loadWalletRows(list, 'consultaDatosCuenta', { usuario: userField('usuario'), id_usuario: userField('id_usuario'), empresa: userField('empresa') }, (rows) => {
      // The shown row carries the user's own document and name.
      Object.assign(rows[0]!, { documento: userField('nit'), nombre: fullName() });
    }),
    contextMenu: () => {
      const menu = new zv.contextmenu(list, 'bottom');
      // Taken when the menu is built, so "Editar" opens the row selected at that moment.
      const row = list.selectedRow as Record_;
      menu.addAction('Editar', ROW_ICON, () => list.formCuentas(row));
      menu.addAction('Eliminar', ROW_ICON, () => list.eliminar());
    },
  });
  list.buttons = [{
    name: 'nuevo', label: 'Nuevo', icon: 'material-icons how_to_reg normal', position: 'top',
    callback: () => {
      // Counts the rows now in the list, so the answer depends on the last load: one row refuses a
      // second account, an empty list opens the form.
      if (list.getAllData().length === 1) zv.dialog('Ya tiene una cuenta creada.');
      else list.formCuentas();
    },
  }];
  // Shown before loading, because the loading notice is placed inside the list's canvas.
  list.show();
  list.applyFilters();
}
