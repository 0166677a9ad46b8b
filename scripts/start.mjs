// @ts-check
// `npm start`: the server from its built file, dist/server.mjs, so that no TypeScript is
// compiled at start. The file is built (by scripts/build.ts) when it is missing or older than
// any of its sources; the server then builds the package itself when the package is stale.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bundle = join(root, 'dist/server.mjs');
const inputs = join(root, 'dist/server-inputs.json');

function bundleIsStale() {
  if (!existsSync(bundle) || !existsSync(inputs)) return true;
  const built = statSync(bundle).mtimeMs;
  /** @type {string[]} */
  const sources = JSON.parse(readFileSync(inputs, 'utf8'));
  return sources.some((source) => !existsSync(source) || statSync(source).mtimeMs > built);
}

if (bundleIsStale()) {
  console.log('Construyendo el servidor…');
  const run = spawnSync(join(root, 'node_modules/.bin/tsx'), [join(root, 'scripts/build.ts'), '--server'], { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
await import(pathToFileURL(bundle).href);
