// The one module object of this evaluation of the file. Every Part's code reaches
// it here, so a second evaluation (a fresh zvgeo) never touches the first one's state.
import { evalueData } from '../rodavod/kernel/value';

let current: ZvGeo | undefined;

export function setModuleObject(geo: ZvGeo): void {
  current = geo;
}

export function geo(): ZvGeo {
  if (!current) throw new Error('El módulo de mapas no está inicializado.');
  return current;
}

/** "Present" as the framework's value test says: no 0, "0", "", "null", false or empty list. */
export const present = (value: unknown): boolean => evalueData(value);


/** The vendor's interface once its script has defined it. */
export function vendor(): typeof google.maps | undefined {
  const g = (globalThis as unknown as { google?: { maps?: typeof google.maps } }).google;
  return g?.maps;
}

/** The vendor's interface for operations that cannot work without it (callers load it first). */
export function requireVendor(): typeof google.maps {
  const maps = vendor();
  if (!maps) throw new Error('La API de mapas no ha cargado.');
  return maps;
}
