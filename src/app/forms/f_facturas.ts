// The new-invoice screen: client, seller, the product lines with their totals, and "Facturar",
// which turns the screen into the invoice record and opens the payment screen over it.
import { definePaymentForm, type PaymentForm } from '../invoicing/payment-form';
import { openProductEntry } from '../invoicing/product-entry';
import { createInvoiceSave, newInvoiceKey } from '../invoicing/save';
import { calcularTotales, type TotalsInput } from '../invoicing/totals';
import { pickedRow } from '../picked-result';
import { dateText, minuteText } from '../../shared/date-text';
import { rpcCall } from '../../rodavod/kernel/rpc/screen-call';


/**
 * A function and not a constant, so the user's store is asked for at each use and not once when
 * the script loads.
 */
const user = (): Storage => zv.userPolicies.getUserData();

/**
 * The names are kept as literal types by "as const", and the screen's type is derived from them,
 * so a misspelt field on this.ui fails to compile. The disabled totals are filled by
 * calcularTotales, not typed. The group's name also matters: the line table is mounted at the
 * .group_productos selector.
 */
const FIELDS = [
  { name: 'id', type: 'textField', label: 'Id', visible: false },
  { name: 'fecha', type: 'dateTime', label: 'Fecha', visible: false },
  { name: 'cliente', type: 'search', label: 'Cliente', required: true, placeholder: 'Cliente' },
  { name: 'group_productos', type: 'startGroup', label: 'Busqueda Producto' },
  { name: 'agregar_producto', type: 'button', label: 'Agregar Producto' },
  { type: 'endGroup' },
  { name: 'observaciones', type: 'textArea', label: 'Observaciones' },
  { name: 'sub_total', type: 'numeric', label: 'subTotal', enabled: false, required: true },
  { name: 'iva', type: 'numeric', label: 'Iva', enabled: false, required: true },
  { name: 'vlr_descuento', type: 'textField', label: 'Valor Descuento', enabled: false, visible: false },
  { name: 'valor_total', type: 'numeric', label: 'Valor Total', enabled: false, required: true },
  { name: 'unidad_total', type: 'numeric', label: 'Cantidad Total', enabled: false, required: true },
  { name: 'vendedor', type: 'selectBox', label: 'Vendedor', required: true },
  { name: 'imprimir_factura', type: 'checkBox', label: 'Imprimir Factura Regalo' },
  { name: 'facturar', type: 'button', label: 'Facturar' },
  { name: 'cancelar', type: 'button', label: 'Cancelar' },
] as const;

/** The new-invoice screen: its form, the lines' list, the invoice's save and the members it calls on itself. */
interface InvoiceForm extends ZvFormScreen<ZvFieldName<typeof FIELDS>> {
  navTable: ZvListScreen;
  /**
   * Empty until slotFacturar stores the finished record; the payment screen reads it through the
   * getter in formFacturar.
   */
  data: Record<string, unknown> | '';
  clave_factura: string;
  save: ReturnType<typeof createInvoiceSave>;
  calcularTotales(): void;
  formFacturar(): void;
  slotFacturar(): void;
  navtableProductos(): void;
  nuevoProducto(): void;
}

/**
 * The foto cell is shown as html because a line record carries ready image markup there, built by
 * photoMarkup.
 */
const LINE_COLUMNS = [
  { name: 'id', label: 'ID', visible: false },
  {
    name: 'foto',
    label: 'Foto',
    mode: 'html',
    style: { contenedor: 'position: absolute; right: 23px; top: 37px; width: 26%;', label: 'display: none;' },
  },
  { name: 'producto', label: 'Producto:', visible: false },
  { name: 'nom_producto', label: 'Producto:' },
  { name: 'codigo_barras', label: 'Referencia:' },
  { name: 'unidades', label: 'Unidades:' },
  { name: 'valor_unidad', label: 'Valor unidad:' },
  { name: 'descuento', label: 'Descuento %:' },
  { name: 'vlr_descuento', label: 'Valor Descuento:' },
  { name: 'valor_iva_venta', label: 'Valor iva:' },
  { name: 'valor_total', label: 'Valor Total:' },
  { name: 'codigobarras', label: 'Codigo Barras:' },
];

/** Local date and time as YYYY-MM-DDTHH:MM. */
function openedAt(now = new Date()): string {
  // The default is evaluated at each call, so a call without an argument takes the current moment.
  return `${dateText(now)}T${minuteText(now)}`;
}

zv.Class.define('f_facturas', {
  extend: zv.forms,
  construct(this: InvoiceForm) {
    this.id = 'f_facturas';
    this.showBack = false;
    this.closeBack = true;
    this.closeBackCallBack = () => zv.loadHome();
    this.transition = 'pop';
    this.setTitle = '';
    this.data = '';
    // One key per invoice screen: a repeated save of this invoice is stored once.
    this.clave_factura = newInvoiceKey();
    // The save gets its server call and its effects on the page as functions, so it needs no
    // knowledge of this screen. The calls it makes go to the 'app' service.
    this.save = createInvoiceSave(
      (method, data, answered, failed) => rpcCall('app', method, data, answered, { failed }),
      { tell: (message) => zv.dialog(message), leave: () => zv.back() },
    );
    // The fields have to be declared and shown before the code below reaches them through this.ui.
    this.createBase();
    this.setFields(FIELDS);
    this.show();

    this.ui.cliente.actionSearch({ service: 'app', method: 'populateTokenClientes' });
    this.ui.cliente.addListener('clickToken', (item: Element) => {
      const row = pickedRow(item);
      if (!row) {
        zv.cleanTokenField();
        return;
      }
      // The field shows only the name; the whole row is kept in allData, where slotFacturar finds
      // the id, document, address and contact data.
      this.ui.cliente.allData = row;
      this.ui.cliente.setValue(row.nombre);
    });
    this.ui.vendedor.populateSelectFromArray({ '': 'Seleccione' });
    this.ui.vendedor.populateSelect('app', 'vendedoresActivos', { empresa: user().getItem('empresa') ?? '' });
    // The hidden date is set when the screen opens, not when "Facturar" is pressed.
    this.ui.fecha.setValue(openedAt());
    this.ui.facturar.addListener('click', () => this.slotFacturar());
    this.ui.cancelar.addListener('click', () => zv.dialog('¿Está segur@ de cerrar la ventana?', () => zv.back(), () => {}));
    this.ui.agregar_producto.addListener('click', () => this.nuevoProducto());
    // Defines the list class that is looked up on the global object just below, so this call must
    // come first.
    this.navtableProductos();
    this.formFacturar();
    const table = new (globalThis as unknown as { l_navtable_productos: new () => ZvListScreen }).l_navtable_productos();
    // The construct call is made by hand with the mount selector, and its return value becomes
    // navTable. That is why the list's construct ends by returning itself.
    this.navTable = table.construct!(`${String(this.canvas)} .group_productos`) as ZvListScreen;
  },
  members: {
    formFacturar(this: InvoiceForm) {
      const invoiceForm = this;
      definePaymentForm({
        // A getter, because this runs during construction while data is still ''. Copying the
        // value would leave the payment screen with that empty text instead of the record stored
        // later.
        get data() {
          return invoiceForm.data as Record<string, unknown>;
        },
        saveInvoice: (record, confirmation) => this.save.save(record, confirmation),
        canSave: () => this.save.canSave(),
      });
    },
    slotFacturar(this: InvoiceForm) {
      if (!this.validate()) return;
      // Set only when a search result is picked, so text typed into the field without picking a
      // result is turned away.
      const client = this.ui.cliente.allData as Record<string, unknown> | undefined;
      if (!client) {
        zv.dialog('Elija el cliente de la lista de resultados de la búsqueda.');
        return;
      }
      const record = this.getRecord();
      // Overwrites the form's own cliente value: a picked row with id 7 and nombre 'Ana' gives
      // cliente 7 and cliente_text 'Ana'. The screen's single clave_factura travels along, so
      // pressing "Facturar" again sends the same key.
      Object.assign(record, {
        cliente: client.id,
        cliente_text: client.nombre,
        cedula: client.cedula,
        direccion: client.direccion,
        email: client.email,
        telefono: client.telefono,
        tipo: 'Factura',
        clave_factura: this.clave_factura,
        detalle: this.navTable.getAllData(),
      });
      // Stored before the payment screen is built, since that screen reads the record from here.
      this.data = record;
      if ((record.detalle as unknown[]).length === 0) {
        zv.dialog('No puede continuar si no tiene productos que ingresar');
        return;
      }
      const payment = new (globalThis as unknown as { f_detalle_facturar: new () => PaymentForm }).f_detalle_facturar();
      payment.construct!();
      // The field exists only after construct, and the total is put in before validateZeros runs.
      payment.ui.valor_total.setValue(String(record.valor_total));
      payment.validateZeros();
    },
    navtableProductos(this: InvoiceForm) {
      // Inside the list's methods "this" is the list, so the invoice screen is held under its own
      // name.
      const invoiceForm = this;
      zv.Class.define('l_navtable_productos', {
        extend: zv.lists,
        construct(this: ZvListScreen, canvas: string) {
          this.showContextMenu = true;
          this.canvas = canvas;
          this.setColumns(LINE_COLUMNS);
          return this;
        },
        members: {
          contextMenu(this: ZvListScreen) {
            const menu = new zv.contextmenu(this, 'bottom');
            menu.addAction('Quitar de la lista', 'material-icons create normal', () => {
              if (this.activeRow) jQuery(this.activeRow).remove();
              // Runs after the row is removed, because the totals are read back from the table;
              // the other order would still count the removed line.
              invoiceForm.calcularTotales();
            });
          },
          clicRow(this: ZvListScreen) {
            zv.console.log('clicRow', this.selectedRow);
          },
        },
      });
    },
    nuevoProducto(this: InvoiceForm) {
      openProductEntry(this);
    },
    calcularTotales(this: InvoiceForm) {
      // Calls the imported function, not this member. The totals are worked out afresh from the
      // lines now in the table, not adjusted by a difference.
      const totals = calcularTotales(this.navTable.getAllData<TotalsInput>());
      // The keys of the result double as field names, so a total added there needs a field of the
      // same name in FIELDS.
      for (const field of Object.keys(totals) as Array<keyof typeof totals>) this.ui[field].setValue(totals[field]);
    },
  },
});
