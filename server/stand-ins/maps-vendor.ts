// The stand-in maps vendor at the maps-script address the deployment names by
// default. A test may switch it, through a cookie, to a script that fails to
// load, arrives late, or defines nothing, as the vendor's script can.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { MAPS_SCRIPT_PATH } from '../../src/shared/wire-paths';

/** "fail", "empty", or "late" / "late:<ms>" (at most ten seconds). */
export const MAPS_SWITCH_COOKIE = 'brisvan_maps_stand_in';

const SCRIPT_FILE = 'lib/maps-vendor.js';
const LATE_DEFAULT_MS = 2000;
const LATE_MAX_MS = 10000;

function lateBy(mode: string): number | undefined {
  const match = /^late(?::(\d{1,5}))?$/.exec(mode);
  if (!match) return undefined;
  return Math.min(LATE_MAX_MS, match[1] === undefined ? LATE_DEFAULT_MS : Number(match[1]));
}

export function registerMapsVendor(app: FastifyInstance, wwwDir: string): void {
  app.get(MAPS_SCRIPT_PATH, async (request, reply) => {
    const mode = request.cookies?.[MAPS_SWITCH_COOKIE] ?? '';
    if (mode === '') {
      // The package's own file, revalidated by its tag: half a megabyte is not fetched again for nothing.
      reply.header('cache-control', 'no-cache');
      return reply.sendFile(SCRIPT_FILE, wwwDir);
    }
    reply.header('cache-control', 'no-store');
    if (mode === 'fail') return reply.code(503).type('text/plain; charset=utf-8').send('Servicio de mapas no disponible.');
    reply.type('text/javascript; charset=utf-8');
    if (mode === 'empty') return '// Script de mapas sin interfaz.\n';
    const delay = lateBy(mode);
    if (delay !== undefined) await new Promise((resolve) => setTimeout(resolve, delay));
    return readFile(join(wwwDir, SCRIPT_FILE), 'utf8');
  });
}
