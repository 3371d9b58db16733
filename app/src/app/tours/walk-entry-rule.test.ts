/*
 * Checks which point of a tour is offered as a visitor's position readings move along a straight
 * line. Distances in metres east of a fixed origin are turned into coordinates, fed in order to
 * one rule, and the point numbers that come back are compared with the expected ones. The rule
 * remembers between readings where the visitor stands and writes its offers onto the point records
 * themselves, so the order of readings matters and each scenario starts from freshly built points.
 */
import { PointRecord } from '../core/ticket-record';
import { earthRadius } from './map-reference';
import { WalkEntryRule, coarseFix, exitMargin, placeOf } from './walk-entry-rule';

const degrees = 180 / Math.PI;
const origin = { lat: 26.9, lng: 75.8 };

/** The place `metres` east of the origin. */
function east(metres: number, accuracy = 5) {
  // A degree of longitude shrinks with the cosine of the latitude, so the metres are divided by
  // the radius of the circle at 26.9° (about 0.89 of the earth's) to give radians, then turned
  // into degrees. Dividing `origin.lat` by `degrees` gives the radians that `Math.cos` needs.
  return {
    latitude: origin.lat,
    longitude: origin.lng + (metres / (earthRadius * Math.cos(origin.lat / degrees))) * degrees,
    accuracy,
  };
}

/** Points on a line eastwards: one at 0 m, one at 100 m, one at 200 m, each 20 m round. */
function walk(): PointRecord[] {
  return [0, 100, 200].map((metres, i) => ({
    pointNo: i + 1,
    pointName: `Point ${i + 1}`,
    pointLatitude: east(metres).latitude,
    pointLongitude: east(metres).longitude,
    pointRadius: 20,
  }));
}

function ruleOf(points: PointRecord[]) {
  // `placeOf` answers undefined for a point without a usable place; the empty array makes
  // `flatMap` drop it.
  return new WalkEntryRule(points.flatMap((point) => placeOf(point) ?? []));
}

/** The point numbers offered along readings at `steps` metres east, with `busy` at some steps. */
function offersAlong(steps: number[], points = walk(), busyAt: number[] = []) {
  const rule = ruleOf(points);
  // One rule takes every step, so being inside a point carries over to the next reading. `busyAt`
  // holds positions in `steps`, not metres.
  return steps.map(
    (metres, i) => rule.update(east(metres), () => busyAt.includes(i))?.pointNo ?? '-',
  );
}

describe('WalkEntryRule', () => {
  it.each([
    { walk: 'outside every radius', steps: [50, 60, 150], offers: ['-', '-', '-'] },
    { walk: 'onto the first point', steps: [40, 19], offers: ['-', 1] },
    { walk: 'to the radius exactly', steps: [20], offers: [1] },
    {
      walk: 'along all three',
      steps: [30, 0, 50, 100, 150, 200],
      offers: ['-', 1, '-', 2, '-', 3],
    },
    {
      walk: 'standing on the edge, readings wandering either side',
      steps: [21, 19, 22, 18, 23, 19, 21],
      offers: ['-', 1, '-', '-', '-', '-', '-'],
    },
    {
      walk: 'away well beyond the margin and back',
      steps: [0, 20 + exitMargin(20) + 1, 0],
      offers: [1, '-', '-'],
    },
  ])('offers each point once: $walk', ({ steps, offers }) => {
    expect(offersAlong(steps)).toEqual(offers);
  });

  it('keeps a visitor who reached a point inside it up to the margin, then lets go', () => {
    const points = walk();
    const rule = ruleOf(points);
    // Only a reading within the radius counts as arrival; the next one, at 27.5 m, would not enter
    // the point by itself. For a radius of 20 the margin is max(8, 5) = 8, so the visitor is let
    // go beyond 28 m.
    rule.update(east(10), () => false);
    rule.update(east(20 + exitMargin(20) - 0.5), () => false);
    expect(rule.isInside(points[0])).toBe(true);
    rule.update(east(20 + exitMargin(20) + 0.5), () => false);
    expect(rule.isInside(points[0])).toBe(false);
  });

  it.each([
    {
      case: 'a point reached while busy is offered once free, if the visitor is still there',
      steps: [0, 5, 10],
      busyAt: [0, 1],
      offers: ['-', '-', 1],
    },
    {
      case: 'a point reached while busy and left meanwhile is not offered',
      steps: [0, 60, 60],
      busyAt: [0],
      offers: ['-', '-', '-'],
    },
    {
      case: 'while busy nothing is offered at all',
      steps: [0, 100, 200],
      busyAt: [0, 1, 2],
      offers: ['-', '-', '-'],
    },
  ])('$case', ({ steps, busyAt, offers }) => {
    // A busy reading still records the arrival but leaves `isNearbyOffered` unset, which is why
    // the point can be offered later. At 60 m the visitor is beyond 28 m from the first point and
    // 40 m from the second, so nothing is left to offer.
    expect(offersAlong(steps, walk(), busyAt)).toEqual(offers);
  });

  it('does not offer a point opened by hand, nor one offered before a reload', () => {
    const points = walk();
    points[0].isVisited = true;
    points[1].isNearbyOffered = true;
    expect(offersAlong([0, 100, 200], points)).toEqual(['-', '-', 3]);
  });

  it('marks the point it offers, so that the stored record remembers it', () => {
    const points = walk();
    ruleOf(points).update(east(0), () => false);
    expect(points.map((point) => point.isNearbyOffered === true)).toEqual([true, false, false]);
  });

  it('offers the nearer of two points whose radii overlap', () => {
    const points = walk();
    points[1].pointRadius = 90;
    // At 15 m the visitor is within both radii, 15 m from the first point and 85 m from the
    // second.
    expect(offersAlong([15], points)).toEqual([1]);
    expect(offersAlong([80], points)).toEqual([2]);
  });

  it('counts no arrival on a reading too coarse to tell the points apart', () => {
    const rule = ruleOf(walk());
    // The limit itself is accepted: 51 is refused and 50 counts. The refused reading leaves no
    // mark, so the same rule can still offer the point.
    expect(rule.update(east(0, coarseFix + 1), () => false)).toBeUndefined();
    expect(rule.update(east(0, coarseFix), () => false)?.pointNo).toBe(1);
  });

  it.each([
    { case: 'no latitude', point: { pointLatitude: null } },
    { case: 'no radius', point: { pointRadius: undefined } },
    { case: 'a radius of 0', point: { pointRadius: 0 } },
    { case: 'a latitude as text', point: { pointLatitude: '26.9' } },
  ])('leaves out a point with $case', ({ point }) => {
    const [first] = walk();
    // The cast lets values through that the record's type may not allow. A radius of 0 passes the
    // number check and is refused by the later one for positive radii; text is refused, not
    // parsed.
    expect(placeOf({ ...first, ...point } as PointRecord)).toBeUndefined();
  });
});
