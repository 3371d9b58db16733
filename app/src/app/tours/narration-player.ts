import { signal } from '@angular/core';
import {
  AudioPlayer,
  AudioStatus,
  AudioTrack,
  NowPlaying,
} from '../platform/audio-player/audio-player';

/**
 * How a viewer drives the audio player for its one narration. `isAudioPlaying` is null while
 * there is no player, true while the narration plays (or starts), false otherwise.
 */
export class NarrationPlayer {
  readonly isAudioPlaying = signal<boolean | null>(null);
  audioObj: AudioTrack | undefined;

  constructor(private readonly audioPlayer: AudioPlayer) {}

  /** Makes the player for `address`; an empty address makes none. */
  create(address: string, nowPlaying?: NowPlaying): void {
    this.release();
    if (!address) return;
    this.isAudioPlaying.set(false);
    this.audioObj = this.audioPlayer.create(
      address,
      {
        status: (code) =>
          this.isAudioPlaying.set(code === AudioStatus.starting || code === AudioStatus.running),
        success: () => this.isAudioPlaying.set(false),
        error: (error) => console.error('Error!', error),
      },
      nowPlaying,
    );
  }

  playAudio(): void {
    if (!this.audioObj) return;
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
