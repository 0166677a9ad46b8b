// Prepared statements kept per connection. Preparing costs more than running the small
// statements of a booking, which runs them for every line and lot (and the seed, thousands of times).
import type { Statement } from 'better-sqlite3';
import type { Db } from './database';

const byConnection = new WeakMap<Db, Map<string, Statement>>();

/** The connection's statement for this SQL, prepared once. The SQL must be a constant of the caller. */
export function statement(db: Db, sql: string): Statement {
  let cache = byConnection.get(db);
  if (!cache) byConnection.set(db, (cache = new Map()));
  let prepared = cache.get(sql);
  if (!prepared) cache.set(sql, (prepared = db.prepare(sql)));
  return prepared;
}
