// Books an invoice as a stock exit of type "Factura", in one transaction: the lines and totals
// recomputed from the server's own product rows, the stock checked and taken lot by lot, the
// payments checked and stored, the gift card redeemed. One invoice per key, however often saved.
import { formatDateTime, now } from '../clock';
import type { Db } from '../db/database';
import { firstColumn, statement } from '../db/statements';
import { RpcError } from '../rpc/errors';
import type { Session } from '../session';
import { takeStock } from '../stock/movements';
import { computeLine, computeTotals, type InvoiceTotals, type LineAmounts } from '../../src/shared/invoice-arithmetic';
import { productForInvoice, type ProductRow } from './products';
import { MEANS, type InvoiceRequest, type Payment } from './request';

/**
 * Both the `tipo` stored in `salida` and the filter storeExit numbers by, so the two uses must
 * stay the same text or the sequence would start again at 1.
 */
const INVOICE = 'Factura';
/**
 * Keyed by every field of InvoiceTotals: a total added there does not compile until it has a label
 * for checkTotals to show.
 */
const TOTAL_LABELS: Record<keyof InvoiceTotals, string> = {
  sub_total: 'el subtotal',
  iva: 'el IVA',
  vlr_descuento: 'el descuento',
  valor_total: 'el valor total',
  unidad_total: 'la cantidad total',
};

/**
 * Pads to at least six digits and never cuts: 42 gives FV-000042, 1234567 gives FV-1234567.
 */
const invoiceNumber = (consecutivo: number): string => `FV-${String(consecutivo).padStart(6, '0')}`;

interface PricedLine {
  product: ProductRow;
  unidades: number;
  amounts: LineAmounts;
}

/**
 * Reads a fresh product row for each line and recomputes its amounts, so nothing the screen claims
 * about prices reaches the tables. It runs before any stock is taken; two lines of one product
 * therefore carry the same `existencias`, which checkStock relies on.
 */
function priceLines(db: Db, session: Session, request: InvoiceRequest, today: string): PricedLine[] {
  return request.lines.map((line, index) => {
    const n = index + 1;
    const product = productForInvoice(db, session.empresa, session.bodega, today, line.producto);
    if (!product) throw new RpcError(`La línea ${n}: el producto no existe o no está activo.`);
    // The discount is a ratio in percent and only its whole part is compared: with a maximum of
    // 10, 21/2 (10.5%) counts as 10 and passes, while 11/1 is refused. A line without discount
    // skips the test.
    if (line.descuento.num > 0 && Math.floor(line.descuento.num / line.descuento.den) > product.descuento_max) {
      throw new RpcError(`No puede generar un descuento mayor del ${product.descuento_max}% en ${product.nombre}.`);
    }
    const amounts = computeLine(product, line.unidades, line.descuento);
    if (amounts.precio < 0) throw new RpcError(`El descuento fijo de ${product.nombre} supera el valor de la línea.`);
    // A price changed since the screen showed the line is refused here, not booked at an amount
    // the customer never saw: a claim of 11900 against a computed 12500 stops the sale. A line
    // that claimed nothing is not compared.
    if (line.claimedTotal !== undefined && line.claimedTotal !== amounts.valor_total) {
      throw new RpcError(
        `La línea ${n} (${product.nombre}) no coincide con el precio vigente: su valor total es ${amounts.valor_total}. Quite la línea y agréguela de nuevo.`,
      );
    }
    return { product, unidades: line.unidades, amounts };
  });
}

/**
 * Visits just the totals the request carried, since readInvoiceRequest leaves out the empty ones,
 * and demands exact equality. The stored figures are the computed ones either way.
 */
function checkTotals(request: InvoiceRequest, totals: InvoiceTotals): void {
  for (const [field, claimed] of Object.entries(request.claimedTotals) as [keyof InvoiceTotals, number][]) {
    if (claimed !== totals[field]) {
      throw new RpcError(`La factura no coincide con sus líneas: ${TOTAL_LABELS[field]} es ${totals[field]}, no ${claimed}.`);
    }
  }
}

/**
 * Adds up the units per product before comparing, because one product may stand on several lines:
 * with 5 available, lines of 3 and 4 would each pass alone, but their sum of 7 is refused.
 */
function checkStock(lines: readonly PricedLine[]): void {
  const wanted = new Map<number, { product: ProductRow; units: number }>();
  for (const line of lines) {
    const entry = wanted.get(line.product.id) ?? { product: line.product, units: 0 };
    entry.units += line.unidades;
    wanted.set(line.product.id, entry);
  }
  for (const { product, units } of wanted.values()) {
    if (units > product.existencias) {
      throw new RpcError(`Existencias insuficientes de ${product.nombre} en la bodega: disponibles ${product.existencias}, solicitadas ${units}.`);
    }
  }
}

interface GiftCard {
  id: number;
  valor: number;
  saldo: number;
  estado: string;
}

/** Checks each means against the company's records; answers what was received. */
function checkPayments(db: Db, session: Session, payments: readonly Payment[], total: number): { received: number; gift?: GiftCard } {
  let gift: GiftCard | undefined;
  // Debit and cash need no lookup and just count towards the sum. One `gift` variable is enough
  // because readInvoiceRequest refuses a means that appears twice.
  for (const p of payments) {
    if (p.medio === MEANS.credit) {
      // The company is part of the condition, so another company's card type is refused like an
      // unknown one. storePayments can then fetch the name by id alone.
      const known = statement(db, 'SELECT 1 FROM tipo_tarjeta WHERE id = ? AND empresa = ?').get(p.tipoTarjeta, session.empresa);
      if (!known) throw new RpcError('El tipo de tarjeta crédito no existe en su empresa.');
    }
    if (p.medio === MEANS.gift) {
      gift = statement(db, 'SELECT id, valor, saldo, estado FROM tarjeta_regalo WHERE tarjeta = ? AND empresa = ?').get(p.giftCard, session.empresa) as
        | GiftCard
        | undefined;
      if (!gift) throw new RpcError('La tarjeta regalo no existe.');
      if (gift.estado === 'Redimido') throw new RpcError('La tarjeta ya fue Redimida. Por favor valide la información');
      if (p.valor > gift.saldo) throw new RpcError(`El valor a pagar con la tarjeta regalo supera su saldo (${gift.saldo}).`);
      // A gift card gives no change: for a total of 50000, 60000 from the card is refused even
      // when its balance covers it. The other means may exceed the total, and the surplus is
      // stored as `cambio`.
      if (p.valor > total) throw new RpcError('El valor a pagar con la tarjeta regalo supera el total de la factura.');
    }
  }
  // Without payments the sum is 0, which is refused for any total above zero.
  const received = payments.reduce((sum, p) => sum + p.valor, 0);
  if (received < total) throw new RpcError(`El total recibido (${received}) no puede ser menor al total a pagar (${total}).`);
  return { received, gift };
}

/**
 * Everything the store functions need, complete and checked before the first insert.
 */
interface Sale {
  request: InvoiceRequest;
  lines: readonly PricedLine[];
  totals: InvoiceTotals;
  paid: ReturnType<typeof checkPayments>;
  /** The moment of the sale as the texts the rows keep, YYYY-MM-DD HH:MM:SS, and its day. */
  fecha: string;
  today: string;
}

function storeExit(db: Db, session: Session, { request, fecha }: Sale): { salida: number; numero: string } {
  // Numbers run per company and type, and the first is 1. The read and the insert below must share
  // one write transaction, as both bookInvoice and the group commit provide; otherwise two sales
  // could read the same maximum.
  const consecutivo = firstColumn(db, 'SELECT COALESCE(MAX(consecutivo), 0) + 1 FROM salida WHERE empresa = ? AND tipo = ?')
    .get(session.empresa, INVOICE) as number;
  const insert = statement(db,
    `INSERT INTO salida (empresa, bodega, terminal, usuario, tipo, consecutivo, fecha_salida, observaciones)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const row = insert.run(session.empresa, session.bodega, session.terminal, session.userId, INVOICE, consecutivo, fecha, request.observaciones);
  return { salida: Number(row.lastInsertRowid), numero: invoiceNumber(consecutivo) };
}

/**
 * Each detail row goes in before its stock is taken, because takeStock is given that row's id.
 */
function storeLines(db: Db, session: Session, sale: Sale, salida: number, numero: string): void {
  const insert = statement(db,
    `INSERT INTO salida_detalle (salida, producto, unidades, valor_unitario, iva_unitario, descuento_per, valor_descuento, precio, valor_iva, valor_total)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const exit = { empresa: session.empresa, bodega: session.bodega, salida, fecha: sale.fecha, today: sale.today, observaciones: `Factura ${numero}` };
  for (const { product, unidades, amounts: a } of sale.lines) {
    const row = insert.run(salida, product.id, unidades, product.valor_venta, product.valor_iva_venta, a.descuento_per, a.valor_descuento, a.precio, a.iva, a.valor_total);
    takeStock(db, exit, { detalle: Number(row.lastInsertRowid), producto: product.id, cantidad: unidades, costo: product.precio_costo });
  }
}

/**
 * `cambio` cannot be negative, since checkPayments refused anything below the total: 50000
 * received for 47600 stores 2400. The key and fingerprint written here are what bookSale finds
 * when the same save comes again.
 */
function storeInvoice(db: Db, session: Session, { request, totals, paid }: Sale, salida: number, numero: string): void {
  statement(db,
    `INSERT INTO factura (salida, empresa, numero_factura, cliente, vendedor, sub_total, valor_iva_total, vlr_descuento, valor_total,
       cantidad_total, total_recibido, cambio, imprimir_factura, clave_factura, huella)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    salida,
    session.empresa,
    numero,
    request.cliente,
    request.vendedor,
    totals.sub_total,
    totals.iva,
    totals.vlr_descuento,
    totals.valor_total,
    totals.unidad_total,
    paid.received,
    paid.received - totals.valor_total,
    request.imprimir ? 1 : 0,
    request.key,
    request.fingerprint,
  );
}

function storePayments(db: Db, { request, paid }: Sale, salida: number): void {
  const insert = statement(db,
    'INSERT INTO pago (salida, medio, valor, tipo_tarjeta, nom_tipo_tarjeta, autorizacion, tarjeta_regalo) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const cardType = firstColumn(db, 'SELECT nombre FROM tipo_tarjeta WHERE id = ?');
  for (const p of request.payments) {
    // The name of the card type is copied into the payment row: from the table for credit, from
    // the request for debit, empty for the other means.
    const nombre = p.medio === MEANS.credit ? (cardType.get(p.tipoTarjeta) as string) : p.nomTipoTarjeta;
    const gift = p.medio === MEANS.gift ? paid.gift : undefined;
    insert.run(salida, p.medio, p.valor, p.tipoTarjeta ?? null, nombre, p.autorizacion, gift?.id ?? null);
    if (gift) {
      // Uses the balance checkPayments read in this same transaction, where a payment above it was
      // refused, so the result is never negative. 50000 less 20000 leaves 30000, "Redimido
      // Parcialmente"; paying all 50000 leaves 0, "Redimido", a state checkPayments refuses next
      // time.
      const saldo = gift.saldo - p.valor;
      statement(db, 'UPDATE tarjeta_regalo SET saldo = ?, estado = ? WHERE id = ?').run(saldo, saldo === 0 ? 'Redimido' : 'Redimido Parcialmente', gift.id);
    }
  }
}

/**
 * Books the sale inside the caller's transaction and answers the id of the stored exit; a save
 * repeated under the same key answers the first one's id. Throws the refusal, having written
 * nothing the caller should keep: run it in a transaction or savepoint of its own.
 */
export function bookSale(db: Db, session: Session, request: InvoiceRequest, at: Date = now()): number {
  // Looked up before any other check: a repeated save would otherwise be refused for stock or a
  // gift card balance that the first one had already used.
  const earlier = statement(db, 'SELECT salida, huella FROM factura WHERE empresa = ? AND clave_factura = ?').get(session.empresa, request.key) as
    | { salida: number; huella: string }
    | undefined;
  if (earlier) {
    if (earlier.huella !== request.fingerprint) throw new RpcError('La clave de esta factura ya se usó para otra factura distinta.');
    return earlier.salida;
  }
  if (!statement(db, 'SELECT 1 FROM cliente WHERE id = ? AND empresa = ?').get(request.cliente, session.empresa)) {
    throw new RpcError('El cliente no existe en su empresa.');
  }
  if (!statement(db, 'SELECT 1 FROM vendedor WHERE id = ? AND empresa = ? AND activo = 1').get(request.vendedor, session.empresa)) {
    throw new RpcError('El vendedor no está activo en su empresa.');
  }
  // Formatted once: each text of a date in the company's zone costs more than a row of the sale.
  const fecha = formatDateTime(at);
  // The day part of the same text, so the expiry test of the lots and the stored date cannot fall
  // on different days around midnight.
  const today = fecha.slice(0, 10);
  const lines = priceLines(db, session, request, today);
  const totals = computeTotals(lines.map((l) => ({ ...l.amounts, unidades: l.unidades })));
  checkTotals(request, totals);
  checkStock(lines);
  // Payments are checked last because they need the computed total, and still before the first
  // insert.
  const sale: Sale = { request, lines, totals, paid: checkPayments(db, session, request.payments, totals.valor_total), fecha, today };
  // The exit comes first: its id and number go into the rows that follow.
  const { salida, numero } = storeExit(db, session, sale);
  storeLines(db, session, sale, salida, numero);
  storeInvoice(db, session, sale, salida, numero);
  storePayments(db, sale, salida);
  return salida;
}

/** One sale in a transaction of its own. `at` is the moment of the sale (the demo seed books its history through here too). */
export function bookInvoice(db: Db, session: Session, request: InvoiceRequest, at: Date = now()): number {
  // IMMEDIATE: the key check and the stock check see no write of another connection slip in between.
  return db.transaction(() => bookSale(db, session, request, at)).immediate();
}
