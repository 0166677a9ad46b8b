// The stock list screen that the app's lists share: its page, the warehouse select, the product
// search with its pick, the reload triggers and the query of service "app".
import { pickedRow } from '../picked-result';
import { rpcCall } from '../../rodavod/kernel/rpc/screen-call';

export interface ColumnDescriptor {
  label: string;
  name: string;
  visible?: boolean;
  mode?: 'money' | 'phpthumb';
  type?: 'image';
}

export interface FieldDescriptor {
  name: string;
  type: string;
  label: string;
  placeholder: string;
  visible?: boolean;
}

/** A list instance as these screens use it (a `zv.lists`). */
/** A stock list (a `zv.lists`) with the shared filters and any of its own. */
export interface StockList<Extra extends string = never> extends ZvListScreen<keyof typeof FIELD | Extra> {
  applyFilters(): void;
}

export const FIELD = {
  bodega: { name: 'bodega', type: 'selectBox', label: 'Bodega', placeholder: 'Bodega' },
  producto: { name: 'producto', type: 'textField', label: 'Producto', placeholder: 'Producto', visible: false },
  producto_text: { name: 'producto_text', type: 'search', label: 'Producto', placeholder: 'Producto' },
  fecha_inicial: { name: 'fecha_inicial', type: 'dateField', label: 'Fecha incial', placeholder: 'Fecha inicial' },
  fecha_final: { name: 'fecha_final', type: 'dateField', label: 'Fecha Final', placeholder: 'Fecha Final' },
} satisfies Record<string, FieldDescriptor>;

/** The filters of the entries, the exits and the kardex, in their order. */
export const MOVEMENT_FILTERS: readonly FieldDescriptor[] = [FIELD.bodega, FIELD.producto, FIELD.producto_text, FIELD.fecha_inicial, FIELD.fecha_final];

const PRODUCT_SEARCH = { service: 'app', method: 'populateTokenProductos', fields_search: 'nombre', fields_get: 'id,nombre', table: 'scs_especies' };

const user = (): Storage => zv.userPolicies.getUserData();

/** A product-column flag: on only when the main class loaded it and it reads "t". */
export function flagOn(index: number): boolean {
  const flags = (globalThis as { configColumns?: unknown }).configColumns;
  return Array.isArray(flags) && flags[index] === 't';
}

/** Page options of a stock list, then its page with the title and a back arrow without text. */
export function createStockPage(list: StockList, id: string, title: string): void {
  list.id = id;
  list.setTitle = title;
  list.showBack = true;
  list.closeBack = false;
  list.textClose = '';
  list.showContextMenu = false;
  list.createBase();
}

/** "Seleccione" first, then the terminal's warehouses as the server sends them. */
export function fillWarehouses(list: StockList): void {
  list.ui.bodega.populateSelectFromArray({ '': 'Seleccione' });
  list.ui.bodega.populateSelect('app', 'populateBodega', { terminal: user().getItem('terminal') ?? '' });
}

/**
 * The product search. A pick writes the id first: its change reloads the list at once, with the
 * text typed so far still in the search field; the name follows. "Sin resultados" only closes.
 */
export function setUpProductSearch(list: StockList): void {
  list.ui.producto_text.actionSearch(PRODUCT_SEARCH);
  list.ui.producto_text.addListener('clickToken', (line) => {
    const row = pickedRow<{ id: unknown; nombre: unknown }>(line);
    if (!row) {
      zv.cleanTokenField();
      return;
    }
    list.ui.producto.setValue(row.id);
    list.ui.producto_text.setValue(row.nombre);
  });
}

/** The filter element of that name on the list's own page (ids repeat across open pages). */
const filterElement = (list: StockList, name: string): JQuery => jQuery(String(list.canvas)).find(`#${name}`);

/**
 * Reloads on a new warehouse, a new date (when the list has dates), a product pick (the hidden
 * id's change) and the search field found empty on its change, which also forgets the product.
 * Typing only searches.
 */
export function installReloadTriggers(list: StockList, withDates: boolean): void {
  const reload = (): void => list.applyFilters();
  list.ui.bodega.changeValue(reload);
  if (withDates) {
    list.ui.fecha_inicial.changeValue(reload);
    list.ui.fecha_final.changeValue(reload);
  }
  filterElement(list, 'producto').on('change', reload);
  filterElement(list, 'producto_text').on('change', () => {
    if (String(filterElement(list, 'producto_text').val() ?? '') === '') list.ui.producto.setValue('');
  });
}

export interface StockQuery {
  method: string;
  /** The screen waits for the reply. */
  synchronous: boolean;
  loadingText: string;
  /** Fields the query sends beside the filters. */
  extra?: Record<string, unknown>;
}

/** Sends the filters to service "app" and draws the reply's rows; `onRows` sees the reply after. */
export function queryStockList(list: StockList, query: StockQuery, onRows?: (reply: unknown) => void): void {
  const record = { usuario: user().getItem('usuario') ?? '', empresa: user().getItem('empresa') ?? '', filters: list.getFiltersData(), ...query.extra };
  zv.loading({ text: query.loadingText, container: list.canvas });
  rpcCall('app', query.method, record, (reply: unknown) => {
    zv.loadingRemove({ container: list.canvas });
    list.setModelData(reply);
    onRows?.(reply);
  }, { async: !query.synchronous, loading: false });
}
