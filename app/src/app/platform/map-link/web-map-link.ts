import { MapLink, MapPlace, coordinates } from './map-link';

/**
 * The maps search address by coordinates, opened in a new tab; a phone's browser hands it to the
 * maps app when one is installed.
 */
export class WebMapLink extends MapLink {
  addressOf(place: MapPlace): string {
    const query = new URLSearchParams({ api: '1', query: coordinates(place) });
    return `https://www.google.com/maps/search/?${query}`;
  }
}
