// Records kept on the device in the web view's indexed database.
import { ZvObject } from '../kernel/classes';
import { evalueData } from '../../shared/value';
import { consoleEvent } from '../kernel/console';

/**
 * `oldVersion` is 0 when the database did not exist before, and `exist` is derived from it.
 */
interface UpgradeRecord {
  exist: boolean;
  db: IDBDatabase;
  event: IDBVersionChangeEvent;
  oldVersion: number;
}

interface OpenRecord {
  db: IDBDatabase;
  event: Event;
}

interface TableArgs { db: IDBDatabase; table: string }

/**
 * Each call opens its own transaction on one table, so two operations never form an atomic unit.
 * IndexedDB runs overlapping read-write transactions on a table in the order they were created, so
 * a read issued after an insert sees the new row. A table name the database lacks throws here,
 * before any request exists.
 */
const store = (db: IDBDatabase, table: string): IDBObjectStore => db.transaction(table, 'readwrite').objectStore(table);

const logFailure = (what: string) => (event: Event): void =>
  console.error(`[zv] base local: ${what}`, (event.target as IDBRequest | null)?.error);

/**
 * A first opening at version 1 runs `upgrade` with `exist` false and then `ready`; going from 1 to
 * 2 runs it with `exist` true and `oldVersion` 1. An unchanged version goes straight to `ready`,
 * and a version lower than the stored one ends in `failed`.
 */
function create_or_read_database(
  name: string,
  version: number,
  upgrade: (record: UpgradeRecord) => void,
  ready: (record: OpenRecord) => void,
  failed: (error: DOMException | null, code: string | undefined) => void,
): void {
  // Without IndexedDB neither `ready` nor `failed` runs; the dialog is the only answer.
  if (typeof window.indexedDB === 'undefined' || window.indexedDB === null) {
    console.error("[zv] base local: This browser doesn't support IndexedDB");
    zv.dialog("This browser doesn't support IndexedDB");
    return;
  }
  const request = window.indexedDB.open(name, version);
  request.onupgradeneeded = (event) => {
    const oldVersion = event.oldVersion;
    consoleEvent(oldVersion === 0 ? `no existe la base de datos, database ${name} create ok!!` : `database ${name}, existe pero cambió de versión`);
    upgrade({ exist: oldVersion !== 0, db: request.result, event, oldVersion });
  };
  request.onsuccess = (event) => {
    const db = request.result;
    // Another page wants a newer version: give way, or it would wait for ever.
    db.onversionchange = () => {
      db.close();
      window.alert('Database is outdated, please reload the page.');
    };
    ready({ db, event });
  };
  request.onerror = (event) => {
    event.preventDefault();
    failed(request.error, request.error?.name);
  };
}

/**
 * IndexedDB allows this only while an upgrade is under way, so call it from the `upgrade` callback
 * with that record's `db`. A name that already exists throws, so test `oldVersion` before adding
 * tables to an existing database.
 */
function createTable(args: { db: IDBDatabase; name: string; key: string; fields?: Array<{ name: string; unique?: boolean }> }): void {
  const table = args.db.createObjectStore(args.name, { keyPath: args.key });
  // Each index bears the name of its field, and is unique only when the flag is exactly true.
  for (const field of args.fields ?? []) table.createIndex(field.name, field.name, { unique: field.unique === true });
  consoleEvent(`table ${args.name} create ok!!`);
}

/**
 * Bound to the `upgrade` callback just as `createTable` is; the table's records and indexes go
 * with it.
 */
function deleteTable(args: TableArgs): void {
  args.db.deleteObjectStore(args.table);
}

/**
 * `where` is matched against the table's primary key, not against other fields, so a single key
 * yields one row at most. An empty table yields an empty array.
 */
function select(args: TableArgs & { where?: IDBValidKey | IDBKeyRange; callback: (rows: unknown[] | 0) => void }): void {
  const table = store(args.db, args.table);
  const request = evalueData(args.where) ? table.getAll(args.where) : table.getAll();
  request.onsuccess = () => args.callback(request.result ?? 0);
  // A failed read is only logged; the callback does not run.
  request.onerror = logFailure(`no se pudo leer la tabla ${args.table}`);
}

/**
 * `add` refuses a key that is already present. The callback gets the new record's key on success
 * and the error object on failure, so the caller must tell them apart by their type.
 */
function insert(args: TableArgs & { fields: Record<string, unknown>; callback: (result: unknown) => void }): void {
  const request = store(args.db, args.table).add(args.fields);
  request.onsuccess = () => args.callback(request.result);
  request.onerror = (event) => {
    // The failure is the caller's answer; it must not also abort the page's other work.
    event.preventDefault();
    event.stopPropagation();
    args.callback(request.error);
  };
}

/**
 * Walks the whole table and changes every record whose `id` matches. The callback runs once with
 * true per changed record and finally with false when the walk ends: two matches among five
 * records give true, true, false. The last false therefore marks the end, not a lack of matches.
 */
function update(args: TableArgs & { callback: (changed: boolean) => void; fieldToCompare: unknown; fieldToUpdate: string; fieldToUpdateValue: unknown }): void {
  const walk = store(args.db, args.table).openCursor();
  walk.onsuccess = () => {
    const cursor = walk.result;
    if (!cursor) {
      consoleEvent('Entries displayed.');
      args.callback(false);
      return;
    }
    const record = cursor.value as Record<string, unknown>;
    // The comparison is strict and reads the property `id`, whatever the table's key path is; the
    // text "7" does not match the number 7.
    if (record === null || typeof record !== 'object' || record.id !== args.fieldToCompare) {
      cursor.continue();
      return;
    }
    // This changes a copy in memory; only `cursor.update` stores it. Changing the field that
    // serves as the table's key makes that call throw.
    record[args.fieldToUpdate] = args.fieldToUpdateValue;
    const write = cursor.update(record);
    write.onsuccess = () => {
      consoleEvent(`Update OK field ${args.fieldToUpdate} value ${String(args.fieldToUpdateValue)} in ${String(args.fieldToCompare)}`);
      args.callback(true);
      cursor.continue();
    };
    write.onerror = (event) => {
      // A refused write is logged and the walk goes on, so the final false still comes.
      event.preventDefault();
      event.stopPropagation();
      logFailure(`no se pudo actualizar un registro de ${args.table}`)(event);
      cursor.continue();
    };
  };
  walk.onerror = logFailure(`no se pudo recorrer la tabla ${args.table}`);
}

function deleteRecord(args: TableArgs & { callback: (done: true) => void; id: IDBValidKey }): void {
  const request = store(args.db, args.table).delete(args.id);
  request.onerror = logFailure(`no se pudo borrar el registro de ${args.table}`);
  args.callback(true);
}

/**
 * No connection is kept here: `ready` hands the caller the `db`, and the caller passes it back in
 * the arguments of each operation.
 */
export const localDatabaseStatics = { create_or_read_database, createTable, deleteTable, select, insert, update, deleteRecord };

export function defineLocalDatabase(): void {
  zv.Class.define('zv.bd_offline', {
    extend: ZvObject,
    construct() {},
    statics: localDatabaseStatics,
  });
}
