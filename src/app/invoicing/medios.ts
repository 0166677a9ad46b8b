// What the save adds to the invoice record: one payment means record per means used, the
// payment fields and the operator's identity.
import { evalueData } from '../../shared/value';

/** The payment screen's form record, as far as the save reads it. */
export interface PaymentRecord {
  /**
   * Amounts travel as the form's texts and reach the records unconverted: '50000' stays a string.
   */
  efectivo: string;
  debito: string;
  credito: string;
  /**
   * The part paid with the gift card, not the amount due, which comes in separately as
   * `valorTotal`.
   */
  valor_pagar: string;
  valor_puntos: string;
  puntos: string;
  autorizacion: string;
  autorizacion_debito: string;
  tipo_tarjeta: string;
  tipo_tarjeta_text?: string;
  tipo_tarjeta_debito_text?: string;
  valor_medio: string;
  valor_restante: string;
}

/**
 * The save splits this row: `tarjeta` goes into the gift card's means record, `id` and `nombre`
 * into the invoice's own fields.
 */
export interface GiftCardRow {
  id: unknown;
  nombre: unknown;
  tarjeta?: unknown;
  [field: string]: unknown;
}

export interface PointsClientRow {
  cedula?: unknown;
  cliente?: unknown;
  [field: string]: unknown;
}

interface Operator {
  empresa: unknown;
  bodega: unknown;
  ciudad: unknown;
  terminal: unknown;
  usuario: unknown;
}

type MeansRecord = Record<string, unknown>;

/** A means is used when its amount is neither empty nor "0". */
const used = (text: string | undefined): boolean => text !== undefined && text !== '' && text !== '0';
const shown = (text: string | undefined): string => (text === undefined || text === '' ? 'Ninguna' : text);

/** Adds `field` from the picked row only when the row is there and the field has a value. */
function fromRow(record: MeansRecord, field: string, row: Record<string, unknown> | undefined, rowField: string): void {
  // With no row or no value the key stays absent from the record, rather than being present with
  // undefined.
  if (row && evalueData(row[rowField])) record[field] = row[rowField];
}

/**
 * Gives the records in a fixed order: cash, debit, credit, gift card, points. With efectivo
 * '50000', debito '20000' and the rest empty, the result is two records; with no means used it is
 * an empty list.
 */
export function buildMedios(p: PaymentRecord, valorTotal: string, gift: GiftCardRow | undefined, points: PointsClientRow | undefined): MeansRecord[] {
  // `valor` is this means' own share, while total_recibido, cambio and total_pagar repeat the
  // whole payment's figures in every record. Adding total_recibido over the records would
  // therefore count it several times.
  const base = (medio: string, valor: string): MeansRecord => ({
    medio,
    valor,
    tipo_tarjeta: '0',
    nom_tipo_tarjeta: '',
    nom_tipo_tarjeta_debito: '',
    autorizacion: '0',
    cliente_puntos: '',
    nom_cliente_puntos: '',
    num_tarjeta_regalo: '0',
    total_recibido: p.valor_medio,
    cambio: p.valor_restante,
    total_pagar: valorTotal,
  });
  const medios: MeansRecord[] = [];
  if (used(p.efectivo)) medios.push(base('EFECTIVO', p.efectivo));
  // The spread must come first: the later keys replace the defaults '' and '0' that `base` put
  // there.
  if (used(p.debito)) medios.push({ ...base('TARJETA DEBITO', p.debito), nom_tipo_tarjeta_debito: shown(p.tipo_tarjeta_debito_text), autorizacion: p.autorizacion_debito });
  if (used(p.credito)) {
    medios.push({ ...base('TARJETA CRÉDITO', p.credito), tipo_tarjeta: p.tipo_tarjeta, nom_tipo_tarjeta: shown(p.tipo_tarjeta_text), autorizacion: p.autorizacion });
  }
  if (used(p.valor_pagar)) {
    const record = base('TARJETA REGALO', p.valor_pagar);
    // Drops the default '0', so that a card without a number leaves the field out instead of
    // sending '0' as its number.
    delete record.num_tarjeta_regalo;
    fromRow(record, 'num_tarjeta_regalo', gift, 'tarjeta');
    medios.push(record);
  }
  if (used(p.valor_puntos)) {
    const record = base('PUNTOS ACUMULADOS', p.valor_puntos);
    // The same removal for the client's two fields: they come back only with values from the
    // picked row.
    delete record.cliente_puntos;
    delete record.nom_cliente_puntos;
    fromRow(record, 'cliente_puntos', points, 'cedula');
    fromRow(record, 'nom_cliente_puntos', points, 'cliente');
    medios.push(record);
  }
  return medios;
}

/** The fields the save writes into the invoice record, in their order. */
export function paymentFields(p: PaymentRecord, valorTotal: string, gift: GiftCardRow | undefined, points: PointsClientRow | undefined, operator: Operator): Record<string, unknown> {
  // At this level cliente_puntos is the client's whole row, or '' when there is none; inside the
  // points means record the same name holds just the `cedula`.
  return {
    medios: buildMedios(p, valorTotal, gift, points),
    cliente_puntos: points ?? '',
    nom_tipo_tarjeta: shown(p.tipo_tarjeta_text),
    nom_tipo_tarjeta_debito: shown(p.tipo_tarjeta_debito_text),
    tipo_tarjeta: p.tipo_tarjeta,
    efectivo: p.efectivo,
    credito: p.credito,
    debito: p.debito,
    autorizacion: p.autorizacion,
    autorizacion_debito: p.autorizacion_debito,
    valor_pagar: p.valor_pagar,
    num_tarjeta: gift ? gift.id : '',
    num_tarjeta_text: gift ? gift.nombre : '',
    puntos: p.puntos,
    valor_puntos: p.valor_puntos,
    valor_medio: p.valor_medio,
    valor_restante: p.valor_restante,
    tipo: 'Factura',
    empresa: operator.empresa,
    bodega: operator.bodega,
    ciudad: operator.ciudad,
    terminal: operator.terminal,
    usuario: operator.usuario,
  };
}
