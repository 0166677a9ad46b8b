// Every SQL statement of the server is prepared once per connection and kept: preparing costs
// more than running the small statements of a request, a booking runs some for every line and
// lot, and the seed thousands of times. Write `statement(db, SQL)` where the SQL is run, or
// `firstColumn(db, SQL)` for the first column's values; the SQL is a constant of the caller, or
// built only from constant fragments and allow-listed names (values are always bound), so the
// kept statements stay few. Calling `db.prepare` anywhere else in the server is a fault that
// a server test points out.
import type { Statement } from 'better-sqlite3';
import type { Db } from './database';

const rowsByConnection = new WeakMap<Db, Map<string, Statement>>();
const columnsByConnection = new WeakMap<Db, Map<string, Statement>>();

function kept(kept: WeakMap<Db, Map<string, Statement>>, db: Db, sql: string, prepare: (sql: string) => Statement): Statement {
  let cache = kept.get(db);
  if (!cache) kept.set(db, (cache = new Map<string, Statement>()));
  let prepared = cache.get(sql);
  if (!prepared) cache.set(sql, (prepared = prepare(sql)));
  return prepared;
}

/** The connection's statement for this SQL, prepared once; its rows are records. */
export function statement(db: Db, sql: string): Statement {
  return kept(rowsByConnection, db, sql, (text) => db.prepare(text));
}

/** The connection's statement for this SQL, prepared once, giving each row's first column alone. */
export function firstColumn(db: Db, sql: string): Statement {
  return kept(columnsByConnection, db, sql, (text) => db.prepare(text).pluck());
}
