import { AudioNotices, AudioPlayer, AudioStatusCode, AudioTrack, NowPlaying } from './audio-player';

/** One track a test double created, with what was asked of it. */
export interface ScriptedTrack extends AudioTrack {
  readonly address: string;
  readonly nowPlaying?: NowPlaying;
  /** "play", "pause" and "release", in the order asked. */
  readonly calls: string[];
  readonly isReleased: boolean;
  /** Sends the notices a real player would. */
  emitStatus(code: AudioStatusCode): void;
  emitSuccess(): void;
  emitError(error: unknown): void;
}

/** Test double: records every track and lets the test send the player's notices. */
export class ScriptedAudioPlayer extends AudioPlayer {
  readonly tracks: ScriptedTrack[] = [];

  create(address: string, notices: AudioNotices, nowPlaying?: NowPlaying): ScriptedTrack {
    const calls: string[] = [];
    const track: ScriptedTrack = {
      address,
      nowPlaying,
      calls,
      get isReleased() {
        return calls.includes('release');
      },
      play: () => calls.push('play'),
      pause: () => calls.push('pause'),
      release: () => calls.push('release'),
      emitStatus: (code) => notices.status(code),
      emitSuccess: () => notices.success(),
      emitError: (error) => notices.error(error),
    };
    this.tracks.push(track);
    return track;
  }

  /** The track created last. */
  last(): ScriptedTrack | undefined {
    return this.tracks.at(-1);
  }
}
