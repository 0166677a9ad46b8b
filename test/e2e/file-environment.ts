// The browser-test environment of one test file: started before its tests, closed after them.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll } from 'vitest';
import { startEnvironment, type BrowserEnvironment } from './harness';

/** Where browser tests put the screenshots a person looks at. */
export const SCREENS_DIR = 'test-results/screens';

/**
 * One environment for a test file: started before its tests, closed after them.
 * The returned function gives it to the tests.
 */
export function environmentForFile(): () => BrowserEnvironment {
  let env: BrowserEnvironment | undefined;
  beforeAll(async () => {
    env = await startEnvironment();
    mkdirSync(SCREENS_DIR, { recursive: true });
  });
  afterAll(async () => {
    await env?.close();
  });
  return () => {
    if (!env) throw new Error('El entorno de prueba no ha arrancado.');
    return env;
  };
}
