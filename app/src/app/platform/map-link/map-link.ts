/** A place on the ground to show in the phone's maps. */
export interface MapPlace {
  /** WGS 84 degrees. */
  latitude: number;
  longitude: number;
  /** What the maps label the place with. */
  name: string;
}

/**
 * The address of a place in the phone's maps app, for a link the visitor follows: the app opens
 * the maps at the place's coordinates, nothing is fetched by the app itself.
 */
export abstract class MapLink {
  /** The address a link to `place` carries. */
  abstract addressOf(place: MapPlace): string;
}

/** Coordinates as the maps read them: at most six decimals (about 10 cm), no exponent. */
export function coordinates(place: MapPlace): string {
  const degrees = (value: number) => String(Number(value.toFixed(6)));
  return `${degrees(place.latitude)},${degrees(place.longitude)}`;
}
