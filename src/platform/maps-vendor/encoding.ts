// The vendor's encoded polyline text: five decimals, zig-zag deltas in 5-bit groups.
import { MVCArray } from './events';
import { LatLng, toLatLng, type LatLngLiteral } from './latlng';

/**
 * Doubles the delta and flips the bits of a negative one, so the lowest bit carries the sign: 1
 * gives 2 ("A") and -1 gives 1 ("@"). Groups leave lowest first, with 0x20 set while more follow:
 * 20 becomes 40, sent as 8 with the flag and then 1, "g@".
 */
function encodeNumber(value: number): string {
  let rest = value < 0 ? ~(value << 1) : value << 1;
  let text = '';
  while (rest >= 0x20) {
    text += String.fromCharCode((0x20 | (rest & 0x1f)) + 63);
    rest >>= 5;
  }
  return text + String.fromCharCode(rest + 63);
}

export function encodePath(path: Array<LatLng | LatLngLiteral> | MVCArray<LatLng>): string {
  const points = (path instanceof MVCArray ? path.getArray() : path).map(toLatLng);
  let lastLat = 0;
  let lastLng = 0;
  let text = '';
  for (const point of points) {
    const lat = Math.round(point.lat() * 1e5);
    const lng = Math.round(point.lng() * 1e5);
    // Deltas are taken between rounded values, so rounding errors do not add up along the path.
    text += encodeNumber(lat - lastLat) + encodeNumber(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return text;
}

export function decodePath(text: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      byte = text.charCodeAt(index++) - 63;
      // Undoes the grouping: "g@" gives 8, then 1 shifted by 5, which makes 40 and decodes to 20.
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20 && index < text.length);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    lat += next();
    lng += next();
    points.push(new LatLng(lat / 1e5, lng / 1e5));
  }
  return points;
}

export const encoding = { encodePath, decodePath };
