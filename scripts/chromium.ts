// Finds the Chromium that browser tests drive: CHROMIUM_PATH, then PATH; on
// Debian as root it installs the distribution's package when none is found.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Order matters only within one PATH directory: google-chrome in an earlier directory wins over
 * chromium in a later one.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function onPath(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        // Throws when the file is missing or not executable, which moves the search on to the next
        // name.
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

/**
 * The second test also accepts derivatives, such as a line ID_LIKE="ubuntu debian".
 */
const isDebian = (): boolean => existsSync('/etc/debian_version') || /ID(_LIKE)?=.*debian/.test(readFileSync('/etc/os-release', 'utf8'));

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  // An empty value counts as unset; a wrong path throws instead of falling back to PATH.
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH apunta a ${configured}, que no existe.`);
    return configured;
  }
  const found = onPath();
  if (found) return found;
  // Windows has no getuid, so the optional call gives undefined and the install is skipped.
  if (process.getuid?.() === 0 && isDebian()) {
    console.log('Chromium no está instalado: instalando el paquete chromium de Debian…');
    // A failed update throws here, whereas a failed install only leaves a non-zero status and
    // reaches the final error.
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    const install = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    if (install.status === 0) {
      const installed = onPath();
      if (installed) return installed;
    }
  }
  throw new Error('No se encontró Chromium para las pruebas de navegador. Instálelo con: sudo apt-get install chromium (o indique su ruta en CHROMIUM_PATH).');
}
