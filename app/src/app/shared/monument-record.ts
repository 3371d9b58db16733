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
  [field: string]: unknown;
}
