// One invoice line: the stock and discount checks of the product-entry screen and the line's
// price, discount, VAT and total, completed into the line record that travels in `detalle`.
import { wholeReading } from './readings';
import { evalueData } from '../../shared/value';
import { computeLine, parsePercent, type PricedProduct } from '../../shared/invoice-arithmetic';

/** A product as `populateTokenProductosFactura` and `consultaProductoCodBarras` answer it. */
export interface ProductRow {
  id: number | string;
  nombre: string;
  existencias?: unknown;
  valor_venta: unknown;
  valor_iva_venta: unknown;
  descuento_max?: unknown;
  descuento_porcentaje?: unknown;
  descuento_masivo?: unknown;
  foto?: unknown;
  [field: string]: unknown;
}

/** The product row completed by the product-entry screen; the rows of the line table. */
export interface LineRecord extends ProductRow {
  producto: number | string;
  nom_producto: string;
  unidades: string;
  descuento: string;
  descuento_per: number;
  valor_descuento: number;
  precio: number;
  new_iva: number;
  valor_total_iva: number;
  precio_unidad_con_iva: unknown;
  valor_total: number;
  valor_completom: number;
  foto: string;
}

export const MESSAGES = {
  unitsWithoutProduct: 'Para ingresar las unidades eliga un producto.',
  unitsMissing: 'Ingrese las unidades. Por favor',
  unitsOverStock: 'Supera las existencias en bodega. Verificar por favor.',
  discountWithoutProduct: 'Para ingresar el descuento eliga un producto.',
  discountOver100: 'No Puede generar un descuento mayor del 100%. Verifique por favor.',
  saveOverShownStock: 'Supera las existencias en bodega.verifique por favor.',
  saveOverStockOnLines: 'Supera las existencias en bodega. Verifique por favor.',
  saveNoStock: 'No hay existencias en bodega. Verificar por favor.',
  unitsNotWhole: 'Las unidades deben ser un número entero mayor que cero.',
  discountInvalid: 'El descuento debe ser un porcentaje de hasta dos decimales.',
} as const;

const discountOverMax = (max: unknown): string => `No Puede generar un descuento mayor del ${String(max)}%. Verifique por favor.`;

/** What a check asks of its field: the message to show, and whether the field is emptied. */
export interface Refusal {
  readonly message: string;
  readonly empty: boolean;
}

/** The check at every change of the Unidades text; undefined when the text may stand. */
export function checkUnitsTyped(product: ProductRow | false, text: string): Refusal | undefined {
  if (!product) return { message: MESSAGES.unitsWithoutProduct, empty: true };
  const units = wholeReading(text);
  if (text === '' || units === 0) return { message: MESSAGES.unitsMissing, empty: true };
  const stock = wholeReading(product.existencias);
  if (units !== undefined && stock !== undefined && units > stock) return { message: MESSAGES.unitsOverStock, empty: true };
  return undefined;
}

/** The check at every change of the Descuento text. */
export function checkDiscountTyped(product: ProductRow | false, text: string): Refusal | undefined {
  if (!product) return { message: MESSAGES.discountWithoutProduct, empty: true };
  if (!evalueData(text)) return undefined;
  const percent = wholeReading(text);
  if (percent !== undefined && percent > 100) return { message: MESSAGES.discountOver100, empty: true };
  const max = wholeReading(product.descuento_max);
  if (percent !== undefined && max !== undefined && max < percent) return { message: discountOverMax(product.descuento_max), empty: true };
  return undefined;
}

/**
 * The checks of "Guardar", after the form's own validation, in their order: units against the
 * stock shown, units of the product on every line, the product's stock, then what the server
 * would refuse (units that are not whole, a discount that is no percent).
 */
export function checkLineSave(product: ProductRow, unidades: string, existenciasShown: string, descuento: string, lines: readonly LineRecord[]): Refusal | undefined {
  const units = wholeReading(unidades);
  const shown = wholeReading(existenciasShown);
  if (units !== undefined && shown !== undefined && units > shown) return { message: MESSAGES.saveOverShownStock, empty: false };
  const stock = wholeReading(product.existencias);
  if (lines.length > 0 && units !== undefined) {
    const onLines = lines.filter((line) => String(line.id) === String(product.id)).reduce((sum, line) => sum + (wholeReading(line.unidades) ?? 0), 0);
    if (stock !== undefined && onLines + units > stock) return { message: MESSAGES.saveOverStockOnLines, empty: true };
  }
  if (!evalueData(product.existencias) || !(Number(product.existencias) > 0)) return { message: MESSAGES.saveNoStock, empty: false };
  if (!/^\s*\d+\s*$/.test(unidades) || Number(unidades) === 0) return { message: MESSAGES.unitsNotWhole, empty: false };
  if (!parsePercent(descuento)) return { message: MESSAGES.discountInvalid, empty: false };
  return undefined;
}

/** The prices of a product row as the line arithmetic takes them; the fixed discount is whole pesos, as the server stores it. */
export function pricedProduct(product: ProductRow): PricedProduct {
  return {
    valor_venta: wholeReading(product.valor_venta) ?? 0,
    valor_iva_venta: wholeReading(product.valor_iva_venta) ?? 0,
    descuento_porcentaje: String(product.descuento_porcentaje ?? ''),
    descuento_masivo: Math.floor(Number(product.descuento_masivo) + 0.5) || 0,
  };
}

/** The photo cell's markup; the address is percent-encoded whole, apostrophes included, so it stays one attribute. */
export function photoMarkup(domainRpc: string, foto: unknown): string {
  if (!evalueData(foto)) return '';
  const address = encodeURI(`${domainRpc}${String(foto)}`).replace(/'/g, '%27');
  return `<img style='width: 49px;height: 42px;;' src='${address}' />`;
}

/** The product row completed into its line record (the checks of `checkLineSave` have passed). */
export function completeLine(product: ProductRow, form: { producto: string; unidades: string; descuento: string }, domainRpc: string): LineRecord {
  const units = Number(form.unidades);
  const amounts = computeLine(pricedProduct(product), units, parsePercent(form.descuento)!);
  return {
    ...product,
    producto: product.id,
    nom_producto: form.producto,
    unidades: form.unidades,
    descuento: form.descuento ?? '',
    descuento_per: amounts.descuento_per,
    valor_descuento: amounts.valor_descuento,
    precio: amounts.precio,
    new_iva: amounts.iva,
    valor_total_iva: amounts.iva,
    valor_iva_venta: amounts.iva,
    precio_unidad_con_iva: product.valor_venta,
    valor_total: amounts.valor_total,
    valor_completom: amounts.valor_total,
    foto: photoMarkup(domainRpc, product.foto),
  };
}
