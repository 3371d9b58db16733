import { signal } from '@angular/core';
import {
  AudioPlayer,
  AudioStatus,
  AudioTrack,
  NowPlaying,
} from '../platform/audio-player/audio-player';

/** The speeds a visitor can choose, slowest first. */
export const playbackRates = [0.75, 1, 1.25, 1.5] as const;

/** How far back and forward the skip controls move, in seconds. */
export const skipSeconds = 10;

/** The app text the visitor is shown when a narration cannot be loaded or played. */
const narrationFailedText = 'narration.failed';

/** How a narration is to be played, beyond its address. */
export interface NarrationOptions {
  /** The speed to play at; 1 when absent. */
  rate?: number;
  /** Called when the narration has played to its end. */
  ended?: () => void;
}

/**
 * How a viewer drives the audio player for its one narration. `isAudioPlaying` is null while
 * there is no player, true while the narration plays (or starts), false otherwise; the
 * position, length and speed follow the player for the seek bar.
 */
export class NarrationPlayer {
  readonly isAudioPlaying = signal<boolean | null>(null);
  /** Seconds from the start. */
  readonly position = signal(0);
  /** Seconds; NaN while not known. */
  readonly duration = signal(NaN);
  readonly rate = signal(1);
  /** The app text's key for the visitor once the narration has failed; empty otherwise. */
  readonly failure = signal('');
  audioObj: AudioTrack | undefined;

  constructor(private readonly audioPlayer: AudioPlayer) {}

  /** Makes the player for `address`; an empty address makes none. */
  create(address: string, nowPlaying?: NowPlaying, options: NarrationOptions = {}): void {
    this.release();
    if (!address) return;
    this.isAudioPlaying.set(false);
    this.position.set(0);
    this.duration.set(NaN);
    this.failure.set('');
    const track = this.audioPlayer.create(
      address,
      {
        status: (code) => {
          const isPlaying = code === AudioStatus.starting || code === AudioStatus.running;
          // A failed narration stays stopped, whatever its element reports next.
          if (!isPlaying || !this.failure()) this.isAudioPlaying.set(isPlaying);
        },
        success: () => {
          this.isAudioPlaying.set(false);
          options.ended?.();
        },
        error: (error) => {
          console.error('Error!', error);
          this.isAudioPlaying.set(false);
          this.failure.set(narrationFailedText);
        },
        progress: (position, duration) => {
          this.position.set(position);
          this.duration.set(duration);
        },
      },
      nowPlaying,
    );
    this.audioObj = track;
    const rate = options.rate ?? 1;
    this.rate.set(rate);
    if (rate !== 1) track.setRate(rate);
  }

  playAudio(): void {
    if (!this.audioObj) return;
    // Asking again is how the visitor retries a failed narration.
    this.failure.set('');
    this.isAudioPlaying.set(true);
    this.audioObj.play();
  }

  pauseAudio(): void {
    if (!this.audioObj) return;
    this.isAudioPlaying.set(false);
    this.audioObj.pause();
  }

  togglePlayPauseAudio(): void {
    if (this.isAudioPlaying()) this.pauseAudio();
    else this.playAudio();
  }

  /** Moves to `seconds` from the start, within the narration. */
  seek(seconds: number): void {
    const track = this.audioObj;
    if (!track) return;
    const end = this.duration();
    const to = Math.max(0, Number.isFinite(end) ? Math.min(seconds, end) : seconds);
    this.position.set(to);
    track.seek(to);
  }

  /** Moves back (negative) or forward by `seconds`. */
  skip(seconds: number): void {
    this.seek(this.position() + seconds);
  }

  setRate(rate: number): void {
    if (!(rate > 0)) return;
    this.rate.set(rate);
    this.audioObj?.setRate(rate);
  }

  /**
   * Stops and frees the narration; nothing plays afterwards. The controls keep their look, so a
   * viewer that is closing does not change under the visitor's finger.
   */
  release(): void {
    const track = this.audioObj;
    this.audioObj = undefined;
    track?.release();
  }
}

/**
 * Where a viewer's narration is to go on from when its point opens again: the position, or 0
 * once it has played (nearly) to its end.
 */
export function keptPosition(narration: NarrationPlayer): number {
  const position = narration.position();
  const duration = narration.duration();
  return Number.isFinite(duration) && position >= duration - 1 ? 0 : Math.floor(position);
}
