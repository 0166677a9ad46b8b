// Browser-test environment: the real server on an ephemeral port with a
// temporary database, and the system's Chromium driven by Playwright.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { openDatabase, type Db } from '../../server/db/database';
import { DEFAULT_CLIENT_KEY, DEFAULT_RPC_BODY_LIMIT, type ServerSettings } from '../../server/settings';
import type { ServiceTable } from '../../server/rpc/registry';
import { METHOD_ACCESS, type AccessTable } from '../../server/auth/rights';
import { services as productionServices } from '../../server/services';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

export interface BrowserEnvironment {
  baseUrl: string;
  db: Db;
  /** The server's uploads folder, inside the temporary folder of this run. */
  uploadsDir: string;
  /** The temporary folder of this run. */
  tempDir: string;
  browser: Browser;
  /** A fresh context (with `options`) and page that collect console errors and page errors. */
  newPage(options?: BrowserContextOptions): Promise<{ context: BrowserContext; page: Page; errors: string[] }>;
  close(): Promise<void>;
}

/**
 * `extraServices` (and who may call them, `extraAccess`) are added to the production tables for this server only
 * (test services); `browserArgs` go to Chromium as well.
 */
export async function startEnvironment(
  overrides: Partial<ServerSettings> = {},
  extraServices: ServiceTable = {},
  extraAccess: AccessTable = {},
  browserArgs: string[] = [],
): Promise<BrowserEnvironment> {
  const dir = mkdtempSync(join(tmpdir(), 'brisvan-e2e-'));
  const settings: ServerSettings = {
    port: 0,
    host: '127.0.0.1',
    dbPath: join(dir, 'test.db'),
    clientKey: DEFAULT_CLIENT_KEY,
    seed: true,
    publicUrl: '',
    rpcBodyLimit: DEFAULT_RPC_BODY_LIMIT,
    wwwDir: join(root, 'www'),
    uploadsDir: join(dir, 'imagenes'),
    uploadMaxBytes: 1024 * 1024,
    appOrigins: [],
    ...overrides,
  };
  const db = openDatabase(settings.dbPath);
  const server: FastifyInstance = await buildServer(settings, db, false, { ...productionServices, ...extraServices }, { ...METHOD_ACCESS, ...extraAccess });
  const address = await server.listen({ port: 0, host: settings.host });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? 'chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...browserArgs],
  });
  return {
    baseUrl: `${address}/`,
    db,
    uploadsDir: settings.uploadsDir,
    tempDir: dir,
    browser,
    async newPage(options = {}) {
      const context = await browser.newContext(options);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('console', (message) => {
        // Failed loads are reported below with their address.
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('response', (response) => {
        if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
      });
      return { context, page, errors };
    },
    async close() {
      await browser.close();
      await server.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
