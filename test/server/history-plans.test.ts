// The screens' queries over the movement tables reach their rows through indexes: none reads a
// whole movement table, whose length is the company's whole history, and a list of one warehouse
// takes its page in the index's order, without sorting the warehouse's whole history first.
import { afterAll, expect, it } from 'vitest';
import { openDatabase } from '../../server/db/database';
import { invoiceQueries } from '../../server/services/invoices';
import type { ListFilters } from '../../server/services/list-filters';
import { stockQueries, type ListQuery } from '../../server/services/stock-lists';

/**
 * Used twice below: to pick out the aliases a query gives these tables, and to catch a plan step
 * that names the table itself. The first test cannot notice a whole read of a table left out of
 * this list.
 */
const MOVEMENTS = ['salida', 'salida_detalle', 'salida_lote', 'entrada', 'entrada_detalle', 'kardex', 'factura', 'existencia'];
const PAGE = { offset: 0, limit: 1000 };
const terminal: ListFilters = { bodegas: [1, 2], producto: undefined, desde: undefined, hasta: undefined };
/**
 * With a single warehouse an index can fix the warehouse and still deliver its rows in order; the
 * two of `terminal` lie in separate stretches of such an index.
 */
const warehouse: ListFilters = { ...terminal, bodegas: [1] };
const invoices = { empresa: 1, tipo: 'Factura', client: '' };

const db = openDatabase(':memory:');
afterAll(() => db.close());

/**
 * SQLite describes the plan without running the query, so no rows need to be loaded. Each detail
 * is one step, such as SEARCH or SCAN followed by a table name or alias.
 */
const planOf = ({ sql, params }: ListQuery): string[] => (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((row) => row.detail);

it.each<[string, ListQuery]>([
  ['an operator\'s last invoice', invoiceQueries.last(1)],
  ['the invoice list as it opens', invoiceQueries.list(terminal, invoices, PAGE)],
  ['the invoice list by client', invoiceQueries.list({ ...terminal, desde: '2024-01-01' }, { ...invoices, client: 'ana' }, PAGE)],
  ['the exits', stockQueries.salidas(terminal, PAGE)],
  ['the exits of a product', stockQueries.salidas({ ...terminal, producto: 1 }, PAGE)],
  ['the entries', stockQueries.entradas(terminal, PAGE)],
  ['the kardex', stockQueries.kardex(terminal, PAGE)],
  ['the kardex of a product over a year', stockQueries.kardex({ bodegas: [1], producto: 1, desde: '2024-01-01', hasta: '2025-01-01' }, PAGE)],
  ['the inventory', stockQueries.inventario(terminal, PAGE, '2024-06-01')],
])('%s reads no movement table whole', (_screen, { sql, params }) => {
  // Aliases of the movement tables in the query: "FROM salida s", "JOIN kardex k".
  const movementAliases = new Set(
    [...sql.matchAll(/\b(\w+)\s+(\w+)\s+(?:ON|WHERE|JOIN|CROSS|LEFT|ORDER|GROUP|\))/g)].filter(([, table]) => MOVEMENTS.includes(table!)).map(([, , alias]) => alias!),
  );
  const plan = planOf({ sql, params });
  const wholeReads = plan.filter((step) => {
    // SCAN walks from end to end, even through an index, while SEARCH seeks to a range. SQLite
    // prints the alias where there is one: for `kardex k` the step reads SCAN k, and k is
    // captured.
    const scanned = /^SCAN (\w+)/.exec(step)?.[1];
    return scanned !== undefined && (MOVEMENTS.includes(scanned) || movementAliases.has(scanned));
  });
  // If the pattern stopped matching the SQL, scans under an alias would go unnoticed and the next
  // check would pass for nothing.
  expect(movementAliases.size).toBeGreaterThan(0);
  expect(wholeReads, plan.join('\n')).toEqual([]);
});

it.each<[string, ListQuery]>([
  ['the kardex', stockQueries.kardex(warehouse, PAGE)],
  ['the kardex of a product', stockQueries.kardex({ ...warehouse, producto: 1 }, PAGE)],
  ['the exits', stockQueries.salidas(warehouse, PAGE)],
  ['the entries', stockQueries.entradas(warehouse, PAGE)],
  ['the invoices', invoiceQueries.list(warehouse, invoices, PAGE)],
])('%s of one warehouse take their page in the order of an index', (_screen, query) => {
  const plan = planOf(query);
  // Keeps the steps between the two markers, which build the page: with markers at 0 and 3, steps
  // 1 and 2.
  const page = plan.slice(plan.indexOf('CO-ROUTINE pagina') + 1, plan.indexOf('SCAN pagina'));
  expect(page.length, plan.join('\n')).toBeGreaterThan(0);
  // SQLite reports TEMP B-TREE when it has to collect rows and sort them itself, as for an ORDER
  // BY that no index satisfies.
  expect(page.filter((step) => step.includes('TEMP B-TREE')), plan.join('\n')).toEqual([]);
});
