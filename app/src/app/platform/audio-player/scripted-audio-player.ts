import { AudioNotices, AudioPlayer, AudioStatusCode, AudioTrack, NowPlaying } from './audio-player';

/** One track a test double created, with what was asked of it. */
export interface ScriptedTrack extends AudioTrack {
  readonly address: string;
  readonly nowPlaying?: NowPlaying;
  /** "play", "pause", "seek <seconds>", "rate <rate>" and "release", in the order asked. */
  readonly calls: string[];
  readonly isReleased: boolean;
  /** The speed last set; 1 at first. */
  readonly rate: number;
  /** Sends the notices a real player would. */
  emitStatus(code: AudioStatusCode): void;
  emitSuccess(): void;
  emitError(error: unknown): void;
  /** Moves the narration as playing would and reports it; `duration` sets its length. */
  emitProgress(position: number, duration?: number): void;
}

/** Test double: records every track and lets the test send the player's notices. */
export class ScriptedAudioPlayer extends AudioPlayer {
  readonly tracks: ScriptedTrack[] = [];

  create(address: string, notices: AudioNotices, nowPlaying?: NowPlaying): ScriptedTrack {
    const calls: string[] = [];
    let position = 0;
    let duration = NaN;
    let rate = 1;
    const track: ScriptedTrack = {
      address,
      nowPlaying,
      calls,
      get isReleased() {
        return calls.includes('release');
      },
      get position() {
        return position;
      },
      get duration() {
        return duration;
      },
      get rate() {
        return rate;
      },
      play: () => calls.push('play'),
      pause: () => calls.push('pause'),
      seek: (seconds) => {
        calls.push(`seek ${seconds}`);
        position = Math.max(0, Number.isFinite(duration) ? Math.min(seconds, duration) : seconds);
        notices.progress(position, duration);
      },
      setRate: (value) => {
        calls.push(`rate ${value}`);
        rate = value;
      },
      release: () => calls.push('release'),
      emitStatus: (code) => notices.status(code),
      emitSuccess: () => notices.success(),
      emitError: (error) => notices.error(error),
      emitProgress: (at, length = duration) => {
        position = at;
        duration = length;
        notices.progress(at, length);
      },
    };
    this.tracks.push(track);
    return track;
  }

  /** The track created last. */
  last(): ScriptedTrack | undefined {
    return this.tracks.at(-1);
  }
}
