// Latitude and longitude of a position answer of the maps module, whichever back end gave it:
// the native plug-in's location record carries `latLng`, the browser's position record `coords`.
export interface Coordinates {
  lat: number;
  lng: number;
}

interface PositionAnswer {
  latLng?: { lat?: unknown; lng?: unknown };
  coords?: { latitude?: unknown; longitude?: unknown };
}

const degrees = (lat: unknown, lng: unknown): Coordinates | undefined =>
  typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;

/** The answer's position, or undefined when it carries none that reads as degrees. */
export function coordinatesOf(answer: unknown): Coordinates | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { latLng, coords } = answer as PositionAnswer;
  if (latLng) return degrees(latLng.lat, latLng.lng);
  return coords ? degrees(coords.latitude, coords.longitude) : undefined;
}
