import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrations, type Migration } from './migrations';
import { registerTextFold } from './text-fold';

export type Db = Database.Database;

/** Opens (creating when needed) the database file and brings its schema up to date. */
export function openDatabase(path: string, steps: readonly Migration[] = migrations): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // Invoices are money: a commit is on disk before it is answered, power loss included (WAL's default, NORMAL, may lose the last ones).
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  registerTextFold(db);
  migrate(db, steps);
  return db;
}

export function migrate(db: Db, steps: readonly Migration[]): number[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migration (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)');
  const done = new Set(db.prepare('SELECT id FROM schema_migration').pluck().all() as number[]);
  const applied: number[] = [];
  const record = db.prepare("INSERT INTO schema_migration (id, name, applied_at) VALUES (?, ?, datetime('now'))");
  for (const step of [...steps].sort((a, b) => a.id - b.id)) {
    if (done.has(step.id)) continue;
    db.transaction(() => {
      db.exec(step.sql);
      record.run(step.id, step.name);
    })();
    applied.push(step.id);
  }
  return applied;
}
