// The five totals of the new-invoice screen, recomputed from every line in display order.
import { wholeReading } from './readings';
import { computeTotals } from '../../shared/invoice-arithmetic';

export interface TotalsInput {
  valor_completom: unknown;
  new_iva: unknown;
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
  const totals = computeTotals(lines.map((line) => ({
    valor_total: amount(line.valor_completom),
    iva: amount(line.new_iva),
    descuento_per: amount(line.descuento_per),
    unidades: wholeReading(line.unidades) ?? 0,
    precio: amount(line.precio),
  })));
  return { ...totals, unidad_total: String(totals.unidad_total) };
}
