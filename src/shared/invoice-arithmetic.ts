// The invoice arithmetic, one definition for the new-invoice screens and for the server, which
// recomputes every line and total from its own product rows. All amounts are whole pesos and
// every step rounds halves upwards; the rounding is done on exact ratios of integers, so no
// binary-fraction drift can move a result across a half.

/** A non-negative decimal as an exact ratio num / den, den a power of ten. */
export interface Ratio {
  readonly num: number;
  readonly den: number;
}

/** round(n / d), halves upwards (2.5 → 3, −2.5 → −2), for integers n and d > 0. */
export const roundRatio = (n: number, d: number): number => Math.floor((2 * n + d) / (2 * d));

/**
 * A discount percent as typed: empty, null or "null" is 0; else up to three whole digits and
 * two decimals. Undefined for any other text.
 */
export function parsePercent(typed: unknown): Ratio | undefined {
  const value = typed === null || typed === undefined ? '' : String(typed).trim();
  if (value === '' || value === 'null') return { num: 0, den: 1 };
  const match = /^(\d{1,3})(?:\.(\d{1,2}))?$/.exec(value);
  if (!match) return undefined;
  const decimals = match[2] ?? '';
  const den = 10 ** decimals.length;
  return { num: Number(match[1]) * den + Number(decimals || '0'), den };
}

/** A product's prices as whole pesos per unit. */
export interface PricedProduct {
  readonly valor_venta: number;
  readonly valor_iva_venta: number;
  /** "NO": the discount is the fixed amount `descuento_masivo`, not the percent of the price. */
  readonly descuento_porcentaje: string;
  readonly descuento_masivo: number;
}

export interface LineAmounts {
  /** round(d). */
  readonly descuento_per: number;
  readonly valor_descuento: number;
  /** Price of the units after discount, without VAT. */
  readonly precio: number;
  /** VAT after discount. */
  readonly iva: number;
  readonly valor_total: number;
}

/** One line: `units` whole units of the product at the discount percent `d`. */
export function computeLine(product: PricedProduct, units: number, d: Ratio): LineAmounts {
  const price = product.valor_venta * units;
  const vat = product.valor_iva_venta * units;
  let discount = 0;
  let vatAfter = vat;
  if (d.num > 0) {
    // The price loses the whole part of the percent (or the fixed amount); the VAT the exact percent.
    discount = product.descuento_porcentaje === 'NO' ? product.descuento_masivo : roundRatio(price * Math.floor(d.num / d.den), 100);
    vatAfter = vat - roundRatio(d.num * vat, d.den * 100);
  }
  const percent = roundRatio(d.num, d.den);
  const precio = percent > 0 ? price - discount : price;
  return { descuento_per: percent, valor_descuento: discount, precio, iva: vatAfter, valor_total: precio + vatAfter };
}

export interface InvoiceTotals {
  readonly sub_total: number;
  readonly iva: number;
  readonly vlr_descuento: number;
  readonly valor_total: number;
  readonly unidad_total: number;
}

/** The line fields the totals add up. */
type TotalledLine = Pick<LineAmounts, 'descuento_per' | 'precio' | 'iva' | 'valor_total'> & { readonly unidades: number };

/** The invoice totals over its lines, in display order. */
export function computeTotals(lines: readonly TotalledLine[]): InvoiceTotals {
  let total = 0;
  let vat = 0;
  // Σ valor_total × descuento_per, in hundredths of a peso, rounded once at the end.
  let discountHundredths = 0;
  let units = 0;
  let subTotal = 0;
  for (const line of lines) {
    total += line.valor_total;
    vat += line.iva;
    discountHundredths += line.valor_total * line.descuento_per;
    units += line.unidades;
    // The subtotal follows the running totals after each line that has a price.
    if (line.precio !== 0) subTotal = total - vat;
  }
  return { sub_total: subTotal, iva: vat, vlr_descuento: roundRatio(discountHundredths, 100), valor_total: total, unidad_total: units };
}
