// Service master: the generic table source of the place selects and the patient form's lists. The client names a table,
// an order and a filter; only the tables, columns and filters listed here are answered, and
// every value is bound as a parameter.
import { RpcError } from '../rpc/errors';
import type { RpcService } from '../rpc/registry';
import { optionalId, text, type FormRecord } from './form-values';
import { statement } from '../db/statements';

interface Source {
  /** The table in the database. */
  readonly table: string;
  readonly columns: readonly string[];
  /** Columns a filter may name, each holding a row id. */
  readonly filters: readonly string[];
}

/** By the name the client sends as `table`. */
const SOURCES: Readonly<Record<string, Source>> = {
  paises: { table: 'pais', columns: ['id', 'nombre'], filters: [] },
  ciudades: { table: 'ciudad', columns: ['id', 'nombre'], filters: ['pais_id', 'departamento'] },
  deptosGeo: { table: 'deptos_geo', columns: ['id', 'nombre'], filters: ['pais'] },
  // The patient form's lists.
  ririd_categoria: { table: 'ririd_categoria', columns: ['id', 'nombre'], filters: [] },
  ririd_antecedentes: { table: 'ririd_antecedente', columns: ['id', 'nombre'], filters: [] },
};

const REFUSED = 'La consulta pedida no está disponible.';

/**
 * The filter of a request: `filter_field` and `filter_value`, or the `where` record
 * {column: id} of the sign-up selects. An empty value filters nothing.
 */
function filterOf(data: FormRecord): FormRecord {
  const field = text(data, 'filter_field');
  if (field !== '') return { [field]: data.filter_value };
  const where = data.where === undefined || data.where === '' ? {} : data.where;
  if (typeof where !== 'object' || where === null || Array.isArray(where)) throw new RpcError(REFUSED);
  return where as FormRecord;
}

export const master: RpcService = {
  /** {table, order?, filter_field?, filter_value?} or {table, order?, where?: {column: id}} → the rows [{id, nombre}]. */
  populate(data, ctx) {
    const name = text(data, 'table');
    if (!Object.hasOwn(SOURCES, name)) throw new RpcError(REFUSED);
    const source = SOURCES[name]!;
    const order = text(data, 'order') || 'nombre';
    if (!source.columns.includes(order)) throw new RpcError(REFUSED);
    const filter = filterOf(data);
    const clauses: string[] = [];
    const values: number[] = [];
    for (const column of Object.keys(filter)) {
      if (!source.filters.includes(column)) throw new RpcError(REFUSED);
      const id = optionalId(filter, column);
      if (id === undefined) continue;
      clauses.push(`${column} = ?`);
      values.push(id);
    }
    const sql = `SELECT ${source.columns.join(', ')} FROM ${source.table}${clauses.length ? ` WHERE ${clauses.join(' AND ')}` : ''} ORDER BY ${order}, id LIMIT 1000`;
    return statement(ctx.db, sql).all(...values);
  },
};
