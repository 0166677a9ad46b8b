/*
 * Holds the server to one prepared statement per SQL text and connection. The first test asks
 * twice for the same SQL on one in-memory database and compares by identity, then runs both
 * variants to show that one yields a bare value and the other a row object. The second test walks
 * the server's TypeScript sources and searches their text for direct prepare calls.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../../server/db/database';
import { firstColumn, statement } from '../../server/db/statements';

const serverDir = fileURLToPath(new URL('../../server', import.meta.url));

const sources = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? sources(join(dir, entry.name)) : entry.name.endsWith('.ts') ? [join(dir, entry.name)] : [],
  );

describe('statements are prepared once per connection', () => {
  it('the same SQL gives the same statement, with rows and first columns kept apart', () => {
    const db = openDatabase(':memory:');
    const sql = 'SELECT 7 AS n';
    expect(statement(db, sql)).toBe(statement(db, sql));
    expect(firstColumn(db, sql)).toBe(firstColumn(db, sql));
    expect(firstColumn(db, sql).get()).toBe(7);
    expect(statement(db, sql).get()).toEqual({ n: 7 });
    db.close();
  });

  it('no code outside server/db prepares a statement of its own', () => {
    // Offending files stay in the list by relative path, so a failed comparison with the empty
    // array names them.
    const preparing = sources(serverDir)
      .filter((file) => !relative(serverDir, file).startsWith('db'))
      .filter((file) => /\.prepare\(/.test(readFileSync(file, 'utf8')))
      .map((file) => relative(serverDir, file));
    // Use statement(db, sql) or firstColumn(db, sql) from server/db/statements.ts.
    expect(preparing).toEqual([]);
  });
});
