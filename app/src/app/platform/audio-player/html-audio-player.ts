import { AudioNotices, AudioPlayer, AudioStatus, AudioTrack, NowPlaying } from './audio-player';

/** Turns a track's address into one the audio element can load. */
export type PlayableAddress = (address: string) => string | Promise<string>;

/**
 * Plays through the web platform's audio element, in the browser and in the phone's web view
 * alike; local copies are played through the address `toPlayable` gives for them. While a
 * track plays it fills the Media Session, so the narration shows on the lock screen.
 */
export class HtmlAudioPlayer extends AudioPlayer {
  constructor(
    private readonly toPlayable: PlayableAddress = (address) => address,
    private readonly createElement: () => HTMLAudioElement = () => new Audio(),
    private readonly mediaSession: MediaSession | undefined = globalThis.navigator?.mediaSession,
  ) {
    super();
  }

  create(address: string, notices: AudioNotices, nowPlaying?: NowPlaying): AudioTrack {
    return new HtmlAudioTrack(
      this.createElement(),
      Promise.resolve().then(() => this.toPlayable(address)),
      notices,
      this.mediaSession,
      nowPlaying,
    );
  }
}

class HtmlAudioTrack implements AudioTrack {
  private isReleased = false;
  private isLoaded = false;
  private wantsToPlay = false;
  private readonly listeners: [string, () => void][];

  constructor(
    private readonly audio: HTMLAudioElement,
    source: Promise<string>,
    private readonly notices: AudioNotices,
    private readonly mediaSession: MediaSession | undefined,
    private readonly nowPlaying: NowPlaying | undefined,
  ) {
    audio.preload = 'auto';
    this.listeners = [
      ['play', () => this.onPlay()],
      ['playing', () => notices.status(AudioStatus.running)],
      ['pause', () => notices.status(AudioStatus.paused)],
      ['ended', () => this.onEnded()],
      ['error', () => notices.error(audio.error ?? new Error('The narration could not be loaded'))],
    ];
    for (const [type, listener] of this.listeners) audio.addEventListener(type, listener);
    source.then(
      (src) => {
        if (this.isReleased) return;
        audio.src = src;
        this.isLoaded = true;
        if (this.wantsToPlay) this.play();
      },
      (error: unknown) => {
        if (!this.isReleased) notices.error(error);
      },
    );
  }

  play(): void {
    if (this.isReleased) return;
    this.wantsToPlay = true;
    if (!this.isLoaded) return;
    this.audio.play().catch((error: unknown) => {
      // A pause or release that interrupts the start is not a fault, and a source that
      // cannot be loaded has been reported by the element's own error event.
      const isInterrupted = error instanceof DOMException && error.name === 'AbortError';
      if (!this.isReleased && !isInterrupted && !this.audio.error) this.notices.error(error);
    });
  }

  pause(): void {
    this.wantsToPlay = false;
    if (!this.isReleased && this.isLoaded) this.audio.pause();
  }

  release(): void {
    if (this.isReleased) return;
    this.isReleased = true;
    for (const [type, listener] of this.listeners) this.audio.removeEventListener(type, listener);
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.leaveMediaSession();
  }

  private onPlay(): void {
    this.notices.status(AudioStatus.starting);
    this.enterMediaSession();
  }

  private onEnded(): void {
    this.notices.status(AudioStatus.stopped);
    this.notices.success();
  }

  private enterMediaSession(): void {
    const session = this.mediaSession;
    if (!session || !this.nowPlaying || typeof MediaMetadata === 'undefined') return;
    const { title, artist, artwork } = this.nowPlaying;
    session.metadata = new MediaMetadata({
      title,
      artist,
      artwork: artwork ? [{ src: artwork }] : [],
    });
    session.setActionHandler('play', () => this.play());
    session.setActionHandler('pause', () => this.pause());
  }

  private leaveMediaSession(): void {
    const session = this.mediaSession;
    if (!session || !this.nowPlaying) return;
    session.metadata = null;
    session.setActionHandler('play', null);
    session.setActionHandler('pause', null);
  }
}
