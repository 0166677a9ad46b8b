// Reads an invoice record as the payment screen sends it, refusing what cannot be a sale.
import { createHash } from 'node:crypto';
import { RpcError } from '../rpc/errors';
import { limitedText, optionalId, records, text, type FormRecord } from '../services/form-values';
import { parsePercent, type InvoiceTotals, type Ratio } from '../../src/shared/invoice-arithmetic';

/**
 * `clave_factura`: the key the new-invoice screen makes when it opens and sends with every
 * save of that invoice; 8 to 100 letters, digits, "-" or "_" (a UUID serves).
 */
const KEY_FIELD = 'clave_factura';
const KEY_FORMAT = /^[A-Za-z0-9_-]{8,100}$/;
/** Observations of one invoice, as the payment screen's text area takes them. */
const OBSERVATIONS_LIMIT = 500;

/**
 * These texts are compared exactly, accent included, and stored in `pago.medio`.
 */
export const MEANS = {
  cash: 'EFECTIVO',
  debit: 'TARJETA DEBITO',
  credit: 'TARJETA CRÉDITO',
  gift: 'TARJETA REGALO',
  points: 'PUNTOS ACUMULADOS',
} as const;
/**
 * Debit types are fixed names stored as they stand; credit types are rows of `tipo_tarjeta`, sent
 * by id.
 */
const DEBIT_TYPES = ['MASTER CARD', 'VISA'];

interface RequestedLine {
  readonly producto: number;
  readonly unidades: number;
  readonly descuento: Ratio;
  /** The line total the screen showed, when it sent one. */
  readonly claimedTotal: number | undefined;
}

/**
 * Fields that do not belong to the means are blank or undefined, whatever the form sent for them.
 */
export interface Payment {
  readonly medio: string;
  readonly valor: number;
  readonly autorizacion: string;
  readonly tipoTarjeta: number | undefined;
  readonly nomTipoTarjeta: string;
  readonly giftCard: string;
}

/**
 * Checked for form only. Whether the customer, seller, products and cards exist is for bookSale to
 * find out.
 */
export interface InvoiceRequest {
  readonly key: string;
  readonly cliente: number;
  readonly vendedor: number;
  readonly observaciones: string;
  readonly imprimir: boolean;
  readonly lines: readonly RequestedLine[];
  readonly claimedTotals: Partial<Record<keyof InvoiceTotals, number>>;
  readonly payments: readonly Payment[];
  /** A digest of what the sale asks for, to tell a repeated save from a different one under the same key. */
  readonly fingerprint: string;
}

/** A whole number of pesos or units as the screens send it ("357"); undefined when empty. */
function whole(value: string, refusal: string): number | undefined {
  if (value === '') return undefined;
  // Thirteen digits stay well below the largest integer a number holds exactly. Signs, decimals
  // and separators are refused: "1.000" does not pass.
  if (!/^\d{1,13}$/.test(value)) throw new RpcError(refusal);
  return Number(value);
}

function readLine(line: FormRecord, index: number): RequestedLine {
  const n = index + 1;
  const producto = optionalId(line, 'producto') ?? optionalId(line, 'id');
  if (producto === undefined) throw new RpcError(`La línea ${n} no indica el producto.`);
  const unidades = text(line, 'unidades');
  // The pattern alone would let "0" or "000" through, hence the second test.
  if (!/^\d{1,9}$/.test(unidades) || Number(unidades) === 0) {
    throw new RpcError(`La línea ${n}: las unidades deben ser un número entero mayor que cero.`);
  }
  const descuento = parsePercent(text(line, 'descuento'));
  if (!descuento) throw new RpcError(`La línea ${n}: el descuento no es un porcentaje válido.`);
  // Multiplied out instead of divided, so no rounding enters: 201/2 (100.5%) compares 201 with 200
  // and is refused, while 100/1 passes.
  if (descuento.num > 100 * descuento.den) throw new RpcError('No puede generar un descuento mayor del 100%.');
  const claimedTotal = whole(text(line, 'valor_total'), `La línea ${n}: el valor total no es válido.`);
  return { producto, unidades: Number(unidades), descuento, claimedTotal };
}

function readPayment(means: FormRecord): Payment | undefined {
  const medio = text(means, 'medio');
  const valor = whole(text(means, 'valor'), `El valor pagado con ${medio || 'un medio de pago'} debe ser un número entero de pesos.`);
  // A means without an amount is dropped before its name, authorization or card type is looked at,
  // so a form may send rows left unfilled.
  if (valor === undefined || valor === 0) return undefined;
  if (!Object.values(MEANS).some((name) => name === medio)) throw new RpcError(`Medio de pago desconocido: ${medio}.`);
  // Listed in MEANS, so it gets this refusal and not the one for an unknown means.
  if (medio === MEANS.points) throw new RpcError('El pago con puntos acumulados no está disponible.');
  const autorizacion = text(means, 'autorizacion');
  const card = medio === MEANS.debit || medio === MEANS.credit;
  // "0" counts as not filled in, as it does for the gift card number below.
  if (card && (autorizacion === '' || autorizacion === '0')) {
    throw new RpcError(`Ha seleccionado forma de pago ${medio === MEANS.debit ? 'tarjeta débito' : 'tarjeta crédito'}: debe poner el número de autorización.`);
  }
  const nomDebito = text(means, 'nom_tipo_tarjeta_debito');
  if (medio === MEANS.debit && !DEBIT_TYPES.includes(nomDebito)) throw new RpcError('Elija el tipo de la tarjeta débito.');
  const tipoTarjeta = medio === MEANS.credit ? optionalId(means, 'tipo_tarjeta') : undefined;
  if (medio === MEANS.credit && (tipoTarjeta === undefined || tipoTarjeta === 0)) throw new RpcError('Elija el tipo de la tarjeta crédito.');
  const giftCard = medio === MEANS.gift ? text(means, 'num_tarjeta_regalo') : '';
  if (medio === MEANS.gift && (giftCard === '' || giftCard === '0')) throw new RpcError('Indique la tarjeta regalo con la que se paga.');
  return { medio, valor, autorizacion: card ? autorizacion : '', tipoTarjeta, nomTipoTarjeta: medio === MEANS.debit ? nomDebito : '', giftCard };
}

/**
 * Pairs each computed total with the form field that claims it. The compiler checks the first name
 * of a pair but not the second, which is plain text.
 */
const TOTAL_FIELDS: readonly [keyof InvoiceTotals, string][] = [
  ['sub_total', 'sub_total'],
  ['iva', 'iva'],
  ['vlr_descuento', 'vlr_descuento'],
  ['valor_total', 'valor_total'],
  ['unidad_total', 'unidad_total'],
];

/**
 * Touches no database, so a malformed record is refused before any transaction needs to open.
 */
export function readInvoiceRequest(data: FormRecord): InvoiceRequest {
  if (text(data, 'tipo') !== 'Factura') throw new RpcError('Solo se pueden guardar salidas de tipo Factura.');
  const key = text(data, KEY_FIELD);
  if (!KEY_FORMAT.test(key)) throw new RpcError('La factura no trae su clave única (clave_factura); vuelva a abrir la factura.');
  const cliente = optionalId(data, 'cliente');
  if (cliente === undefined) throw new RpcError('Elija el cliente de la factura.');
  const vendedor = optionalId(data, 'vendedor');
  if (vendedor === undefined) throw new RpcError('Elija el vendedor de la factura.');
  // `map` also passes the position, from which readLine numbers its refusals starting at 1.
  const lines = records(data, 'detalle').map(readLine);
  if (lines.length === 0) throw new RpcError('No puede continuar si no tiene productos que ingresar');
  // An undefined payment becomes an empty list, which flatMap drops.
  const payments = records(data, 'medios').flatMap((means) => readPayment(means) ?? []);
  // bookSale depends on this: it keeps a single gift card per sale and checks each payment against
  // the balance on its own.
  const seen = new Set<string>();
  for (const p of payments) {
    if (seen.has(p.medio)) throw new RpcError(`El medio de pago ${p.medio} aparece más de una vez.`);
    seen.add(p.medio);
  }
  const claimedTotals: Partial<Record<keyof InvoiceTotals, number>> = {};
  for (const [total, field] of TOTAL_FIELDS) {
    const value = whole(text(data, field), `El campo ${field} no es válido.`);
    // An empty field stays out of the record, and checkTotals then does not compare it; a sent "0"
    // is kept and compared.
    if (value !== undefined) claimedTotals[total] = value;
  }
  const imprimir = data.imprimir_factura === 'true' || data.imprimir_factura === true;
  // Covers what is sold, to whom, by whom and how it is paid. Observations, the print flag,
  // authorization numbers and claimed totals are left out, so a repeat that differs only in those
  // gets the first invoice's id. The order of lines and payments does count. Dividing the discount
  // makes 10/1 and 100/10 the same.
  const fingerprint = createHash('sha256')
    .update(
      JSON.stringify([
        cliente,
        vendedor,
        lines.map((l) => [l.producto, l.unidades, l.descuento.num / l.descuento.den]),
        payments.map((p) => [p.medio, p.valor, p.giftCard, p.tipoTarjeta ?? null]),
      ]),
    )
    .digest('hex');
  return { key, cliente, vendedor, observaciones: limitedText(data, 'observaciones', 'El texto de las observaciones', OBSERVATIONS_LIMIT), imprimir, lines, claimedTotals, payments, fingerprint };
}

