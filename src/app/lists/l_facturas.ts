// The invoices: a stock list screen filtered by warehouse, client and dates that queries at
// once when it opens, with a row menu and the "+" that opens a new invoice.
import { pickedRow } from '../picked-result';
import { createStockPage, FIELD, fillWarehouses, queryStockList, type StockList } from './stock-list';

/**
 * A constant is enough here, unlike in the entries list, because no column depends on a
 * product-column flag. The hidden columns keep the ids of client, seller and warehouse in the row
 * beside their names.
 */
const COLUMNS = [
  { label: 'ID', name: 'id', visible: false },
  { label: 'N° Pedido', name: 'consecutivo' },
  { label: 'N° Pedido', name: 'numero_factura' },
  { label: 'Fecha Salida', name: 'fecha_salida' },
  { label: 'Cliente ID', name: 'cliente', visible: false },
  { label: 'Cliente', name: 'nom_cliente', style: { data: 'display: inline-block; width: 230px; white-space: normal;' } },
  { label: 'Cedula', name: 'cedula' },
  { label: 'Telefono', name: 'telefono' },
  { label: 'Sub Total', name: 'sub_total' },
  { label: 'Valor Total', name: 'valor_total' },
  { label: 'IVA', name: 'valor_iva_total' },
  { label: 'Cantidad Total', name: 'cantidad_total' },
  { label: 'Vendedor ID', name: 'vendedor', visible: false },
  { label: 'Vendedor', name: 'vendedor_text' },
  { label: 'Bodega ID', name: 'bodega', visible: false },
  { label: 'Bodega', name: 'nom_bodega' },
  { label: 'Observaciones', name: 'observaciones' },
  { label: 'Confirmación Cliente', name: 'confirmacion' },
  { label: 'Observaciones Confirmación', name: 'observaciones_con' },
  { label: 'Operador', name: 'usuario' },
  { label: 'Estado', name: 'nom_estado' },
  { label: 'Puntos Acumulados', name: 'puntos' },
  { label: 'Puntos Adquiridos', name: 'puntos_acumulados' },
  { label: 'Observaciones Anulación', name: 'observacion_anular' },
  { label: 'Persona Anula', name: 'autorizacion' },
];

/**
 * Each `name` becomes the key under which `construct` reaches the filter in `this.ui`. "cliente"
 * and "buscar" are not shared fields, so they are also spelled out in the `StockList` type
 * argument; rename them in both places.
 */
const FILTERS = [
  FIELD.bodega,
  FIELD.producto,
  { name: 'cliente', type: 'search', label: 'Cliente', placeholder: 'Cliente' },
  FIELD.fecha_inicial,
  FIELD.fecha_final,
  { name: 'buscar', type: 'button', label: 'Buscar', placeholder: '' },
];

const CLIENT_SEARCH = { service: 'app', method: 'populateTokenClientes' };

zv.Class.define('l_facturas', {
  extend: zv.lists,
  construct(this: StockList<'cliente' | 'buscar'>) {
    // `createStockPage` switches the context menu off, so the assignment of `true` has to come
    // after it.
    createStockPage(this, 'facturas', 'Facturas');
    this.showContextMenu = true;
    this.setColumns(COLUMNS);
    this.createFilters(FILTERS);
    this.buttons = [
      {
        name: 'nuevo',
        label: '',
        icon: 'material-icons add normal',
        position: 'top',
        // The form class is looked up at the click, not when the list opens, and its `construct`
        // is called by hand after `new`.
        callback: () => {
          const screen = new (globalThis as unknown as { f_facturas: ZvFactory }).f_facturas();
          screen.construct?.();
        },
      },
    ];
    // This and the listeners below work on `this.ui`, so they come after `createFilters`.
    fillWarehouses(this);
    this.ui.cliente.actionSearch(CLIENT_SEARCH);
    // A pick puts the client's name, not an id, in the field, and unlike the product search no
    // hidden field is written. No reload is attached to "cliente" either: the choice waits for
    // "Buscar" or for the next change of a date or warehouse. A line that yields no row just
    // closes the suggestions.
    this.ui.cliente.addListener('clickToken', (item: Element) => {
      const row = pickedRow<{ nombre: unknown }>(item);
      if (!row) {
        zv.cleanTokenField();
        return;
      }
      this.ui.cliente.setValue(row.nombre);
    });
    // One closure serves all four triggers and drops whatever arguments they pass. Choosing a
    // start date and then an end date therefore sends two queries.
    const reload = (): void => this.applyFilters();
    this.ui.fecha_inicial.changeValue(reload);
    this.ui.fecha_final.changeValue(reload);
    this.ui.bodega.changeValue(reload);
    // "Buscar" runs the query with the filters as they stand, a picked or typed client included.
    this.ui.buscar.addListener('click', reload);
    this.show();
    // The opening query runs after the listeners are attached and the page is shown, with the
    // filters as they stand then.
    this.applyFilters();
  },
  members: {
    applyFilters(this: StockList<'cliente' | 'buscar'>) {
      // `extra` is spread into the record next to `usuario`, `empresa` and `filters`, so `tipo`
      // travels beside the filters and not among them.
      queryStockList(this, { method: 'consulta', synchronous: false, loadingText: 'Cargando...', extra: { tipo: '' } });
    },
    contextMenu(this: StockList) {
      const menu = new zv.contextmenu(this, 'bottom');
      menu.addAction('Imprimir', 'rodavod/img/baseline-create-24px.svg', () => this.clicRow());
    },
    clicRow() {},
  },
});
