import { MapLink, MapPlace, coordinates } from './map-link';

/** Apple's maps address, which an iPhone opens in its Maps app, a pin at the coordinates. */
export class IosMapLink extends MapLink {
  addressOf(place: MapPlace): string {
    const query = new URLSearchParams({ ll: coordinates(place), q: place.name });
    return `https://maps.apple.com/?${query}`;
  }
}
