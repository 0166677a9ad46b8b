// The real server in a process of its own, on a database file, for the tests that kill it:
// `invoice-server.ts <database file>` sends its address to the parent once it listens.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../../server/app';
import { openDatabase } from '../../server/db/database';
import { DEFAULT_CLIENT_KEY, readSettings } from '../../server/settings';

const dbPath = process.argv[2]!;
const www = fileURLToPath(new URL('../../www', import.meta.url));
const settings = { ...readSettings([], {}, www), port: 0, dbPath, clientKey: DEFAULT_CLIENT_KEY, seed: false, uploadsDir: join(tmpdir(), 'brisvan-server-tests-uploads') };
const app = await buildServer(settings, openDatabase(dbPath));
process.send!(await app.listen({ port: 0, host: '127.0.0.1' }));
