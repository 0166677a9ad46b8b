// The zone around the search point whose diagnosed cases the heat map draws: its radius follows
// the map's zoom level, and a case is inside when its distance is at most that radius.

/** Zoom level → radius in whole metres. 22…16 about double per level, 15 is 3000, 14…1 follow 591657550 / 2^(zoom − 1). */
const RADIUS_BY_ZOOM: Readonly<Record<number, number>> = {
  22: 31, 21: 62, 20: 125, 19: 250, 18: 500, 17: 1000, 16: 2000, 15: 3000,
  14: 72223, 13: 144447, 12: 288895, 11: 577790, 10: 1155581, 9: 2311162, 8: 4622324, 7: 9244649,
  6: 18489298, 5: 36978596, 4: 73957193, 3: 147914387, 2: 295828775, 1: 591657550, 0: 591657550,
};

/** The zone's radius for a zoom level; none for a level without an entry (fractions, below 0, above 22). */
export function metrosZoom(zoom: unknown): number | undefined {
  return typeof zoom === 'number' && Object.hasOwn(RADIUS_BY_ZOOM, zoom) ? RADIUS_BY_ZOOM[zoom] : undefined;
}

export interface CaseInZone {
  /** The row's index in the search answer. */
  readonly index: number;
  readonly lat: number;
  readonly lng: number;
}

/** A coordinate as the server may send it: a finite number, or the text of one. Anything else is no coordinate. */
function degrees(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !/^\s*-?\d+(\.\d+)?\s*$/.test(value)) return undefined;
  return Number(value);
}

type Distance = (lat1: number, lng1: number, lat2: number, lng2: number) => number;

/** The rows inside the zone, in answer order; rows without readable coordinates are skipped. */
export function casesInZone(rows: unknown, centre: { lat: number; lng: number }, radius: number | undefined, distance: Distance): CaseInZone[] {
  if (!Array.isArray(rows) || radius === undefined) return [];
  const inside: CaseInZone[] = [];
  rows.forEach((row: unknown, index) => {
    const record = (row ?? {}) as { latitude?: unknown; longitude?: unknown };
    const lat = degrees(record.latitude);
    const lng = degrees(record.longitude);
    if (lat === undefined || lng === undefined) return;
    if (distance(lat, lng, centre.lat, centre.lng) <= radius) inside.push({ index, lat, lng });
  });
  return inside;
}
