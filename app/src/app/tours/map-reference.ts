/** A spot of the map tied to the ground: map units and WGS 84 degrees. */
export interface ControlPoint {
  x: number;
  y: number;
  lat: number;
  lng: number;
}

/** A place on the map, in map units. */
export interface MapSpot {
  x: number;
  y: number;
}

/** A place on the ground, WGS 84 degrees. */
export interface GroundPlace {
  lat: number;
  lng: number;
}

/** Mean radius of the earth in metres. */
export const earthRadius = 6_371_008.8;
const radians = Math.PI / 180;

/**
 * Metres between two places. The flat-earth form is exact to well under a metre across the few
 * hundred metres of a monument, and cheap enough for every reading.
 */
export function groundDistance(a: GroundPlace, b: GroundPlace): number {
  const north = (b.lat - a.lat) * radians * earthRadius;
  const east = (b.lng - a.lng) * radians * earthRadius * Math.cos(((a.lat + b.lat) / 2) * radians);
  return Math.hypot(north, east);
}

/**
 * How a monument's map lies on the ground: the affine map, fitted by least squares to its control
 * points, from metres east and north of the points' centre to map units. An affine map takes a
 * map that is turned, scaled unevenly or slightly skewed; with three points it is exact, with
 * more it evens out the errors of each.
 */
export class MapReference {
  private constructor(
    private readonly origin: GroundPlace,
    /** x = a·east + b·north + c; y = d·east + e·north + f. */
    private readonly a: number,
    private readonly b: number,
    private readonly c: number,
    private readonly d: number,
    private readonly e: number,
    private readonly f: number,
  ) {}

  /**
   * The reference of three or more control points; undefined for fewer, or for points that lie on
   * one line (they cannot tell the map's turn).
   */
  static fit(points: readonly ControlPoint[]): MapReference | undefined {
    if (points.length < 3) return undefined;
    const origin = {
      lat: points.reduce((sum, p) => sum + p.lat, 0) / points.length,
      lng: points.reduce((sum, p) => sum + p.lng, 0) / points.length,
    };
    const metres = points.map((p) => toMetres(origin, p));
    // Normal equations of the least-squares fit, shared by x and y.
    let see = 0,
      sen = 0,
      snn = 0,
      se = 0,
      sn = 0;
    let sxe = 0,
      sxn = 0,
      sx = 0,
      sye = 0,
      syn = 0,
      sy = 0;
    metres.forEach(([east, north], i) => {
      const { x, y } = points[i];
      see += east * east;
      sen += east * north;
      snn += north * north;
      se += east;
      sn += north;
      sxe += x * east;
      sxn += x * north;
      sx += x;
      sye += y * east;
      syn += y * north;
      sy += y;
    });
    const matrix = [
      [see, sen, se],
      [sen, snn, sn],
      [se, sn, points.length],
    ];
    const forX = solve3(matrix, [sxe, sxn, sx]);
    const forY = solve3(matrix, [sye, syn, sy]);
    if (!forX || !forY) return undefined;
    const reference = new MapReference(origin, ...forX, ...forY);
    return Math.abs(reference.determinant) < 1e-12 ? undefined : reference;
  }

  /** Map units to one metre on the ground (the mean of the two axes' scales). */
  get unitsPerMetre(): number {
    return Math.sqrt(Math.abs(this.determinant));
  }

  toMap(place: GroundPlace): MapSpot {
    const [east, north] = toMetres(this.origin, place);
    return {
      x: this.a * east + this.b * north + this.c,
      y: this.d * east + this.e * north + this.f,
    };
  }

  toGround(spot: MapSpot): GroundPlace {
    const dx = spot.x - this.c;
    const dy = spot.y - this.f;
    const det = this.determinant;
    const east = (this.e * dx - this.b * dy) / det;
    const north = (-this.d * dx + this.a * dy) / det;
    return {
      lat: this.origin.lat + north / earthRadius / radians,
      lng: this.origin.lng + east / (earthRadius * Math.cos(this.origin.lat * radians)) / radians,
    };
  }

  private get determinant(): number {
    return this.a * this.e - this.b * this.d;
  }
}

/**
 * The record's `monMapReference`: JSON text (or the list itself) of control points. Anything
 * else, or points that do not fit, read as no reference: the map then shows no position.
 */
export function readMapReference(value: unknown): MapReference | undefined {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!Array.isArray(list)) return undefined;
  const points = list.filter(isControlPoint);
  return points.length === list.length ? MapReference.fit(points) : undefined;
}

function isControlPoint(value: unknown): value is ControlPoint {
  if (typeof value !== 'object' || value === null) return false;
  const { x, y, lat, lng } = value as Record<string, unknown>;
  return [x, y, lat, lng].every((n) => typeof n === 'number' && Number.isFinite(n));
}

/** Metres east and north of the origin. */
function toMetres(origin: GroundPlace, place: GroundPlace): [number, number] {
  return [
    (place.lng - origin.lng) * radians * earthRadius * Math.cos(origin.lat * radians),
    (place.lat - origin.lat) * radians * earthRadius,
  ];
}

/** Cramer's rule; undefined when the system has no single answer. */
function solve3(m: number[][], v: number[]): [number, number, number] | undefined {
  const det = (r: number[][]) =>
    r[0][0] * (r[1][1] * r[2][2] - r[1][2] * r[2][1]) -
    r[0][1] * (r[1][0] * r[2][2] - r[1][2] * r[2][0]) +
    r[0][2] * (r[1][0] * r[2][1] - r[1][1] * r[2][0]);
  const whole = det(m);
  const scale = Math.max(...m.flat().map(Math.abs));
  if (!Number.isFinite(whole) || Math.abs(whole) <= 1e-12 * scale ** 3) return undefined;
  const column = (i: number) =>
    det(m.map((row, r) => row.map((cell, c) => (c === i ? v[r] : cell))));
  return [column(0) / whole, column(1) / whole, column(2) / whole];
}
