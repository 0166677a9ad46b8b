// The five totals of the new-invoice screen, recomputed from every line in display order.
import { roundRatio, wholeReading } from './readings';

export interface TotalsInput {
  valor_completom: unknown;
  new_iva: unknown;
  valor_total: unknown;
  descuento_per: unknown;
  unidades: unknown;
  precio: unknown;
}

export interface InvoiceTotals {
  sub_total: number;
  iva: number;
  vlr_descuento: number;
  valor_total: number;
  /** Written as text, as the screen shows it. */
  unidad_total: string;
}

/** A line amount as a number; a field without value (missing, empty, "null", not a number) adds nothing. */
const amount = (value: unknown): number => {
  const n = Number(value);
  return value === null || value === undefined || value === '' || Number.isNaN(n) ? 0 : n;
};

export function calcularTotales(lines: readonly TotalsInput[]): InvoiceTotals {
  let total = 0;
  let vat = 0;
  // Σ valor_total × descuento_per, in hundredths of a peso, rounded once at the end.
  let discountHundredths = 0;
  let units = 0;
  let subTotal = 0;
  for (const line of lines) {
    total += amount(line.valor_completom);
    vat += amount(line.new_iva);
    discountHundredths += amount(line.valor_total) * amount(line.descuento_per);
    units += wholeReading(line.unidades) ?? 0;
    // The subtotal follows the running totals after each line that has a price.
    if (amount(line.precio) !== 0) subTotal = total - vat;
  }
  return { sub_total: subTotal, iva: vat, vlr_descuento: roundRatio(discountHundredths, 100), valor_total: total, unidad_total: String(units) };
}
