// The filters of the stock lists, validated and turned into fixed SQL fragments with bound values.
import { RpcError } from '../rpc/errors';
import { OTHER_WAREHOUSE, type Session } from '../session';
import { optionalDate, optionalId, record, type FormRecord } from './form-values';

export interface ListFilters {
  /** The chosen warehouse, or every warehouse of the terminal when none is chosen. */
  readonly bodegas: readonly number[];
  readonly producto: number | undefined;
  /** Inclusive first day, YYYY-MM-DD. */
  readonly desde: string | undefined;
  /** The day after the inclusive last day, so that `fecha < hasta` keeps all of the last day. */
  readonly hasta: string | undefined;
}

const dayAfter = (day: string): string => {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + 1);
  return d.toISOString().slice(0, 10);
};

export function readListFilters(session: Session, data: FormRecord): ListFilters {
  const filters = record(data, 'filters');
  const bodega = optionalId(filters, 'bodega');
  if (bodega !== undefined && !session.bodegas.includes(bodega)) throw new RpcError(OTHER_WAREHOUSE);
  const desde = optionalDate(filters, 'fecha_inicial', 'La fecha inicial');
  const hasta = optionalDate(filters, 'fecha_final', 'La fecha final');
  if (desde && hasta && desde > hasta) throw new RpcError('La fecha inicial es posterior a la fecha final.');
  return {
    bodegas: bodega !== undefined ? [bodega] : session.bodegas,
    producto: optionalId(filters, 'producto'),
    desde,
    hasta: hasta && dayAfter(hasta),
  };
}

/** WHERE conditions for a query; each fragment is a constant of the caller, each value bound. */
export class Conditions {
  private readonly parts: string[] = [];
  readonly params: unknown[] = [];

  add(fragment: string, ...values: unknown[]): this {
    this.parts.push(fragment);
    this.params.push(...values);
    return this;
  }

  /** Adds the fragment only when the value is given. */
  maybe(fragment: string, value: unknown): this {
    return value === undefined ? this : this.add(fragment, value);
  }

  get sql(): string {
    return this.parts.length ? this.parts.join(' AND ') : '1';
  }
}

/**
 * The condition on a list's warehouse column and its bound value. One warehouse is compared as
 * such, so that an index on the warehouse and the list's order yields the rows already in order
 * and the page stops early; several are one bound JSON list.
 */
export const inWarehouses = (column: string, bodegas: readonly number[]): [string, unknown] =>
  bodegas.length === 1 ? [`${column} = ?`, bodegas[0]] : [`${column} IN (SELECT value FROM json_each(?))`, JSON.stringify(bodegas)];
