import { describe, expect, it } from 'vitest';
import { openDatabase, migrate } from '../../server/db/database';
import { readSettings, DEFAULT_CLIENT_KEY } from '../../server/settings';

describe('server settings', () => {
  it('defaults, then environment, then flags', () => {
    expect(readSettings([], {}, 'www')).toMatchObject({ port: 8080, host: '127.0.0.1', dbPath: 'var/brisvan.db', clientKey: DEFAULT_CLIENT_KEY, seed: true });
    const env = { BRISVAN_PORT: '9000', BRISVAN_HOST: '0.0.0.0', BRISVAN_DB: 'x.db', BRISVAN_CLIENT_KEY: 'k', BRISVAN_SEED: 'off' };
    expect(readSettings([], env, 'www')).toMatchObject({ port: 9000, host: '0.0.0.0', dbPath: 'x.db', clientKey: 'k', seed: false });
    expect(readSettings(['--port', '9100', '--db', 'y.db'], env, 'www')).toMatchObject({ port: 9100, dbPath: 'y.db' });
  });

  it.each([['abc'], ['70000'], ['1.5']])('refuses the port %s with a message', (port) => {
    expect(() => readSettings(['--port', port], {}, 'www')).toThrow(/Puerto no válido/);
  });

  it('refuses an unknown flag', () => {
    expect(() => readSettings(['--prot', '1'], {}, 'www')).toThrow();
  });
});

describe('migrations', () => {
  it('apply once, in order, each in its own transaction', () => {
    const db = openDatabase(':memory:', []);
    const steps = [
      { id: 2, name: 'b', sql: 'CREATE TABLE b (x INTEGER)' },
      { id: 1, name: 'a', sql: 'CREATE TABLE a (x INTEGER)' },
    ];
    expect(migrate(db, steps)).toEqual([1, 2]);
    expect(migrate(db, steps)).toEqual([]);
    const broken = [{ id: 3, name: 'c', sql: 'CREATE TABLE c (x INTEGER); CREATE TABLE a (y INTEGER)' }];
    expect(() => migrate(db, broken)).toThrow();
    // The failed step left neither its table nor its record behind.
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'c'").pluck().get()).toBe(0);
    expect(db.prepare('SELECT id FROM schema_migration ORDER BY id').pluck().all()).toEqual([1, 2]);
    db.close();
  });
});
