/*
 * Checks that CapacitorAudioPlayer mirrors one narration at a time to the phone's media session
 * and turns control presses back into track calls. Tests work from both ends: the scripted
 * player's tracks emit status and progress, while the scripted session records what it is told and
 * lets a test press a control. State, position and action calls happen synchronously inside a
 * notice, but metadata waits for the artwork promise, so tests that read it await settle first.
 * The last block checks inlineArtwork alone, with a stubbed fetch.
 */
import type {
  ActionHandler,
  MediaSessionAction,
  MediaSessionPlugin,
} from '@capgo/capacitor-media-session';
import { settle } from '../../../testing/provide-test-platform';
import { AudioNotices, AudioStatus, NowPlaying } from './audio-player';
import { CapacitorAudioPlayer, inlineArtwork } from './capacitor-audio-player';
import { ScriptedAudioPlayer } from './scripted-audio-player';

/**
 * The media session plugin as the phone's side sees it: what the app last set, the handlers of
 * the lock screen's and headphones' controls, and calls a test makes fail as the bridge would.
 */
class ScriptedMediaSession implements MediaSessionPlugin {
  readonly calls: string[] = [];
  metadata: unknown;
  state = 'none';
  position: { duration?: number; position?: number; playbackRate?: number } | undefined;
  /**
   * A null value means the action was withdrawn or not offered; a missing key means it was never
   * set.
   */
  readonly handlers = new Map<MediaSessionAction, ActionHandler | null>();
  failing = new Set<string>();

  /**
   * Callers store their value before answering, so even a refused call shows what was sent. An
   * entry in failing must equal the whole recorded string, such as "state playing", not the
   * method's name.
   */
  private answer(name: string): Promise<void> {
    this.calls.push(name);
    return this.failing.has(name)
      ? Promise.reject(new Error(`${name} refused`))
      : Promise.resolve();
  }

  setMetadata(options: unknown) {
    this.metadata = options;
    return this.answer('setMetadata');
  }
  setPlaybackState({ playbackState }: { playbackState: string }) {
    this.state = playbackState;
    return this.answer(`state ${playbackState}`);
  }
  setActionHandler({ action }: { action: MediaSessionAction }, handler: ActionHandler | null) {
    this.handlers.set(action, handler);
    return this.answer(`action ${action}`);
  }
  setPositionState(options: { duration?: number; position?: number; playbackRate?: number }) {
    this.position = options;
    return this.answer('position');
  }
  async getPluginVersion() {
    return { version: 'test' };
  }

  /** The phone's control `action` pressed. */
  press(action: MediaSessionAction, seekTime?: number): void {
    const handler = this.handlers.get(action);
    // Throws for a null handler as well as a missing one, so pressing a control that is not
    // offered fails the test instead of passing silently.
    if (!handler) throw new Error(`no handler for ${action}`);
    handler({ action, seekTime });
  }
}

function recordingNotices() {
  const heard: string[] = [];
  const notices: AudioNotices = {
    status: (code) => heard.push(`status ${code}`),
    success: () => heard.push('success'),
    error: (error) => heard.push(`error ${String(error)}`),
    progress: (position, duration) => heard.push(`progress ${position}/${duration}`),
  };
  return { heard, notices };
}

function setUp() {
  const playback = new ScriptedAudioPlayer();
  const session = new ScriptedMediaSession();
  // The prefix shows in the metadata that the address went through the artwork source and was not
  // copied straight from nowPlaying.
  const artwork = vi.fn(async (address: string) => `inline:${address}`);
  const player = new CapacitorAudioPlayer(playback, session, artwork);
  return { playback, session, artwork, player };
}

const sunGate = (more: Partial<NowPlaying> = {}): NowPlaying => ({
  title: 'Sun Gate',
  artist: 'Fort of the Seven Gates',
  artwork: 'opfs:/agdata/1_1/point-1-1.jpg',
  ...more,
});

describe('CapacitorAudioPlayer', () => {
  it('shows a starting narration on the lock screen: title, monument, first photo, playing', async () => {
    const { playback, session, player } = setUp();
    player.create('point-1.mp3', recordingNotices().notices, sunGate()).play();
    expect(playback.last()?.calls).toEqual(['play']);
    // Neither create nor play touches the session; the first starting or running status claims it.
    expect(session.calls).toEqual([]);

    playback.last()?.emitStatus(AudioStatus.starting);
    // The first finite length makes the wrapper send the position. It reads both values from the
    // inner track, not from the notice's arguments.
    playback.last()?.emitProgress(0, 95);
    await settle();
    expect(session.metadata).toEqual({
      title: 'Sun Gate',
      artist: 'Fort of the Seven Gates',
      artwork: [{ src: 'inline:opfs:/agdata/1_1/point-1-1.jpg' }],
    });
    expect(session.state).toBe('playing');
    expect(session.position).toEqual({ duration: 95, position: 0, playbackRate: 1 });
    // All eight actions are registered although this narration has no next or previous point:
    // those two are set to null. Sorting keeps the order of registration out of the comparison.
    expect([...session.handlers.keys()].sort()).toEqual(
      [
        'nexttrack',
        'pause',
        'play',
        'previoustrack',
        'seekbackward',
        'seekforward',
        'seekto',
        'stop',
      ].sort(),
    );
  });

  // With the track at 30 s, the fixed 10 s offset gives 30 - 10 = 20 and 30 + 10 = 40. Stop maps
  // to pause, so the narration stays loaded and can be resumed.
  it.each([
    { action: 'pause' as const, calls: ['pause'] },
    { action: 'play' as const, calls: ['play'] },
    { action: 'stop' as const, calls: ['pause'] },
    { action: 'seekbackward' as const, calls: ['seek 20'] },
    { action: 'seekforward' as const, calls: ['seek 40'] },
    { action: 'seekto' as const, seekTime: 61.5, calls: ['seek 61.5'] },
  ])('the phone control $action acts on the narration', async ({ action, seekTime, calls }) => {
    const { playback, session, player } = setUp();
    player.create('point-1.mp3', recordingNotices().notices, sunGate());
    const track = playback.last()!;
    // The controls have no handlers until this status claims the session, and the progress below
    // sets the position that back and forward count from.
    track.emitStatus(AudioStatus.running);
    track.emitProgress(30, 95);
    session.press(action, seekTime);
    expect(track.calls).toEqual(calls);
  });

  it('offers next and previous point only where the narration has them', () => {
    const { playback, session, player } = setUp();
    const next = vi.fn();
    player.create('point-1.mp3', recordingNotices().notices, sunGate({ next }));
    playback.last()!.emitStatus(AudioStatus.running);
    session.press('nexttrack');
    expect(next).toHaveBeenCalledTimes(1);
    // A claim sets the absent action to null rather than skipping it, which also clears a handler
    // left by an earlier narration.
    expect(session.handlers.get('previoustrack')).toBeNull();
  });

  it('tells the lock screen of pauses, the end, seeks and speed, and ends the session on release', async () => {
    const { playback, session, player } = setUp();
    const track = player.create(
      'point-1.mp3',
      recordingNotices().notices,
      sunGate({ next: vi.fn() }),
    );
    const inner = playback.last()!;
    inner.emitStatus(AudioStatus.running);
    inner.emitProgress(10, 95);

    inner.emitStatus(AudioStatus.paused);
    expect(session.state).toBe('paused');
    // A seek and a change of speed are reported at once, without waiting for a notice. The seek
    // moves the position from 10 to 50; the new rate then leaves it at 50.
    track.seek(50);
    expect(session.position).toEqual({ duration: 95, position: 50, playbackRate: 1 });
    track.setRate(1.5);
    expect(session.position).toEqual({ duration: 95, position: 50, playbackRate: 1.5 });
    // Ticks while playing are not passed on: the lock screen keeps its own clock.
    const sent = session.calls.length;
    inner.emitProgress(51, 95);
    expect(session.calls.length).toBe(sent);

    // An ended narration stays there, paused, to be played again or left for the next point.
    inner.emitStatus(AudioStatus.stopped);
    expect(session.state).toBe('paused');

    // Release frees the inner track first, then gives up the session: state none, next and
    // previous withdrawn. The other handlers stay registered but find no holder, so they do
    // nothing.
    track.release();
    await settle();
    expect(inner.isReleased).toBe(true);
    expect(session.state).toBe('none');
    expect(session.handlers.get('nexttrack')).toBeNull();
    // Released, the narration reports nothing more.
    inner.emitStatus(AudioStatus.running);
    // A released track skips the claim, so a late running status cannot take the session back.
    expect(session.state).toBe('none');
  });

  it('hands the session to the next narration; the release of the earlier one leaves it alone', async () => {
    const { playback, session, player } = setUp();
    const first = player.create('point-1.mp3', recordingNotices().notices, sunGate());
    playback.last()!.emitStatus(AudioStatus.running);
    player.create('point-2.mp3', recordingNotices().notices, sunGate({ title: 'Elephant Ramp' }));
    const second = playback.last()!;
    second.emitStatus(AudioStatus.running);
    // By now the second track is the holder, so leave returns early and neither the state nor the
    // handlers change.
    first.release();
    await settle();

    expect(session.metadata).toMatchObject({ title: 'Elephant Ramp' });
    expect(session.state).toBe('playing');
    // The steady handlers are registered once, at the first claim, and look up the holder when
    // pressed. That is how this pause reaches the second track without a new registration.
    session.press('pause');
    expect(second.calls).toEqual(['pause']);
    // Losing the session does not pause the earlier track: its only recorded call is the release.
    expect(playback.tracks[0].calls).toEqual(['release']);
  });

  it('passes every notice on unchanged', () => {
    const { playback, player } = setUp();
    const { heard, notices } = recordingNotices();
    player.create('point-1.mp3', notices, sunGate());
    const track = playback.last()!;
    track.emitStatus(AudioStatus.running);
    track.emitProgress(3, 95);
    track.emitSuccess();
    track.emitError('gone');
    // The session work goes on beside the notices, so the listener hears the same values in the
    // same order; status 2 is running.
    expect(heard).toEqual(['status 2', 'progress 3/95', 'success', 'error gone']);
  });

  it('keeps playing when the session refuses a call or the artwork cannot be read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { playback, session, artwork, player } = setUp();
    // The two failures take different paths: a refused session call is caught in send and logged,
    // while unreadable artwork becomes an empty list and the title is still shown.
    session.failing = new Set(['state playing']);
    artwork.mockRejectedValueOnce(new Error('no such file'));
    const { heard, notices } = recordingNotices();
    player.create('point-1.mp3', notices, sunGate()).play();
    playback.last()!.emitStatus(AudioStatus.running);
    // The rejections are handled in promise callbacks, so the warning and the metadata appear only
    // after settling.
    await settle();

    expect(warn).toHaveBeenCalledWith('Media session:', expect.any(Error));
    expect(session.metadata).toMatchObject({ title: 'Sun Gate', artwork: [] });
    expect(heard).toEqual(['status 2']);
    expect(playback.last()!.calls).toEqual(['play']);
  });

  it('leaves the session alone for a narration that shows nothing on the lock screen', () => {
    const { playback, session, player } = setUp();
    // Without nowPlaying, create returns the inner player's track itself, with no wrapper that
    // could claim the session.
    player.create('sound.mp3', recordingNotices().notices).play();
    playback.last()!.emitStatus(AudioStatus.running);
    expect(playback.last()!.nowPlaying).toBeUndefined();
    expect(session.calls).toEqual([]);
  });
});

describe('inlineArtwork', () => {
  // Restores fetch even when an assertion has thrown, so one case's stub cannot leak into the
  // next.
  afterEach(() => vi.unstubAllGlobals());

  // A web address of another origin and a data URL are returned as they are. A relative address
  // resolves against the document's base, so it counts as the app's own and is fetched, as is one
  // on the page's origin.
  it.each([
    { address: 'https://content.example/tours/1/en/point-1-1.jpg', fetched: false },
    { address: 'data:image/png;base64,iVBORw0KGgo=', fetched: false },
    { address: 'assets/audio-icon.jpg', fetched: true },
    { address: `${location.origin}/_capacitor_file_/data/agdata/1_1/point-1-1.jpg`, fetched: true },
  ])('$address: read here and inlined: $fetched', async ({ address, fetched }) => {
    const fetchStub = vi.fn(async () => new Response(new Blob(['jpeg'], { type: 'image/jpeg' })));
    vi.stubGlobal('fetch', fetchStub);
    const source = await inlineArtwork(address);
    expect(fetchStub).toHaveBeenCalledTimes(fetched ? 1 : 0);
    if (fetched) expect(source).toBe(`data:image/jpeg;base64,${btoa('jpeg')}`);
    else expect(source).toBe(address);
  });

  it('fails for a picture that is not there, so the lock screen goes without', async () => {
    // fetch resolves normally on a 404, so inlineArtwork has to check the response itself. In a
    // claim, its rejection ends as an empty artwork list.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    );
    await expect(inlineArtwork('assets/missing.jpg')).rejects.toThrow(/HTTP 404/);
  });
});
