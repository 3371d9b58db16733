import { PointRecord } from '../core/ticket-record';
import { GroundPlace, groundDistance } from './map-reference';
import { PositionFix } from '../platform/position-source/position-source';

/**
 * A visitor who has reached a point leaves it only this far beyond its radius, so that one
 * standing on the edge, whose readings wander a few metres either way, is not counted in and out.
 */
export function exitMargin(radius: number): number {
  return Math.max(8, radius * 0.25);
}

/** Readings less sure than this are too coarse to tell one point from the next. */
export const coarseFix = 50;

/** A point with a place on the ground. */
export interface PlacedPoint {
  point: PointRecord;
  place: GroundPlace;
  radius: number;
}

/** The point's place as the record gives it; none when the service gives none. */
export function placeOf(point: PointRecord): PlacedPoint | undefined {
  const { pointLatitude: lat, pointLongitude: lng, pointRadius: radius } = point;
  if (![lat, lng, radius].every((n) => typeof n === 'number' && Number.isFinite(n))) {
    return undefined;
  }
  if ((radius as number) <= 0) return undefined;
  return { point, place: { lat: lat as number, lng: lng as number }, radius: radius as number };
}

/**
 * Which point's narration to offer as the visitor walks. A point is offered once in a tour (the
 * record keeps `isNearbyOffered`, so a reload does not offer it again), and not at all once
 * opened by hand. While the visitor is busy (a viewer open, a narration playing) nothing is
 * offered: a point reached meanwhile is offered when the visitor is free again, if still there.
 */
export class WalkEntryRule {
  private readonly inside = new Set<PointRecord>();

  constructor(private readonly points: readonly PlacedPoint[]) {}

  /** Points the visitor stands at now, by the last reading. */
  isInside(point: PointRecord): boolean {
    return this.inside.has(point);
  }

  /**
   * Takes a reading; answers the point to offer now, if any: the nearest of those reached, not
   * yet offered, not yet visited. `isBusy` is asked after every reading has been taken, so that
   * it may look at where the visitor now stands.
   */
  update(fix: PositionFix, isBusy: () => boolean): PointRecord | undefined {
    const here = { lat: fix.latitude, lng: fix.longitude };
    let nearest: { point: PointRecord; distance: number } | undefined;
    for (const { point, place, radius } of this.points) {
      const distance = groundDistance(here, place);
      if (distance > radius + exitMargin(radius)) this.inside.delete(point);
      else if (distance <= radius && fix.accuracy <= coarseFix) this.inside.add(point);
      if (!this.inside.has(point) || point.isNearbyOffered === true || point.isVisited === true) {
        continue;
      }
      if (!nearest || distance < nearest.distance) nearest = { point, distance };
    }
    if (isBusy() || !nearest) return undefined;
    nearest.point.isNearbyOffered = true;
    return nearest.point;
  }
}
