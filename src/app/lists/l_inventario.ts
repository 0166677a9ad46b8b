// The inventory: the stock on hand per warehouse and lot, with the totals of the listed rows.
// Brand, size and money columns follow the product-column flags read at opening.
import { footerMarkup, sumInventory, writeTotals } from './inventory-totals';
import { createStockPage, FIELD, fillWarehouses, flagOn, installReloadTriggers, queryStockList, setUpProductSearch, type StockList } from './stock-list';

zv.Class.define('l_inventario', {
  extend: zv.lists,
  construct(this: StockList) {
    createStockPage(this, 'l_inventario', 'Inventario');
    // Read once, so that the two money columns and the footer always agree, even if the flags'
    // reply arrives while the page is being built.
    const money = flagOn(4);
    this.setColumns([
      { label: 'Producto ID', name: 'producto', visible: false },
      { label: 'Categoria ID', name: 'categoria', visible: false },
      { label: 'Categoria', name: 'nom_categoria' },
      { label: 'Producto', name: 'nom_producto' },
      { label: 'Referencia', name: 'codigo_barras' },
      { label: 'Codigo barras', name: 'codigobarras' },
      { label: 'Marca', name: 'nom_marca', visible: flagOn(0) },
      { label: 'Talla', name: 'nom_talla', visible: flagOn(1) },
      { label: 'Observaciones Producto', name: 'observaciones' },
      { label: 'Terminal ID', name: 'terminal', visible: false },
      { label: 'Terminal', name: 'nom_terminal' },
      { label: 'Ciudad ID', name: 'ciudad', visible: false },
      { label: 'Ciudad', name: 'nom_ciudad' },
      { label: 'Bodega ID', name: 'bodega', visible: false },
      { label: 'Nombre Bodega', name: 'nom_bodega' },
      { label: 'Existencias', name: 'existencias' },
      { label: 'Lote', name: 'lote' },
      { label: 'Fecha Vencimiento', name: 'fecha_vencimiento' },
      { label: 'Dias a vencer', name: 'dias_vencer' },
      { label: 'Total Valor', name: 'total', mode: 'money', visible: money },
      { label: 'Precio Costo', name: 'precio_costo', mode: 'money', visible: money },
      { label: '', name: 'foto', type: 'image', mode: 'phpthumb' },
    ]);
    // "producto" is the hidden field that holds the picked id, and "producto_text" the one the
    // user types in. No date fields are created here.
    this.createFilters([FIELD.producto, FIELD.bodega, FIELD.producto_text]);
    fillWarehouses(this);
    setUpProductSearch(this);
    this.show();
    // The footer goes into the list's own canvas, where `applyFilters` later looks for it to write
    // the totals.
    jQuery(String(this.canvas)).append(footerMarkup(money));
    // Attached last, so a reload finds the footer in place. `false` matches the filters above:
    // with `true` the function would reach for date fields this list does not have.
    installReloadTriggers(this, false);
  },
  members: {
    applyFilters(this: StockList) {
      // The callback runs after `setModelData` has received the reply, and the sums are taken from
      // that same reply, so rows and totals belong to one answer. `synchronous: true` becomes
      // `async: false` in the call.
      queryStockList(this, { method: 'queryInventario', synchronous: true, loadingText: 'Cargando...' }, (reply) => {
        writeTotals(jQuery(String(this.canvas)), sumInventory(reply));
      });
    },
    clicRow() {},
  },
});
