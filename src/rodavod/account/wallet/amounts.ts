// The amounts of the withdrawal and payment forms, read from the fields' texts, and the
// refusals checked before a request goes (the server checks them all again).
import { addNumber } from '../../kernel/utils/numbers';
import { evalueData } from '../../../shared/value';

/** Undefined for an empty text; NaN for a text that is not a whole number ("1,000", "10abc"). */
export function readAmount(value: unknown): number | undefined {
  const text = value === undefined || value === null || value === false ? '' : String(value).trim();
  if (text === '') return undefined;
  return /^-?\d+(?:\.\d+)?$/.test(text) ? Number(text) : Number.NaN;
}

const NOT_A_NUMBER = 'El valor debe ser un número, sin separadores de miles (por ejemplo 15000 o 15000.50).';

/** The configured smallest withdrawal, or 1 when the configuration has none. */
export function minimumWithdrawal(configured: unknown): number {
  const amount = evalueData(configured) ? readAmount(configured) : undefined;
  return amount !== undefined && amount > 0 ? amount : 1;
}

/** The texts of the withdrawal form's amounts. An unknown balance lets every amount past its check. */
interface WithdrawalAmounts {
  valor: unknown;
  saldo: unknown;
  valor_minimo_retiro: unknown;
}

/** The first refusal, in the form's order; undefined when the request may go. */
export function withdrawalRefusal(amounts: WithdrawalAmounts): string | undefined {
  const valor = readAmount(amounts.valor);
  if (valor === undefined || Number.isNaN(valor)) return NOT_A_NUMBER;
  const saldo = readAmount(amounts.saldo);
  const minimum = minimumWithdrawal(amounts.valor_minimo_retiro);
  if (saldo !== undefined && !Number.isNaN(saldo) && valor > saldo) return 'El valor no puede ser mayor al saldo.';
  if (valor < 0) return 'No puede retirar valores negativos';
  if (valor < minimum) return `El valor mínimo a retirar es de $${addNumber(minimum)}`;
  return undefined;
}

/** A payment is for a driver who owes: a known balance of 0 or more has nothing to pay. The amount is not compared with the debt. */
export function paymentRefusal(amounts: { valor: unknown; saldo: unknown }): string | undefined {
  const saldo = readAmount(amounts.saldo);
  if (saldo !== undefined && !Number.isNaN(saldo) && saldo >= 0) return 'No tienes saldo a pagar';
  const valor = readAmount(amounts.valor);
  if (valor === undefined || Number.isNaN(valor)) return NOT_A_NUMBER;
  if (valor < 0) return 'No puedes pagar valores negativos';
  return undefined;
}

/** The balance the account menu last received, as the balance field's text; empty when none came. */
export function balanceText(saldoVal: unknown): string {
  return saldoVal === false || saldoVal === undefined || saldoVal === null ? '' : String(saldoVal);
}
