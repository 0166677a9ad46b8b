// The product-entry screen of a new invoice: find one product of the operator's warehouse by
// name or by scanning, type units and discount, and "Guardar" adds the checked line.
import { checkDiscountTyped, checkLineSave, checkUnitsTyped, completeLine, type LineRecord, type ProductRow, type Refusal } from './lines';
import { wholeReading } from './readings';
import { pickedRow } from '../picked-result';
import { configText } from '../../rodavod/kernel/configuration';
import { rpcCall } from '../../rodavod/kernel/rpc/screen-call';

/** What the entry screen needs of the new-invoice screen that opened it. */
interface InvoiceScreen {
  /**
   * Holds the invoice's lines: they are read for the check of a new line, and the accepted line is
   * added here.
   */
  navTable: ZvListScreen;
  calcularTotales(): void;
}

const user = (): Storage => zv.userPolicies.getUserData();

const FIELDS = [
  { name: 'scaner', type: 'button', label: 'Scan QR / barras', icon: 'material-icons nfc normal' },
  { name: 'producto', type: 'search', label: 'Producto', required: true },
  { name: 'unidades', type: 'textField', label: 'Unidades', required: true, mode: 'integer' },
  { name: 'descuento', type: 'numeric', label: 'Descuento %', maxlength: 3 },
  { name: 'existencias', type: 'numeric', label: 'Existencias', enabled: false },
] as const;

/**
 * Derived from FIELDS, so a field added there is at once known to `form.ui`.
 */
type Field = (typeof FIELDS)[number]['name'];
/** The product the search chose, or false before a choice. */
type EntryForm = ZvFormScreen<Field> & { data_producto: ProductRow | false };

/**
 * Search and scanner are two ways to the same end: both hand a product row to `take`, and saveLine
 * later works from that row.
 */
export function openProductEntry(invoice: InvoiceScreen): void {
  // Starts as false so that the checks can tell "nothing chosen yet" from a product; Object.assign
  // puts it on the form itself, where the callbacks find it.
  const chosen: Pick<EntryForm, 'data_producto'> = { data_producto: false };
  const form: EntryForm = Object.assign(new zv.forms<Field>(), chosen);
  form.id = 'f_find_producto';
  form.showBack = true;
  form.setTitle = '';
  form.html = '<h1 style="text-align: center;">Ingeso producto</h1><br>';
  form.createBase();
  form.setFields(FIELDS);
  form.buttons = [{ name: 'aceptar', label: 'Guardar', className: 'btn_maxwidth', callback: () => saveLine(form, invoice) }];
  form.show();

  // Keeps the three in step: the row used by the checks, the stock on display and the name.
  // Setting the name alone would leave the earlier product in data_producto.
  const take = (row: ProductRow): void => {
    form.data_producto = row;
    form.ui.existencias.setValue(row.existencias);
    form.ui.producto.setValue(row.nombre);
  };
  // The warehouse is read once, when the screen opens, whereas a scan reads it anew for its own
  // request.
  form.ui.producto.actionSearch({ service: 'app', method: 'populateTokenProductosFactura', sendData: { bodega: user().getItem('bodega') ?? '' } });
  form.ui.producto.addListener('clickToken', (item: Element) => {
    const row = pickedRow<ProductRow>(item);
    if (!row) {
      zv.cleanTokenField();
      return;
    }
    take(row);
  });
  form.ui.scaner.addListener('click', () => {
    zv.barcodeScanner((text: string) => {
      // An empty scan result ends quietly, with no request and no message.
      if (!text) return;
      // A code that does not start with digits asks for no product at all.
      const id = wholeReading(text);
      // '770123 A' gives 770123, while 'A770' gives undefined. The comparison is with undefined
      // because 0 is a valid reading.
      if (id === undefined) {
        zv.dialog('No se encontro.');
        return;
      }
      // A product row, or an empty list or false when the code names none.
      rpcCall<ProductRow | unknown[] | false | null>('app', 'consultaProductoCodBarras', { id, empresa: user().getItem('empresa') ?? '', bodega: user().getItem('bodega') ?? '' }, (reply) => {
        // An empty list is truthy and also an object, so without the isArray test it would be
        // taken as a product; the first test rules out null and false.
        if (reply && typeof reply === 'object' && !Array.isArray(reply)) {
          zv.dialog('Verificación exitosa');
          take(reply);
        } else {
          zv.dialog('No se encontro.');
        }
      });
    });
  });
  // No refusal means the typed value stands. `empty` decides whether the field is cleared as well
  // or the text is left for correction.
  const refuse = (field: 'unidades' | 'descuento', refusal: Refusal | undefined): void => {
    if (!refusal) return;
    zv.dialog(refusal.message);
    if (refusal.empty) form.ui[field].setValue('');
  };
  // Runs on change, possibly before a product is chosen, so the check may receive false instead of
  // a row.
  form.ui.unidades.changeValue(() => refuse('unidades', checkUnitsTyped(form.data_producto, String(form.getRecord().unidades ?? ''))));
  form.ui.descuento.changeValue(() => refuse('descuento', checkDiscountTyped(form.data_producto, String(form.getRecord().descuento ?? ''))));
}

/**
 * Checks the line once more as a whole, because units and discount were checked separately and the
 * invoice's lines were not consulted then.
 */
function saveLine(form: EntryForm, invoice: InvoiceScreen): void {
  if (!form.validate()) return;
  const record = form.getRecord() as Record<string, string>;
  const product = form.data_producto;
  // Text in the product field can satisfy the form's validation without a choice having been made;
  // a line needs the chosen row.
  if (!product) return;
  const lines = invoice.navTable.getAllData<LineRecord>();
  const refusal = checkLineSave(product, record.unidades ?? '', record.existencias ?? '', record.descuento ?? '', lines);
  if (refusal) {
    zv.dialog(refusal.message);
    if (refusal.empty) form.ui.unidades.setValue('');
    return;
  }
  // The row goes in before the totals are recomputed, or they would miss the new line.
  // completeLine builds it from the product row and the typed texts.
  invoice.navTable.addRow(completeLine(product, { producto: record.producto ?? '', unidades: record.unidades ?? '', descuento: record.descuento ?? '' }, configText('domain_rpc')));
  zv.back();
  invoice.calcularTotales();
}
