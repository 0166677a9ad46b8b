// The server of `npm start` (built into dist/server.mjs by scripts/start.mjs): build the
// package when it is missing or stale, open the database, serve everything, and shut down
// cleanly on SIGINT or SIGTERM.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAll } from '../scripts/build';
import { packageIsStale } from '../scripts/package-staleness';
import { buildServer } from './app';
import { openDatabase } from './db/database';
import { DEFAULT_DEMO_PASSWORD, readSettings } from './settings';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  const settings = readSettings(process.argv.slice(2), process.env, join(root, 'www'));
  settings.uploadsDir = resolve(root, settings.uploadsDir);
  if (packageIsStale()) {
    console.log('Construyendo el paquete…');
    await buildAll();
  }
  const db = openDatabase(resolve(root, settings.dbPath));
  const app = await buildServer(settings, db);
  const shutdown = async (signal: string): Promise<void> => {
    console.log(`${signal}: cerrando el servidor…`);
    await app.close();
    db.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void shutdown('SIGINT'));
  process.once('SIGTERM', () => void shutdown('SIGTERM'));
  const address = await app.listen({ port: settings.port, host: settings.host });
  console.log(`Brisvan en ${address.replace('[::1]', 'localhost')}/`);
  if (settings.seed) {
    // The documented default is shown; a password set through the environment never is.
    const password = settings.demoPassword === DEFAULT_DEMO_PASSWORD ? DEFAULT_DEMO_PASSWORD : '(la de BRISVAN_DEMO_PASSWORD)';
    console.log(`Operador de demostración: ${settings.demoUser}, contraseña: ${password}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
