/** Where a narration stands, as the player reports it in its status notices. */
export const AudioStatus = {
  none: 0,
  starting: 1,
  running: 2,
  paused: 3,
  stopped: 4,
} as const;

export type AudioStatusCode = (typeof AudioStatus)[keyof typeof AudioStatus];

/** What a player reports back; each notice arrives on the user-interface thread. */
export interface AudioNotices {
  /** The player moved to another status. */
  status(code: AudioStatusCode): void;
  /** The narration has played to its end. */
  success(): void;
  /** The narration could not be loaded or played. */
  error(error: unknown): void;
}

/** What the phone shows on its lock screen and in its media controls while a narration plays. */
export interface NowPlaying {
  title: string;
  /** The monument, shown under the title. */
  artist: string;
  /** A picture address for the artwork. */
  artwork?: string;
}

/** One narration loaded for playing. */
export interface AudioTrack {
  /** Starts or resumes playing; after the end it plays again from the start. */
  play(): void;
  pause(): void;
  /** Stops at once and frees the narration; a released track plays no more and reports nothing. */
  release(): void;
}

/** Plays narrations from the service or from local copies. */
export abstract class AudioPlayer {
  /**
   * Creates a track for `address` (a web address or a local copy's address). Nothing plays
   * until `play`; `notices` hears every change until the track is released.
   */
  abstract create(address: string, notices: AudioNotices, nowPlaying?: NowPlaying): AudioTrack;
}
