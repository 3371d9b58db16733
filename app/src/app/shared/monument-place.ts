import type { MapPlace } from '../platform/map-link/map-link';
import type { MonumentRecord } from './monument-record';

/** Where a monument lies, for the phone's maps; null when the service gives no usable place. */
export function placeOf(monument: MonumentRecord): MapPlace | null {
  const latitude = monument.monLatitude;
  const longitude = monument.monLongitude;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude as number) > 90 || Math.abs(longitude as number) > 180) return null;
  return {
    latitude: latitude as number,
    longitude: longitude as number,
    name: String(monument.monName ?? ''),
  };
}
