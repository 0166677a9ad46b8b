// Saves that arrive together share one commit, each in a savepoint of its own.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { openDatabase, type Db } from '../../server/db/database';
import { bookWithOthers } from '../../server/invoicing/group-commit';
import { RpcError } from '../../server/rpc/errors';

let dir: string;
let db: Db;
/** Another connection to the same file: it sees only what is committed. */
let reader: Database.Database;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'brisvan-group-'));
  db = openDatabase(join(dir, 'db.sqlite'), []);
  db.exec('CREATE TABLE venta (id INTEGER PRIMARY KEY, clave TEXT NOT NULL)');
  reader = new Database(join(dir, 'db.sqlite'), { readonly: true });
});
afterEach(() => {
  vi.useRealTimers();
  reader.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const committed = (): string[] => reader.prepare('SELECT clave FROM venta ORDER BY id').pluck().all() as string[];
const sell = (clave: string) => (): number => Number(db.prepare('INSERT INTO venta (clave) VALUES (?)').run(clave).lastInsertRowid);

it('books the saves of one turn in one commit, a refused one undoing only its own writes, and answers after the commit', async () => {
  const seenBeforeLast: string[][] = [];
  const saves = [
    bookWithOthers(db, sell('a')),
    bookWithOthers(db, () => {
      sell('rechazada')();
      throw new RpcError('Existencias insuficientes en la bodega.');
    }),
    bookWithOthers(db, () => {
      seenBeforeLast.push(committed());
      return sell('c')();
    }),
  ];
  const settled = await Promise.allSettled(saves);
  expect(settled.map((s) => (s.status === 'fulfilled' ? s.value : (s.reason as Error).message))).toEqual([1, 'Existencias insuficientes en la bodega.', 2]);
  // While the last save was being booked the first was not committed yet: they share the commit.
  expect(seenBeforeLast).toEqual([[]]);
  expect(committed()).toEqual(['a', 'c']);
  // A later turn gets a commit of its own.
  expect(await bookWithOthers(db, sell('d'))).toBe(3);
  expect(committed()).toEqual(['a', 'c', 'd']);
});

it('answers no save of a batch as stored when the transaction itself is lost', async () => {
  const saves = [
    bookWithOthers(db, sell('a')),
    bookWithOthers(db, () => {
      // What a full disk or an I/O error does: SQLite ends the whole transaction.
      db.exec('ROLLBACK');
      throw new Error('disco lleno');
    }),
    bookWithOthers(db, sell('c')),
  ];
  const settled = await Promise.allSettled(saves);
  expect(settled.map((s) => s.status)).toEqual(['rejected', 'rejected', 'rejected']);
  expect(committed()).toEqual([]);
  expect(db.inTransaction).toBe(false);
});

it('answers each save only once its invoice is committed', async () => {
  const seenWhenAnswered: string[][] = [];
  await Promise.all(['a', 'b', 'c'].map((clave) => bookWithOthers(db, sell(clave)).then(() => void seenWhenAnswered.push(committed()))));
  expect(seenWhenAnswered).toEqual([['a', 'b', 'c'], ['a', 'b', 'c'], ['a', 'b', 'c']]);
});

it('lets a save wait briefly for as many others as shared the last commit', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setImmediate'] });
  const settle = async <T>(save: Promise<T>): Promise<T> => {
    await vi.advanceTimersByTimeAsync(0);
    return save;
  };
  // Two saves in one turn: from now on a save waits a moment for a second one.
  await settle(Promise.all([bookWithOthers(db, sell('a')), bookWithOthers(db, sell('b'))]));
  const first = bookWithOthers(db, sell('c'));
  await vi.advanceTimersByTimeAsync(1);
  expect(committed()).toEqual(['a', 'b']);
  let seenByTheOther: string[] = [];
  const second = bookWithOthers(db, () => {
    seenByTheOther = committed();
    return sell('d')();
  });
  expect(await settle(first)).toBe(3);
  expect(await second).toBe(4);
  expect(seenByTheOther).toEqual(['a', 'b']);
  // When no second save comes, the first is committed alone once the short wait is over.
  const alone = bookWithOthers(db, sell('e'));
  await vi.advanceTimersByTimeAsync(1);
  expect(committed()).toEqual(['a', 'b', 'c', 'd']);
  await vi.advanceTimersByTimeAsync(1);
  expect(await alone).toBe(5);
  expect(committed()).toEqual(['a', 'b', 'c', 'd', 'e']);
});
