import { OnDemand } from '../on-demand/on-demand';
import { AudioNotices, AudioPlayer, AudioTrack, NowPlaying } from './audio-player';

/**
 * The platform's player, fetched when a screen that plays narrations first asks for it. A
 * track created before the player has arrived keeps what it is asked until then.
 */
export class OnDemandAudioPlayer extends AudioPlayer {
  constructor(private readonly player: OnDemand<AudioPlayer>) {
    super();
    player.prefetch();
  }

  create(address: string, notices: AudioNotices, nowPlaying?: NowPlaying): AudioTrack {
    const player = this.player.ready;
    if (player) return player.create(address, notices, nowPlaying);
    return new PendingTrack(
      this.player.get().then((arrived) => () => arrived.create(address, notices, nowPlaying)),
      notices,
    );
  }
}

/** A track whose player is still being fetched; what it is asked meanwhile is handed on. */
class PendingTrack implements AudioTrack {
  private track: AudioTrack | undefined;
  private isReleased = false;
  private wantsToPlay = false;
  private pendingSeek: number | undefined;
  private rate = 1;

  constructor(create: Promise<() => AudioTrack>, notices: AudioNotices) {
    create.then(
      (createTrack) => {
        if (this.isReleased) return;
        const track = createTrack();
        this.track = track;
        if (this.rate !== 1) track.setRate(this.rate);
        if (this.pendingSeek !== undefined) track.seek(this.pendingSeek);
        if (this.wantsToPlay) track.play();
      },
      (error: unknown) => {
        if (!this.isReleased) notices.error(error);
      },
    );
  }

  play(): void {
    if (this.track) this.track.play();
    else this.wantsToPlay = !this.isReleased;
  }

  pause(): void {
    if (this.track) this.track.pause();
    else this.wantsToPlay = false;
  }

  seek(seconds: number): void {
    if (this.track) this.track.seek(seconds);
    else if (Number.isFinite(seconds)) this.pendingSeek = seconds;
  }

  get position(): number {
    return this.track ? this.track.position : (this.pendingSeek ?? 0);
  }

  get duration(): number {
    return this.track ? this.track.duration : NaN;
  }

  setRate(rate: number): void {
    if (this.track) this.track.setRate(rate);
    else if (rate > 0) this.rate = rate;
  }

  release(): void {
    this.isReleased = true;
    this.track?.release();
  }
}
