// The inventory's totals footer: the stock count and, where the company shows money values, the
// stock value of the listed rows.

interface InventoryTotals {
  valor: number;
  existencias: number;
}

/** A row's field as a number; what reads as no number counts 0. */
const counted = (read: (text: string) => number, value: unknown): number => {
  const n = read(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
};

/** Value total: each `total` read as a decimal; stock total: each `existencias` as a whole number (12.5 counts 12). */
export function sumInventory(reply: unknown): InventoryTotals {
  const rows = Array.isArray(reply) ? (reply as Record<string, unknown>[]) : [];
  let valor = 0;
  let existencias = 0;
  for (const row of rows) {
    valor += counted(parseFloat, row?.total);
    existencias += counted((text) => parseInt(text, 10), row?.existencias);
  }
  return { valor, existencias };
}

/** The device's own number format, at most three decimals. */
export const formatTotal = (n: number): string => n.toLocaleString(undefined, { maximumFractionDigits: 3 });

/** The footer's markup: fixed texts of the screen only; the values are written as text later. */
export function footerMarkup(withValue: boolean): string {
  const item = (label: string, valueClass: string): string =>
    `<div class="totales_item"><b>${label}</b><div class="${valueClass}"></div></div>`;
  return `<div class="totales"><div class="totales_titulo">Totales</div><div class="totales_fila">${withValue ? item('Valor total:', 'val_total') : ''}${item('Existencias:', 'existencias_total')}</div></div>`;
}

export function writeTotals(page: JQuery, totals: InventoryTotals): void {
  page.find('.totales .existencias_total').text(formatTotal(totals.existencias));
  page.find('.totales .val_total').text(`$${formatTotal(totals.valor)}`);
}
