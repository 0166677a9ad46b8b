// Great-circle distances and travel times.
import { coordinate } from './coordinates';
import { evalueData } from '../shared/value';

/** The sphere the distances are measured on, in metres. */
const EARTH_RADIUS_M = 6378137;

const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Haversine distance in metres; NaN when a coordinate is not a number of degrees. */
export function distance(lat1: number | string, lng1: number | string, lat2: number | string, lng2: number | string): number {
  const [a1, o1, a2, o2] = [lat1, lng1, lat2, lng2].map(coordinate);
  if (a1 === null || o1 === null || a2 === null || o2 === null) return NaN;
  const dLat = radians(a2! - a1!);
  const dLng = radians(o2! - o1!);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a1!)) * Math.cos(radians(a2!)) * Math.sin(dLng / 2) ** 2;
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Minutes for `km` kilometres at `speed` km/h; no speed counts as walking, 5 km/h. */
export function getTimeToDistanceAndSpeed(km: number, speed?: unknown): number {
  const kmh = evalueData(speed) ? Number(speed) : 5;
  return (km / kmh) * 60;
}
