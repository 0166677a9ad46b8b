// The one module object of this evaluation of the file. Every operation of the maps module
// reaches it here, so a second evaluation (a fresh zvgeo) never touches the first one's state.

let current: ZvGeo | undefined;

export function setModuleObject(geo: ZvGeo): void {
  current = geo;
}

export function geo(): ZvGeo {
  if (!current) throw new Error('El módulo de mapas no está inicializado.');
  return current;
}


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
