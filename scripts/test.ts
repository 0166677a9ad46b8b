// `npm test`: type check, lint, build, then every vitest project (unit, server,
// browser), ending with one summary line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAll } from './build';
import { findChromium } from './chromium';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name: string): string => join(root, 'node_modules/.bin', name);

/**
 * Blocks until the child ends. A child that could not be started or was killed by a signal has a
 * null status, which becomes 1 so that it cannot pass for success.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): number {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  return result.status ?? 1;
}

async function main(): Promise<number> {
  console.log('» Comprobación de tipos');
  if (run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']) !== 0) return 1;
  console.log('» Revisión de estilo (ESLint)');
  if (run(bin('eslint'), ['--cache', '--cache-location', 'node_modules/.cache/eslint/', '.']) !== 0) return 1;
  console.log('» Construcción del paquete');
  await buildAll();
  const chromium = findChromium();
  console.log(`» Pruebas (Chromium: ${chromium})`);
  mkdirSync(join(root, 'test-results'), { recursive: true });
  const report = join(root, 'test-results/vitest.json');
  // Arguments given to this script go last, so npm test -- rights reaches vitest as a file filter.
  // The default reporter writes to the terminal while the JSON one fills the file read below for
  // the summary line.
  const status = run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...process.argv.slice(2)], {
    ...process.env,
    CHROMIUM_PATH: chromium,
  });
  try {
    const summary = JSON.parse(readFileSync(report, 'utf8')) as { numPassedTests: number; numFailedTests: number; numPendingTests: number };
    console.log(`tests: ${summary.numPassedTests} passed, ${summary.numFailedTests} failed, ${summary.numPendingTests} skipped`);
  } catch {
    console.log('No se pudo leer el resumen de las pruebas.');
    // With no readable report, a vitest status of 0 becomes 1, while a failing status is kept as
    // it is.
    return status || 1;
  }
  return status;
}

// An error thrown in any step, the build included, lands in the second handler and ends the
// process with 1.
main().then((code) => process.exit(code), (error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
