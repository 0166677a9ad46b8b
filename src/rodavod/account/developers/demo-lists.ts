// The demo lists of the developer tools: the gallery's editable list class and the record
// list page with header buttons, a filter, server rows and a row menu.
import { rpcCall } from '../../kernel/rpc/screen-call';

/**
 * The list screen with the extra members the demos touch. `construct` returns the list itself, and
 * the gallery keeps that result as its handle for adding rows and reading them back.
 */
export type NavTableList = ZvListScreen & {
  canvas: string;
  activeRow?: Element;
  selectedRow: unknown;
  showContextMenu: boolean;
  construct(container: string): NavTableList;
  setColumns(columns: Record<string, unknown>[]): void;
  getAllData(): Record<string, unknown>[];
  addRow(record: unknown): unknown;
};

const COLUMNS = [{ name: 'nombre', label: 'Nombre' }];
const CHECK_CIRCLE = 'material-icons check_circle normal';

/** Defines `l_navtable_test` anew; each gallery opening replaces the earlier definition. */
export function testNavTable(): void {
  zv.Class.define('l_navtable_test', {
    extend: zv.lists,
    // The gallery calls this itself with the selector of its group, so the canvas and the columns
    // are set before the first row is added.
    construct(this: NavTableList, container: string) {
      this.showContextMenu = true;
      this.canvas = container;
      this.setColumns(COLUMNS);
      return this;
    },
    members: {
      contextMenu(this: NavTableList) {
        // The arrow function keeps `this` as the list, so the action removes the row that is
        // active when it is chosen. With no active row it does nothing.
        const menu = new zv.contextmenu(this, 'bottom');
        menu.addAction('Quitar de la lista', 'material-icons create normal', () => this.activeRow?.remove());
      },
      clicRow(this: NavTableList) {
        zv.console.log('clicRow', this.selectedRow);
      },
    },
  });
}

function rowMenu(list: ZvListScreen): void {
  console.log('List_developers', list.selectedRow);
  const menu = new zv.contextmenu(list, 'bottom');
  menu.addAction('Abre zv.utils.dialog2', CHECK_CIRCLE, () => zv.dialog2('Hola esto es un zv.utils.dialog2'));
  menu.addAction('Abre un zv.utils.dialog', CHECK_CIRCLE, () => zv.dialog('Hola esto es un dialog normal'));
  menu.addAction('Abre un zv.zv_dialog', CHECK_CIRCLE, () => zv.zv_dialog('Hola esto es un zv_dialog'));
}

function askComment(): void {
  // Both callbacks remove the dialog themselves, and the accept one does so before it logs the
  // text.
  zv.dialog('Comentario', (text: unknown) => {
    zv.dialogs.dialogRemove();
    console.log('Comentario', text);
  }, () => zv.dialogs.dialogRemove(), { cleanHtml: false, autoCierre: false, isprompt: true });
}

export function openDemoList(): void {
  const list = new zv.lists();
  Object.assign(list, { id: 'List_developers', setTitle: 'List developers', showBack: true, closeBack: false, textClose: '' });
  list.createBase();
  list.showContextMenu = true;
  list.setColumns(COLUMNS);
  list.createFilters([{ name: 'buscar', type: 'textField', label: 'Buscar', placeholder: 'Buscar', icon: 'material-icons search normal', required: false }]);
  list.buttons = [
    { name: 'cancelar', label: 'Cancelar', icon: 'material-icons close normal', position: 'top', callback: () => zv.dialog2('Cancelar') },
    { name: 'otro', label: 'Otro', icon: 'material-icons close normal', position: 'top', callback: () => zv.dialog('Otro') },
    { name: 'nuevo', label: 'Nuevo', icon: 'material-icons add_circle normal', position: 'top', callback: askComment },
  ];
  // These handlers belong to this one list and reach it through the closure, unlike the class
  // above, whose members use `this`.
  Object.assign(list, {
    contextMenu: () => rowMenu(list),
    clicRow: () => {
      console.log('List_developers', list.selectedRow);
      list.contextMenu();
    },
    applyFilters: () => {
      list.clean();
      const user = zv.userPolicies.getUserData();
      // A null or missing item is sent as an empty string, so the request carries all four keys:
      // without a `perfil` the data holds `perfil: ''`.
      const data = Object.fromEntries(['perfil', 'usuario', 'id_usuario', 'empresa'].map((key) => [key, user.getItem(key) ?? '']));
      rpcCall('roDavod', 'populateCountries', data, (rows: unknown) => list.setModelData(rows), { loading: true });
    },
  });
  list.show();
  // Showing the list does not go through `applyFilters` here, so this call sends the first request
  // for rows.
  list.applyFilters();
}
