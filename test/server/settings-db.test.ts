/*
 * Checks how the server's settings are read and how its database is opened and upgraded. The
 * settings cases pass arrays and objects in place of the real command line and environment, so the
 * machine they run on has no say. The upgrade cases open an in-memory database with only the
 * earlier migrations, insert rows as they stood then, run `migrate` with the full list and read
 * what became of them. The durability case needs a real file and makes one in a temporary
 * directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase, migrate } from '../../server/db/database';
import { migrations } from '../../server/db/migrations';
import { DEFAULT_PROTECTION, readProtectionSettings } from '../../server/protection-settings';
import { readSettings, DEFAULT_CLIENT_KEY } from '../../server/settings';

describe('server settings', () => {
  it('defaults, then environment, then flags', () => {
    expect(readSettings([], {}, 'www')).toMatchObject({ port: 8080, host: '127.0.0.1', dbPath: 'var/brisvan.db', clientKey: DEFAULT_CLIENT_KEY, seed: true });
    const env = { BRISVAN_PORT: '9000', BRISVAN_HOST: '0.0.0.0', BRISVAN_DB: 'x.db', BRISVAN_CLIENT_KEY: 'k', BRISVAN_SEED: 'off' };
    expect(readSettings([], env, 'www')).toMatchObject({ port: 9000, host: '0.0.0.0', dbPath: 'x.db', clientKey: 'k', seed: false });
    // The environment still says port 9000 and x.db, so 9100 and y.db show that a flag wins over
    // it.
    expect(readSettings(['--port', '9100', '--db', 'y.db'], env, 'www')).toMatchObject({ port: 9100, dbPath: 'y.db' });
  });

  // The three values fail in different ways: not a number, above the highest port 65535, and not a
  // whole number.
  it.each([['abc'], ['70000'], ['1.5']])('refuses the port %s with a message', (port) => {
    expect(() => readSettings(['--port', port], {}, 'www')).toThrow(/Puerto no válido/);
  });

  it('refuses an unknown flag', () => {
    expect(() => readSettings(['--prot', '1'], {}, 'www')).toThrow();
  });
});

describe('migrations', () => {
  it('apply once, in order, each in its own transaction', () => {
    // The empty list keeps the server's own schema out, so the steps below are the only ones
    // recorded.
    const db = openDatabase(':memory:', []);
    // The steps are listed out of order on purpose: `migrate` returns the ids it applied, and [1,
    // 2] shows that it goes by id and not by position.
    const steps = [
      { id: 2, name: 'b', sql: 'CREATE TABLE b (x INTEGER)' },
      { id: 1, name: 'a', sql: 'CREATE TABLE a (x INTEGER)' },
    ];
    expect(migrate(db, steps)).toEqual([1, 2]);
    expect(migrate(db, steps)).toEqual([]);
    // Table c is created before the second statement fails on the existing table a, so only a
    // rollback of the whole step can make c disappear again.
    const broken = [{ id: 3, name: 'c', sql: 'CREATE TABLE c (x INTEGER); CREATE TABLE a (y INTEGER)' }];
    expect(() => migrate(db, broken)).toThrow();
    // The failed step left neither its table nor its record behind.
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'c'").pluck().get()).toBe(0);
    expect(db.prepare('SELECT id FROM schema_migration ORDER BY id').pluck().all()).toEqual([1, 2]);
    db.close();
  });
});

describe('protection settings', () => {
  it('default to limits the screens fit in, and take the environment', () => {
    expect(readProtectionSettings({})).toEqual(DEFAULT_PROTECTION);
    // The origins come back trimmed and in lower case, the quota of 1 MB becomes 1048576 bytes,
    // and the policies gate, which is not given, stays off.
    expect(readProtectionSettings({
      BRISVAN_RPC_MAX_FIELDS: '5000', BRISVAN_GATE_PHONE: 'on', BRISVAN_NATIVE_ORIGINS: 'capacitor://localhost, HTTPS://Localhost',
      BRISVAN_TRUST_PROXY: '10.0.0.0/8,loopback', BRISVAN_UPLOAD_QUOTA_MB: '1', BRISVAN_APP_NAME: 'Tienda',
    })).toMatchObject({
      envelope: { ...DEFAULT_PROTECTION.envelope, fields: 5000 }, gates: { phone: true, policies: false },
      nativeOrigins: ['capacitor://localhost', 'https://localhost'], trustProxy: '10.0.0.0/8,loopback', uploadQuotaBytes: 1024 * 1024, appName: 'Tienda',
    });
    // A plain count becomes a number, while the address list above stays text.
    expect(readProtectionSettings({ BRISVAN_TRUST_PROXY: '2' }).trustProxy).toBe(2);
  });

  // These are refused with an error and not replaced by the default. An origin may not carry a
  // path, a depth of 0 is out of range, and 'si' is not an accepted switch value.
  it.each([
    ['BRISVAN_RPC_MAX_DEPTH', '0'], ['BRISVAN_RPC_MAX_LIST', 'mucho'], ['BRISVAN_GATE_POLICIES', 'si'],
    ['BRISVAN_TRUST_PROXY', '*'], ['BRISVAN_NATIVE_ORIGINS', 'https://app.test/ruta'], ['BRISVAN_NATIVE_ORIGINS', '*'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readProtectionSettings({ [name]: value })).toThrow(/no válido/);
  });
});

describe('the database file', () => {
  it('commits with full synchronous durability', () => {
    const dir = mkdtempSync(join(tmpdir(), 'brisvan-durable-'));
    const db = openDatabase(join(dir, 'x.db'));
    // In SQLite 2 stands for FULL. The check needs a file on disk because an in-memory database
    // cannot use the write-ahead log.
    expect([db.pragma('journal_mode', { simple: true }), db.pragma('synchronous', { simple: true })]).toEqual(['wal', 2]);
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('upgrading, profiles made before rights existed keep every right, and the old sign-up profile setting goes', () => {
    const db = openDatabase(':memory:', migrations.filter((step) => step.id < 600));
    db.exec("INSERT INTO perfil (id, nombre) VALUES (7, 'Cajero'); INSERT INTO app_setting (name, value) VALUES ('registro_perfil', '7'), ('registro_empresa', '1')");
    // The full list is passed; the steps already recorded are skipped and only those from 600 on
    // run.
    migrate(db, migrations);
    expect(db.prepare('SELECT permiso FROM perfil_permiso WHERE perfil = 7 ORDER BY permiso').pluck().all()).toEqual(['clientes', 'facturacion', 'inventario', 'pacientes']);
    expect(db.prepare('SELECT name FROM app_setting').pluck().all()).toEqual(['registro_empresa']);
    db.close();
  });

  it('upgrading, staff profiles get the patient-care right and sign-ups so far count as unproven addresses', () => {
    const db = openDatabase(':memory:', migrations.filter((step) => step.id < 610));
    // The rows give one staff account on profile 7 and two on the self-registration profile 8, of
    // which account 3 also has a linked social login.
    db.exec(`INSERT INTO empresa (id, nombre) VALUES (1, 'Demo'); INSERT INTO ciudad (id, nombre) VALUES (1, 'Bogotá');
      INSERT INTO terminal (id, empresa, nombre, ciudad) VALUES (1, 1, 'Caja', 1); INSERT INTO bodega (id, empresa, terminal, nombre, ciudad) VALUES (1, 1, 1, 'Principal', 1);
      INSERT INTO perfil (id, nombre) VALUES (7, 'Cajero'), (8, 'Cuenta propia'); INSERT INTO perfil_permiso (perfil, permiso) VALUES (7, 'inventario');
      INSERT INTO usuario (id, empresa, perfil, terminal, bodega, login, email, nombre, estado, clave_hash) VALUES
        (1, 1, 7, 1, 1, 'staff@x.test', 'staff@x.test', 'S', 'activo', 'h'), (2, 1, 8, 1, 1, 'propia@x.test', 'propia@x.test', 'P', 'activo', 'h'),
        (3, 1, 8, 1, 1, 'social@x.test', 'social@x.test', 'G', 'activo', 'h');
      INSERT INTO cuenta_social (usuario, proveedor, proveedor_id) VALUES (3, 'google', '9');`);
    migrate(db, migrations);
    // Profile 7 gains the new right beside the one it had, and profile 8 gains nothing.
    expect(db.prepare('SELECT perfil, permiso FROM perfil_permiso ORDER BY perfil, permiso').all()).toEqual([
      { perfil: 7, permiso: 'inventario' }, { perfil: 7, permiso: 'pacientes' },
    ]);
    // Only account 2 is marked: account 1 is staff, and account 3, though on the same profile as
    // 2, has a social login.
    expect(db.prepare('SELECT id, correo_sin_probar FROM usuario ORDER BY id').all()).toEqual([
      { id: 1, correo_sin_probar: 0 }, { id: 2, correo_sin_probar: 1 }, { id: 3, correo_sin_probar: 0 },
    ]);
    // The list of rights is enforced by the table itself, so an unknown name fails even when
    // written directly with SQL.
    expect(() => db.prepare("INSERT INTO perfil_permiso (perfil, permiso) VALUES (8, 'todo')").run()).toThrow(/CHECK/);
    db.close();
  });
});
