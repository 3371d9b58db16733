import {
  MediaSession,
  type MediaSessionAction,
  type MediaSessionPlaybackState,
  type MediaSessionPlugin,
} from '@capgo/capacitor-media-session';
import { AudioNotices, AudioPlayer, AudioStatus, AudioTrack, NowPlaying } from './audio-player';

/** How far the media controls' back and forward move, in seconds: they name no offset here. */
const seekOffset = 10;

/** Turns an artwork address into one the phone's media session can load by itself. */
export type ArtworkSource = (address: string) => Promise<string>;

/**
 * Phones: the narration plays in the web view's audio element (`playback`), and the media
 * session plugin gives it the lock screen, the notification and the headphone buttons. On
 * Android the plugin's media-playback foreground service keeps the app playing with the screen
 * off; on iOS the plugin hands over to the web view's own Media Session, and the audio
 * background mode keeps it playing.
 *
 * One narration at a time holds the session: the one that last started playing. Its release
 * clears the session; the release of one that no longer holds it changes nothing.
 */
export class CapacitorAudioPlayer extends AudioPlayer {
  private holder: SessionTrack | undefined;
  private hasSteadyActions = false;

  constructor(
    private readonly playback: AudioPlayer,
    private readonly session: MediaSessionPlugin = MediaSession,
    private readonly artworkSource: ArtworkSource = inlineArtwork,
  ) {
    super();
  }

  create(address: string, notices: AudioNotices, nowPlaying?: NowPlaying): AudioTrack {
    if (!nowPlaying) return this.playback.create(address, notices);
    return new SessionTrack(
      this,
      (trackNotices) => this.playback.create(address, trackNotices),
      notices,
      nowPlaying,
    );
  }

  /** `track` started playing: the lock screen shows it and the controls act on it. */
  claim(track: SessionTrack): void {
    if (this.holder === track) return;
    this.holder = track;
    const { title, artist, artwork, next, previous } = track.nowPlaying;
    const withArtwork = artwork
      ? this.artworkSource(artwork).then(
          (src) => [{ src }],
          () => [],
        )
      : Promise.resolve([]);
    this.send(
      withArtwork.then((images) =>
        this.holder === track
          ? this.session.setMetadata({ title, artist, artwork: images })
          : undefined,
      ),
    );
    if (!this.hasSteadyActions) {
      this.hasSteadyActions = true;
      this.setAction('play', () => this.holder?.play());
      this.setAction('pause', () => this.holder?.pause());
      this.setAction('stop', () => this.holder?.pause());
      this.setAction('seekbackward', () => this.holder?.seekBy(-seekOffset));
      this.setAction('seekforward', () => this.holder?.seekBy(seekOffset));
      this.setAction('seekto', (seekTime) => {
        if (typeof seekTime === 'number') this.holder?.seek(seekTime);
      });
    }
    // Offered only when the narration has a next or previous point.
    this.setAction('nexttrack', next && (() => next()));
    this.setAction('previoustrack', previous && (() => previous()));
  }

  /** Tells the session whether the holder plays, and where it stands. */
  report(track: SessionTrack, state: MediaSessionPlaybackState): void {
    if (this.holder !== track) return;
    this.send(this.session.setPlaybackState({ playbackState: state }));
    this.reportPosition(track);
  }

  reportPosition(track: SessionTrack): void {
    const { duration, position, rate } = track;
    if (this.holder !== track || !Number.isFinite(duration)) return;
    this.send(
      this.session.setPositionState({
        duration,
        position: Math.min(position, duration),
        playbackRate: rate,
      }),
    );
  }

  /** `track` was released: a session it holds ends, and Android's service with it. */
  leave(track: SessionTrack): void {
    if (this.holder !== track) return;
    this.holder = undefined;
    this.send(this.session.setPlaybackState({ playbackState: 'none' }));
    this.setAction('nexttrack', undefined);
    this.setAction('previoustrack', undefined);
  }

  private setAction(
    action: MediaSessionAction,
    handler: ((seekTime?: number | null) => void) | undefined,
  ): void {
    this.send(
      this.session.setActionHandler(
        { action },
        handler ? (details) => handler(details.seekTime) : null,
      ),
    );
  }

  /** The session only shows the narration: a refused call never stops it playing. */
  private send(call: Promise<unknown>): void {
    call.catch((error: unknown) => console.warn('Media session:', error));
  }
}

/** A narration whose status and moves the player passes on to the media session. */
class SessionTrack implements AudioTrack {
  private readonly track: AudioTrack;
  private isReleased = false;
  private knowsDuration = false;
  rate = 1;

  constructor(
    private readonly player: CapacitorAudioPlayer,
    createTrack: (notices: AudioNotices) => AudioTrack,
    notices: AudioNotices,
    readonly nowPlaying: NowPlaying,
  ) {
    this.track = createTrack({
      status: (code) => {
        if (!this.isReleased) {
          if (code === AudioStatus.starting || code === AudioStatus.running) {
            player.claim(this);
            player.report(this, 'playing');
          } else if (code === AudioStatus.paused || code === AudioStatus.stopped) {
            // An ended narration stays on the lock screen, paused, so that it can be played
            // again or the next point chosen from there.
            player.report(this, 'paused');
          }
        }
        notices.status(code);
      },
      success: () => notices.success(),
      error: (error) => notices.error(error),
      progress: (position, duration) => {
        // The lock screen runs its own clock from the state it was given; it is told again
        // when the length becomes known, not at every tick.
        if (!this.knowsDuration && Number.isFinite(duration)) {
          this.knowsDuration = true;
          player.reportPosition(this);
        }
        notices.progress(position, duration);
      },
    });
  }

  get position(): number {
    return this.track.position;
  }

  get duration(): number {
    return this.track.duration;
  }

  play(): void {
    this.track.play();
  }

  pause(): void {
    this.track.pause();
  }

  seek(seconds: number): void {
    this.track.seek(seconds);
    this.player.reportPosition(this);
  }

  seekBy(seconds: number): void {
    this.seek(this.position + seconds);
  }

  setRate(rate: number): void {
    this.track.setRate(rate);
    if (rate > 0) this.rate = rate;
    this.player.reportPosition(this);
  }

  release(): void {
    if (this.isReleased) return;
    this.isReleased = true;
    this.track.release();
    this.player.leave(this);
  }
}

/**
 * Android's session loads artwork from the network or from a data URL only. The app's own
 * pictures and the tours' copies are served to the web view alone (its local origin), so they
 * are read here and handed over inline.
 */
export async function inlineArtwork(address: string): Promise<string> {
  const url = new URL(address, document.baseURI);
  const isRemote = /^https?:$/.test(url.protocol) && url.origin !== location.origin;
  if (isRemote || url.protocol === 'data:') return url.href;
  const response = await fetch(url.href);
  if (!response.ok) throw new Error(`artwork ${url.href}: HTTP ${response.status}`);
  const blob = await response.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}
