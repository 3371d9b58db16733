import { AudioNotices, AudioPlayer, AudioStatus, AudioTrack, NowPlaying } from './audio-player';

/** How far the media controls' back and forward move when they name no offset, in seconds. */
const defaultSeekOffset = 10;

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
  private pendingSeek: number | undefined;
  private rate = 1;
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
      ['timeupdate', () => this.onProgress()],
      ['durationchange', () => this.onProgress()],
      ['seeked', () => this.onProgress()],
    ];
    for (const [type, listener] of this.listeners) audio.addEventListener(type, listener);
    source.then(
      (src) => {
        if (this.isReleased) return;
        audio.src = src;
        this.isLoaded = true;
        this.applyRate();
        if (this.pendingSeek !== undefined) this.seek(this.pendingSeek);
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

  seek(seconds: number): void {
    if (this.isReleased || !Number.isFinite(seconds)) return;
    if (!this.isLoaded) {
      this.pendingSeek = seconds;
      return;
    }
    this.pendingSeek = undefined;
    const end = this.duration;
    this.audio.currentTime = Math.max(0, Number.isFinite(end) ? Math.min(seconds, end) : seconds);
    this.onProgress();
  }

  get position(): number {
    if (!this.isLoaded) return this.pendingSeek ?? 0;
    const position = this.audio.currentTime;
    return Number.isFinite(position) ? position : 0;
  }

  get duration(): number {
    const duration = this.isLoaded ? this.audio.duration : NaN;
    return Number.isFinite(duration) ? duration : NaN;
  }

  setRate(rate: number): void {
    if (!(rate > 0)) return;
    this.rate = rate;
    if (this.isLoaded) this.applyRate();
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

  /** Loading a source resets the speed to the default one, so both are set. */
  private applyRate(): void {
    this.audio.defaultPlaybackRate = this.rate;
    this.audio.playbackRate = this.rate;
    this.updatePositionState();
  }

  private onProgress(): void {
    if (this.isReleased) return;
    this.notices.progress(this.position, this.duration);
    this.updatePositionState();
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
    for (const [action, handler] of this.mediaActions()) setAction(session, action, handler);
    this.updatePositionState();
  }

  private leaveMediaSession(): void {
    const session = this.mediaSession;
    if (!session || !this.nowPlaying) return;
    session.metadata = null;
    for (const [action] of this.mediaActions()) setAction(session, action, null);
  }

  /** The media controls this track answers, each doing what the viewer's own control does. */
  private mediaActions(): [MediaSessionAction, MediaSessionActionHandler | undefined][] {
    const { next, previous } = this.nowPlaying ?? {};
    return [
      ['play', () => this.play()],
      ['pause', () => this.pause()],
      ['seekbackward', (details) => this.seekBy(-(details.seekOffset ?? defaultSeekOffset))],
      ['seekforward', (details) => this.seekBy(details.seekOffset ?? defaultSeekOffset)],
      ['seekto', (details) => this.seek(details.seekTime ?? this.position)],
      ['nexttrack', next && (() => next())],
      ['previoustrack', previous && (() => previous())],
    ];
  }

  private seekBy(seconds: number): void {
    this.seek(this.position + seconds);
  }

  /** The lock screen's seek bar, where the browser has one. */
  private updatePositionState(): void {
    const session = this.mediaSession;
    const duration = this.duration;
    if (!session?.setPositionState || !this.nowPlaying || !Number.isFinite(duration)) return;
    try {
      session.setPositionState({
        duration,
        position: Math.min(this.position, duration),
        playbackRate: this.rate,
      });
    } catch {
      // A browser that refuses the state keeps its own; playing goes on.
    }
  }
}

/** Sets or clears one action; browsers refuse the actions they do not know. */
function setAction(
  session: MediaSession,
  action: MediaSessionAction,
  handler: MediaSessionActionHandler | null | undefined,
): void {
  try {
    session.setActionHandler(action, handler ?? null);
  } catch {
    // Not offered by this browser.
  }
}
