// Points, boxes and sizes of the vendor's interface.
export interface LatLngLiteral {
  lat: number;
  lng: number;
}

export class LatLng {
  private readonly latitude: number;
  private readonly longitude: number;

  /**
   * Takes a literal or two numbers. With a literal the second argument is ignored, and the third
   * still applies.
   */
  constructor(latOrLiteral: number | LatLngLiteral, lng?: number, noClampNoWrap = false) {
    const lat = typeof latOrLiteral === 'object' ? latOrLiteral.lat : latOrLiteral;
    const lon = typeof latOrLiteral === 'object' ? latOrLiteral.lng : (lng as number);
    const a = Number(lat);
    const o = Number(lon);
    // Latitudes stop at the poles: 95 becomes 90.
    this.latitude = noClampNoWrap ? a : Math.max(-90, Math.min(90, a));
    // Longitudes wrap into -180 up to but not including 180: 190 becomes -170, -190 becomes 170
    // and 180 becomes -180. The second `+ 360` is needed because % keeps the sign of a negative
    // number. Values in range skip the arithmetic and its rounding.
    this.longitude = noClampNoWrap || (o >= -180 && o < 180) ? o : ((((o + 180) % 360) + 360) % 360) - 180;
  }

  lat(): number {
    return this.latitude;
  }

  lng(): number {
    return this.longitude;
  }

  equals(other: LatLng | null | undefined): boolean {
    // The tolerance absorbs floating-point noise; 1e-9 degrees is about a tenth of a millimetre.
    return !!other && Math.abs(other.lat() - this.latitude) < 1e-9 && Math.abs(other.lng() - this.longitude) < 1e-9;
  }

  toJSON(): LatLngLiteral {
    return { lat: this.latitude, lng: this.longitude };
  }

  toString(): string {
    return `(${this.latitude}, ${this.longitude})`;
  }

  toUrlValue(precision = 6): string {
    // Number() drops the trailing zeros that toFixed adds: 4.7, not 4.700000.
    return `${Number(this.latitude.toFixed(precision))},${Number(this.longitude.toFixed(precision))}`;
  }
}

export function toLatLng(value: LatLng | LatLngLiteral): LatLng {
  // An existing instance is returned as it is, so its unwrapped coordinates, if it has them, are
  // kept.
  return value instanceof LatLng ? value : new LatLng(value.lat, value.lng);
}

export function isLatLngLike(value: unknown): value is LatLng | LatLngLiteral {
  if (value instanceof LatLng) return true;
  const literal = value as Partial<LatLngLiteral> | null;
  // Number.isFinite does not convert, so "4.7" as text is refused along with NaN and missing
  // fields.
  return typeof literal === 'object' && literal !== null && Number.isFinite(literal.lat) && Number.isFinite(literal.lng);
}

/** A box of points; it does not cross the antimeridian, which no Colombian place needs. */
export class LatLngBounds {
  /**
   * The edges start inverted, which marks the box as empty and lets the first point set all four.
   */
  private south = Infinity;
  private west = Infinity;
  private north = -Infinity;
  private east = -Infinity;

  constructor(southWest?: LatLng | LatLngLiteral | null, northEast?: LatLng | LatLngLiteral | null) {
    // Corners go through extend, so they are put in order even when given swapped.
    if (southWest) this.extend(southWest);
    if (northEast) this.extend(northEast);
  }

  extend(point: LatLng | LatLngLiteral): this {
    const p = toLatLng(point);
    this.south = Math.min(this.south, p.lat());
    this.north = Math.max(this.north, p.lat());
    this.west = Math.min(this.west, p.lng());
    this.east = Math.max(this.east, p.lng());
    return this;
  }

  isEmpty(): boolean {
    return this.south > this.north;
  }

  getCenter(): LatLng {
    if (this.isEmpty()) return new LatLng(0, 180);
    return new LatLng((this.south + this.north) / 2, (this.west + this.east) / 2);
  }

  getSouthWest(): LatLng {
    // Kept raw: wrapping would move an east edge of 180 to -180 and turn an empty box's infinite
    // longitudes into NaN.
    return new LatLng(this.south, this.west, true);
  }

  getNorthEast(): LatLng {
    return new LatLng(this.north, this.east, true);
  }

  contains(point: LatLng | LatLngLiteral): boolean {
    const p = toLatLng(point);
    // Points on an edge count as inside, and an empty box contains none.
    return p.lat() >= this.south && p.lat() <= this.north && p.lng() >= this.west && p.lng() <= this.east;
  }

  toJSON(): { south: number; west: number; north: number; east: number } {
    return { south: this.south, west: this.west, north: this.north, east: this.east };
  }
}

export class Size {
  constructor(public width: number, public height: number) {}
}

export class Point {
  constructor(public x: number, public y: number) {}
}

/** Haversine distance in metres on the vendor's sphere. */
export function metresBetween(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat() - a.lat()) * rad;
  const dLng = (b.lng() - a.lng()) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat() * rad) * Math.cos(b.lat() * rad) * Math.sin(dLng / 2) ** 2;
  // As a check, one degree of latitude gives about 111,319 m.
  return 6378137 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}
