// Degrees read from numbers or texts. A text must be a whole decimal number:
// "4.6abc" is refused, where a lenient parse would read 4.6.
const DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** The value as a finite number of degrees, or null when it is none. */
export function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return null;
}

/** Both coordinates as a point, or null (and one console line) when either is refused. */
export function point(lat: unknown, lng: unknown, what: string): GeoPoint | null {
  const latitude = coordinate(lat);
  const longitude = coordinate(lng);
  if (latitude === null || longitude === null) {
    console.error(`Coordenadas no válidas para ${what}:`, lat, lng);
    return null;
  }
  return { lat: latitude, lng: longitude };
}
