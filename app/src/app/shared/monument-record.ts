import { ImageEntry } from '../core/ticket-record';

/** One language in which a monument's tour is offered. */
export interface LanguageRecord {
  langID: number | string;
  langName: string;
  /** Price of one ticket in rupees. */
  monPrice: number;
  /** Path of the demo narration relative to the content base address; may be empty. */
  monDemoAudio?: string;
  /** The demo narration's local address; null when its copy failed; absent until one was tried. */
  monDemoAudioLocal?: string | null;
  /** The monument's description in this language, as markup. */
  monLongDescription?: string;
  /** Language tag of the tour's texts ("en", "hi"); empty when the service gives none. */
  langCode?: string;
  /** The tour's allotted time, in whole minutes. */
  monTourDuration?: number;
  /** A sentence or two on the monument in this language, plain text; may be empty. */
  monShortDescription?: string;
  [field: string]: unknown;
}

/** One element of the `monuments` answer. */
export interface MonumentRecord {
  monID: number | string;
  monName: string;
  /** JSON text of a list of `ImageEntry`, paths relative to the content base address. */
  monImages?: string;
  /** The pictures' displayable local addresses, in the order of `monImages`; empty text for a failed copy. */
  monImagesLocal?: ImageEntry[];
  languages?: LanguageRecord[];
  /** IANA time zone of the monument, in which its opening hours are given. */
  monTimeZone?: string;
  /** JSON text of a list of `OpeningTime`s; a day of the week without one is a closed day. */
  monOpeningHours?: string;
  /** Where the visitor goes in, WGS 84 degrees; null when the service does not know. */
  monLatitude?: number | null;
  monLongitude?: number | null;
  [field: string]: unknown;
}
