// The payment screen's arithmetic: the caps on the gift-card and points amounts, what was
// received and the change, the amounts' format in its dialogs, and the checks of "Aceptar".

/** The payment screen's amounts, as the texts of its form record. */
export interface PaymentAmounts {
  valor_total: string;
  efectivo: string;
  debito: string;
  credito: string;
  valor: string;
  valor_pagar: string;
  puntos: string;
  valor_puntos: string;
}

type Calculation =
  | { readonly kind: 'capped'; readonly field: 'valor_puntos' | 'valor_pagar'; readonly value: string }
  | { readonly kind: 'summed'; readonly received: number; readonly change: number; readonly valor_medio: string; readonly valor_restante: string };

/** An amount text as a number: empty (or unreadable) counts as 0. */
export const amountOf = (text: unknown): number => {
  const value = text === null || text === undefined ? '' : String(text).trim();
  const n = value === '' ? 0 : Number(value);
  return Number.isNaN(n) ? 0 : n;
};

/** A plain number as the screen writes it: no grouping, "." as decimal point; no binary-fraction tails. */
const plain = (n: number): string => String(Math.round(n * 100) / 100);

export function calculate(a: PaymentAmounts): Calculation {
  const total = amountOf(a.valor_total);
  const points = amountOf(a.valor_puntos);
  const gift = amountOf(a.valor_pagar);
  if (points > amountOf(a.puntos)) return { kind: 'capped', field: 'valor_puntos', value: '0' };
  if (points > total) return { kind: 'capped', field: 'valor_puntos', value: plain(total) };
  // With no card picked the card value is empty, so any gift amount falls back to 0.
  if (gift > amountOf(a.valor)) return { kind: 'capped', field: 'valor_pagar', value: '0' };
  if (gift > total) return { kind: 'capped', field: 'valor_pagar', value: plain(total) };
  const received = amountOf(a.efectivo) + amountOf(a.debito) + amountOf(a.credito) + gift + points;
  const change = received - total;
  return { kind: 'summed', received, change, valor_medio: plain(received), valor_restante: received === 0 ? '0' : plain(change) };
}

/** "." between every three digits of the whole part, "," as the decimal mark: -1234,5 → -1.234,5. */
export function numberFormat(value: unknown): string {
  const text = String(value);
  const negative = text.startsWith('-');
  let digits = (negative ? text.slice(1) : text).replace(/\./g, '');
  const comma = text.indexOf(',');
  if (comma >= 0) digits = digits.slice(0, digits.indexOf(','));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${negative ? '-' : ''}${grouped}${comma >= 0 ? text.slice(comma) : ''}`;
}

type Verdict =
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'accepted'; readonly message: string; readonly received: number; readonly change: number };

const used = (text: string): boolean => text !== '' && text !== '0';
const AMOUNT_FIELDS = ['efectivo', 'debito', 'credito', 'valor_pagar', 'valor_puntos'] as const;

/**
 * The checks of "Aceptar" once the form has validated and the amounts were summed: card
 * authorisations, whole pesos, what was received against the total. The messages are the
 * dialogs' markup; a line break follows each block, so that the message dialog, which shows
 * the text without its tags, still reads one line per heading, paragraph and table row.
 */
export function verifyPayment(record: PaymentAmounts & { autorizacion: string; autorizacion_debito: string }, sum: Extract<Calculation, { kind: 'summed' }>): Verdict {
  if (used(record.debito) && record.autorizacion_debito === '') {
    return { kind: 'refused', message: '<h1>Ha seleccionado forma de pago tarjeta débito</h1>\n<h2>Debe poner el número de autorización!</h2>' };
  }
  if (used(record.credito) && record.autorizacion === '') {
    return { kind: 'refused', message: '<h1>Ha seleccionado forma de pago tarjeta crédito</h1>\n<h2>Debe poner el número de autorización!</h2>' };
  }
  // The server books whole pesos only; a fraction is caught here, before the confirmation.
  if (AMOUNT_FIELDS.some((field) => !Number.isInteger(amountOf(record[field])))) {
    return { kind: 'refused', message: '<h2>Los valores recibidos deben ser pesos enteros, sin decimales.</h2>' };
  }
  const total = amountOf(record.valor_total);
  if (sum.received < total) {
    const paragraph = (label: string, value: number): string => `<p><b>${label}</b> $${numberFormat(value)}</p>\n`;
    return {
      kind: 'refused',
      message: `<h2>El total recibido no puede ser menor al total a pagar.</h2>\n${paragraph('Total a pagar:', total)}${paragraph('Total recibido:', sum.received)}${paragraph('Faltan:', Math.trunc(Math.abs(sum.change)))}`,
    };
  }
  const row = (label: string, value: number): string => `<tr><td><h2>${label}</h2></td> <td><h2>$${numberFormat(value)}</h2></td></tr>\n`;
  return {
    kind: 'accepted',
    message: `<h1>¡Transacción realizada exitosamente!</h1>\n<table style="width: 300px;" border="0">${row('Total Compra:', total)}${row('Total Recibido:', sum.received)}${row('Cambio:', Math.trunc(sum.change))}</table>`,
    received: sum.received,
    change: sum.change,
  };
}
