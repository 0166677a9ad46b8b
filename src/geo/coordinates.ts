// Degrees read from numbers or texts. A text must be a whole decimal number:
// "4.6abc" is refused, where a lenient parse would read 4.6.
const DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** The value as a finite number of degrees, or null when it is none. */
export function coordinate(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && DECIMAL.test(value) ? Number(value) : NaN;
  return Number.isFinite(number) ? number : null;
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
