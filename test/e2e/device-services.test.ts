/*
 * Runs the app's web-mode services in a real browser engine against one environment shared by the
 * file's tests. Each test opens a page, waits for the framework to load, then calls `zv` inside
 * the page and compares plain values back in Node. The database test is one ordered sequence in
 * which later results depend on earlier writes, deletions and version changes. The meeting test
 * follows the popup that the launcher opens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startEnvironment, type BrowserEnvironment } from './harness';

let env: BrowserEnvironment;
beforeAll(async () => {
  env = await startEnvironment();
});
afterAll(async () => {
  // If startup failed, `env` is still undefined; the optional call keeps teardown from adding a
  // second error.
  await env?.close();
});

/**
 * Waits for both the database service and web mode, since page load alone doesn't show that `zv`
 * is ready for the calls that follow.
 */
async function framework(page: Page): Promise<void> {
  await page.goto(env.baseUrl);
  await page.waitForFunction(() => typeof window.zv?.bd_offline === 'function' && window.zv.appMode === 'web');
}

describe('local database in the browser engine', () => {
  it('creates tables at upgrade, and inserts, selects, updates and deletes records', async () => {
    const { context, page } = await env.newPage();
    await framework(page);
    const result = await page.evaluate(async () => {
      const db = zv.bd_offline;
      // Turns a callback API into a promise. Only the first `done` settles it; later calls change
      // nothing.
      const call = <T>(run: (done: (value: T) => void) => void): Promise<T> => new Promise(run);
      const upgrades: unknown[] = [];
      // A failed open also resolves, with the error in place of `db`, so the promise doesn't hang.
      // `upgrades` grows only when the upgrade callback runs.
      const open = (version: number) => call<{ db: IDBDatabase }>((done) => db.create_or_read_database('tienda', version, (up: { exist: boolean; oldVersion: number; db: IDBDatabase }) => {
        upgrades.push([up.exist, up.oldVersion]);
        if (up.oldVersion === 0) db.createTable({ db: up.db, name: 'productos', key: 'codigo', fields: [{ name: 'sku', unique: true }, { name: 'id' }] });
      }, done, (error: unknown) => done({ db: error as IDBDatabase })));
      const first = (await open(1)).db;
      const ins = (fields: Record<string, unknown>) => call<unknown>((done) => db.insert({ db: first, table: 'productos', fields, callback: done }));
      // Key 0 checks that a falsy key is stored and reported like the others. The ids mix the
      // string 'x' with the number 7 for the updates below.
      const keys = [await ins({ codigo: 0, sku: 'A', id: 'x' }), await ins({ codigo: 2, sku: 'B', id: 'x' }), await ins({ codigo: 3, sku: 'C', id: 7 })];
      const taken = await ins({ codigo: 2, sku: 'Z' });
      const duplicateSku = await ins({ codigo: 9, sku: 'A' });
      const updates: boolean[] = [];
      // The callback gets true per changed record and then false, which ends the wait: two records
      // have id 'x', giving true, true, false.
      await call<void>((done) => db.update({ db: first, table: 'productos', fieldToCompare: 'x', fieldToUpdate: 'nota', fieldToUpdateValue: 'N', callback: (changed: boolean) => { updates.push(changed); if (!changed) done(); } }));
      const noMatch: boolean[] = [];
      // The string '7' doesn't match the numeric id 7, so only the closing false arrives.
      await call<void>((done) => db.update({ db: first, table: 'productos', fieldToCompare: '7', fieldToUpdate: 'sku', fieldToUpdateValue: 'Q', callback: (changed: boolean) => { noMatch.push(changed); if (!changed) done(); } }));
      const deleted = await call<unknown>((done) => db.deleteRecord({ db: first, table: 'productos', id: 3, callback: done }));
      // Deleting an absent key still reports true.
      const missing = await call<unknown>((done) => db.deleteRecord({ db: first, table: 'productos', id: 99, callback: done }));
      const select = (where: IDBValidKey) => call<Array<{ codigo: number; nota?: string }>>((done) => db.select({ db: first, table: 'productos', where, callback: done as (rows: unknown) => void }));
      // A `where` of 0 selects every record, not just the one with key 0; 2 selects a single
      // record.
      const all = await select(0);
      const one = await select(2);
      first.close();
      const again = (await open(1)).db;
      again.close();
      const older = await call<unknown>((done) => db.create_or_read_database('tienda', 1, () => {}, () => done('opened'), (error: DOMException | null, code: string | undefined) => done([error?.name, code])));
      // Raises the stored version to 2 directly through IndexedDB, so that the next open at
      // version 1 is refused with VersionError.
      const lower = await call<unknown>((done) => window.indexedDB.open('tienda', 2).onsuccess = (e) => { (e.target as IDBOpenDBRequest).result.close(); done('v2'); });
      const refused = await call<unknown>((done) => db.create_or_read_database('tienda', 1, () => {}, () => done('opened'), (error: DOMException | null, code: string | undefined) => done([error?.name, code])));
      return {
        upgrades, keys, taken: (taken as DOMException).name, duplicateSku: (duplicateSku as DOMException).name, updates, noMatch, deleted, missing,
        all: all.map((row) => [row.codigo, row.nota]), one: one.map((row) => row.codigo), older, lower, refused,
      };
    });
    // One `upgrades` entry for two `open(1)` calls shows that reopening at the same version runs
    // no upgrade.
    expect(result).toEqual({
      upgrades: [[false, 0]],
      keys: [0, 2, 3],
      taken: 'ConstraintError',
      duplicateSku: 'ConstraintError',
      updates: [true, true, false],
      noMatch: [false],
      deleted: true,
      missing: true,
      all: [[0, 'N'], [2, 'N']],
      one: [2],
      older: 'opened',
      lower: 'v2',
      refused: ['VersionError', 'VersionError'],
    });
    await context.close();
  });
});

describe('meeting launcher in web mode', () => {
  it('opens the stand-in meeting page for a room with a blank and an accent', async () => {
    const { context, page, errors } = await env.newPage();
    await framework(page);
    // Starts listening before the launch; a popup opened before the wait began would be missed.
    const popup = page.waitForEvent('popup');
    const started = await page.evaluate(() => zv.videocall.start('Sala Ñandú 1', 'secreto'));
    const meeting = await popup;
    await meeting.waitForLoadState();
    expect(started).toBe(false);
    expect(new URL(meeting.url()).pathname).toBe('/zodez6/zvproject/modules/webrtc/v4/initVideo.php');
    // `searchParams` decodes the value, so the blanks and accents must survive the round trip
    // through the URL.
    expect(new URL(meeting.url()).searchParams.get('room')).toBe('Sala Ñandú 1');
    expect(meeting.url()).not.toContain('secreto');
    expect(await meeting.locator('.meetingRoom').textContent()).toBe('Sala Ñandú 1');
    expect(await meeting.locator('.meetingUnavailable').textContent()).toBe('El servidor de videollamadas no está disponible aquí.');
    expect(errors).toEqual([]);
    await context.close();
  });
});
