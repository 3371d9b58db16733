/*
 * Checks the fitted map reference against ground whose layout is known exactly. `survey` turns a
 * scale and a turn into a function from map spot to ground place, and `controlPoints` uses it to
 * make the input for `MapReference.fit`. The same function then gives the expected answers, so
 * both directions of the conversion are measured against it rather than against each other. The
 * last block covers which raw values `readMapReference` accepts.
 */
import {
  ControlPoint,
  MapReference,
  earthRadius,
  groundDistance,
  readMapReference,
} from './map-reference';

/**
 * Degrees in one radian: multiplying by it gives degrees, dividing by it gives radians.
 */
const degrees = 180 / Math.PI;

/**
 * A map laid on the ground: its top left corner at (26.9, 75.8), `metresPerUnit` to the unit, its
 * top turned `turn` degrees east of north. Gives the place of a map spot, as a surveyor would.
 */
function survey(metresPerUnit: number, turn: number, lat0 = 26.9, lng0 = 75.8) {
  const t = turn / degrees;
  return (x: number, y: number) => {
    // Map y grows downwards, hence the minus signs on y. With 2 metres to the unit and a turn of
    // 90, the spot (100, 0) lies 200 metres south: east 0, north -200.
    const east = metresPerUnit * (x * Math.cos(t) - y * Math.sin(t));
    const north = metresPerUnit * (-x * Math.sin(t) - y * Math.cos(t));
    return {
      lat: lat0 + (north / earthRadius) * degrees,
      lng: lng0 + (east / (earthRadius * Math.cos(lat0 / degrees))) * degrees,
    };
  };
}

function controlPoints(
  place: ReturnType<typeof survey>,
  spots: [number, number][],
): ControlPoint[] {
  return spots.map(([x, y]) => ({ x, y, ...place(x, y) }));
}

/**
 * Clockwise from the top left, so the first three already span both axes and are enough for a fit.
 */
const corners: [number, number][] = [
  [0, 0],
  [1000, 0],
  [1000, 700],
  [0, 700],
];

describe('MapReference', () => {
  it.each([
    { map: 'north up, a metre to the unit', metresPerUnit: 1, turn: 0, spots: corners },
    { map: 'north up, half a metre to the unit', metresPerUnit: 0.5, turn: 0, spots: corners },
    { map: 'turned 12 degrees', metresPerUnit: 0.5, turn: 12, spots: corners },
    { map: 'turned upside down', metresPerUnit: 0.25, turn: 180, spots: corners },
    {
      map: 'turned 90 degrees, three points',
      metresPerUnit: 2,
      turn: 90,
      spots: corners.slice(0, 3),
    },
    {
      map: 'turned 30 degrees, inner points',
      metresPerUnit: 0.1,
      turn: -30,
      spots: [
        [120, 80],
        [870, 150],
        [400, 620],
      ] as [number, number][],
    },
  ])('places ground on the map and back: $map', ({ metresPerUnit, turn, spots }) => {
    const place = survey(metresPerUnit, turn);
    const reference = MapReference.fit(controlPoints(place, spots))!;
    // The value is the square root of the determinant's absolute value. At half a metre to the
    // unit, north up, the determinant is about -4 (y runs against north), which gives 2.
    expect(reference.unitsPerMetre).toBeCloseTo(1 / metresPerUnit, 3);
    for (const [x, y] of [
      [500, 350],
      [10, 690],
      [990, 5],
      // Off the map too: the reference reaches beyond its control points.
      [-200, 900],
    ]) {
      const spot = reference.toMap(place(x, y));
      expect(spot.x).toBeCloseTo(x, 1);
      expect(spot.y).toBeCloseTo(y, 1);
      const back = reference.toGround({ x, y });
      expect(groundDistance(back, place(x, y))).toBeLessThan(0.05);
    }
  });

  it('evens out the errors of four surveyed corners', () => {
    const place = survey(0.5, 12);
    // Each corner surveyed about two metres off, in a different direction.
    const off = [
      [2, 0],
      [0, -2],
      [-2, 0],
      [0, 2],
    ];
    // `off` holds metres as [east, north]. The 26.9 has to stay equal to the default `lat0` of
    // `survey`, or the eastward errors are no longer two metres.
    const points = controlPoints(place, corners).map((point, i) => ({
      ...point,
      lat: point.lat + (off[i][1] / earthRadius) * degrees,
      lng: point.lng + (off[i][0] / (earthRadius * Math.cos(26.9 / degrees))) * degrees,
    }));
    // The four offsets add up to zero, so the mean of the points is still the true centre, and a
    // least-squares fit with a constant term sends that mean to the mean spot, (500, 350).
    const spot = MapReference.fit(points)!.toMap(place(500, 350));
    // Two metres are four units; the centre comes out much closer than any corner.
    expect(Math.hypot(spot.x - 500, spot.y - 350)).toBeLessThan(1);
  });

  it.each([
    { case: 'two points', points: controlPoints(survey(1, 0), corners.slice(0, 2)) },
    {
      case: 'three points on one line',
      points: controlPoints(survey(1, 20), [
        [0, 0],
        [500, 350],
        [1000, 700],
      ]),
    },
    {
      case: 'one place for every spot',
      points: corners.map(([x, y]) => ({ x, y, lat: 26.9, lng: 75.8 })),
    },
  ])('gives no reference for $case', ({ points }) => {
    // Two points stop at the length check; the other rows reach `solve3`, where the determinant is
    // too close to zero for an answer.
    expect(MapReference.fit(points)).toBeUndefined();
  });
});

describe('readMapReference', () => {
  const points = controlPoints(survey(0.5, 12), corners);

  it.each([
    { given: 'JSON text', value: JSON.stringify(points), isRead: true },
    { given: 'the list itself', value: points, isRead: true },
    { given: 'an empty list', value: '[]', isRead: false },
    { given: 'unreadable text', value: '[{"x":', isRead: false },
    { given: 'an absent field', value: undefined, isRead: false },
    {
      given: 'a point without its longitude',
      value: JSON.stringify([...points.slice(0, 3), { x: 1, y: 2, lat: 26.9 }]),
      isRead: false,
    },
    {
      given: 'coordinates as texts',
      value: JSON.stringify(points.map((p) => ({ ...p, lat: String(p.lat) }))),
      isRead: false,
    },
  ])('reads $given', ({ value, isRead }) => {
    // One bad point refuses the whole list, even where the three good ones left would fit. The
    // empty list passes the point check and is refused by `fit`.
    expect(readMapReference(value) !== undefined).toBe(isRead);
  });
});
