import { MapLink, MapPlace, coordinates } from './map-link';

/**
 * Android's `geo:` address, which the web view hands to the phone as an intent: the visitor's
 * maps app (or a chooser) opens with a pin at the coordinates, labelled with the name.
 */
export class AndroidMapLink extends MapLink {
  addressOf(place: MapPlace): string {
    const at = coordinates(place);
    return `geo:${at}?q=${encodeURIComponent(`${at}(${place.name})`)}`;
  }
}
