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
  /**
   * Where the narration stands, in seconds from its start, and how long it is (NaN while not
   * known): sent while it plays, a few times a second, and after a seek or once its length is known.
   */
  progress(position: number, duration: number): void;
}

/** What the phone shows on its lock screen and in its media controls while a narration plays. */
export interface NowPlaying {
  title: string;
  /** The monument, shown under the title. */
  artist: string;
  /** A picture address for the artwork. */
  artwork?: string;
  /** The lock screen's and headphones' next-track action; not offered when absent. */
  next?: () => void;
  /** The previous-track action; not offered when absent. */
  previous?: () => void;
}

/** One narration loaded for playing. */
export interface AudioTrack {
  /** Starts or resumes playing; after the end it plays again from the start. */
  play(): void;
  pause(): void;
  /** Moves to `seconds` from the start, kept within the narration; playing goes on if it was. */
  seek(seconds: number): void;
  /** Seconds from the start; 0 until the narration has loaded. */
  readonly position: number;
  /** The narration's length in seconds; NaN until it is known. */
  readonly duration: number;
  /** Plays at `rate` times the normal speed (1), from now on for this track. */
  setRate(rate: number): void;
  /** Stops at once and frees the narration; a released track plays no more and reports nothing. */
  release(): void;
}

/** Plays narrations from the service or from local copies. */
export abstract class AudioPlayer {
  /**
   * Creates a track for `address` (a web address or a local copy's address). Nothing plays
   * until `play`; `notices` hears every change until the track is released. While it plays, the
   * phone's media controls (lock screen, headphones) act on it: play, pause, back and forward
   * (10 s unless the control says otherwise), seek to a moment, and `nowPlaying`'s next and
   * previous.
   */
  abstract create(address: string, notices: AudioNotices, nowPlaying?: NowPlaying): AudioTrack;
}
