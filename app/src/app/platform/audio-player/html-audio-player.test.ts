/*
 * Drives HtmlAudioPlayer through a fake audio element and a fake media session, both handed to its
 * constructor, and checks the element's calls, the notices heard and the session's handlers. The
 * address first goes through a conversion that may be a promise, so most tests flush before using
 * the track; those that act earlier check that play, seek, speed and release still take effect.
 * The fake fires play and pause from its own methods, while playing, ended, error and timeupdate
 * are fired by the tests.
 */
import { AudioNotices, AudioStatus } from './audio-player';
import { HtmlAudioPlayer } from './html-audio-player';

/** An audio element that plays nothing but fires the events a real one would. */
class FakeAudioElement extends EventTarget {
  src = '';
  preload = '';
  paused = true;
  error: MediaError | null = null;
  readonly calls: string[] = [];
  /**
   * Tests replace this to make a start fail. The play event has already fired by the time the
   * promise rejects.
   */
  playResult: () => Promise<void> = async () => undefined;

  play(): Promise<void> {
    // Recording the source with the call proves that it was set before play, not merely at some
    // time.
    this.calls.push(`play ${this.src}`);
    this.paused = false;
    this.fire('play');
    return this.playResult();
  }

  pause(): void {
    this.calls.push('pause');
    // As in a browser, pausing an element that is already paused fires no event, though the call
    // is still recorded.
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  load(): void {
    this.calls.push('load');
  }

  removeAttribute(name: string): void {
    // Mirrors the attribute in the property, so a source removed this way reads as empty.
    if (name === 'src') this.src = '';
  }

  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

/** Lets the address conversion and the play promise settle. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function recordingNotices() {
  // One list for all kinds of notice lets a test check their order against each other.
  const heard: string[] = [];
  const notices: AudioNotices = {
    status: (code) => heard.push(`status ${code}`),
    success: () => heard.push('success'),
    error: (error) => heard.push(`error ${String(error)}`),
    progress: (position, duration) => heard.push(`progress ${position} ${duration}`),
  };
  return { heard, notices };
}

function fakeSession() {
  return {
    metadata: null as MediaMetadata | null,
    handlers: new Map<string, unknown>(),
    setActionHandler(action: string, handler: unknown) {
      // A removed handler stays in the map as null, which is what the release tests look for.
      this.handlers.set(action, handler);
    },
  };
}

async function setUp(toPlayable = (address: string) => Promise.resolve(`playable:${address}`)) {
  // The factory below returns this same object, so the test holds the very element the track plays
  // on.
  const element = new FakeAudioElement();
  const session = fakeSession();
  const player = new HtmlAudioPlayer(
    toPlayable,
    () => element as unknown as HTMLAudioElement,
    session as unknown as MediaSession,
  );
  const { heard, notices } = recordingNotices();
  const track = player.create('agdata/1_1/point-1.mp3', notices, {
    title: 'Sun Gate',
    artist: 'Chandrakot Fort',
    artwork: 'photo.jpg',
  });
  return { element, session, heard, track };
}

describe('HtmlAudioPlayer', () => {
  it('plays the playable address once it is known, even when asked before', async () => {
    const { element, track } = await setUp();
    track.play();
    // A play asked for before the address is known is held back, then made once when the source is
    // there.
    expect(element.calls).toEqual([]);
    await flush();
    expect(element.calls).toEqual(['play playable:agdata/1_1/point-1.mp3']);
  });

  it('reports starting, running, paused, then stopped and success at the end', async () => {
    const { element, heard, track } = await setUp();
    await flush();
    track.play();
    element.fire('playing');
    track.pause();
    track.play();
    // At a natural end a browser marks the element paused and fires pause before ended. The test
    // imitates that by hand, which is why a paused status comes before stopped and success.
    element.paused = true;
    element.fire('pause');
    element.fire('ended');
    const { starting, running, paused, stopped } = AudioStatus;
    expect(heard).toEqual([
      `status ${starting}`,
      `status ${running}`,
      `status ${paused}`,
      `status ${starting}`,
      `status ${paused}`,
      `status ${stopped}`,
      'success',
    ]);
  });

  it('reports a source that cannot be loaded, and a refused start', async () => {
    const { element, heard, track } = await setUp();
    await flush();
    element.fire('error');
    // A failed load arrives as an event and a refused start as a rejected promise; each must give
    // exactly one error notice, hence two in all.
    element.playResult = () => Promise.reject(new DOMException('blocked', 'NotAllowedError'));
    track.play();
    await flush();
    expect(heard.filter((line) => line.startsWith('error'))).toHaveLength(2);
  });

  it('does not report a start interrupted by a pause', async () => {
    const { element, heard, track } = await setUp();
    await flush();
    // A browser rejects play with AbortError when a pause interrupts it. Unlike the
    // NotAllowedError above, this is an ordinary outcome and must stay silent.
    element.playResult = () => Promise.reject(new DOMException('interrupted', 'AbortError'));
    track.play();
    track.pause();
    await flush();
    expect(heard.filter((line) => line.startsWith('error'))).toEqual([]);
  });

  it('shows the narration on the lock screen while it plays and clears it on release', async () => {
    // The stub keeps its argument, so the test can read back exactly what the player passed in.
    vi.stubGlobal(
      'MediaMetadata',
      class {
        constructor(readonly init: MediaMetadataInit) {}
      },
    );
    const { session, track } = await setUp();
    await flush();
    track.play();
    expect((session.metadata as unknown as { init: MediaMetadataInit }).init).toEqual({
      title: 'Sun Gate',
      artist: 'Chandrakot Fort',
      artwork: [{ src: 'photo.jpg' }],
    });
    expect(session.handlers.get('pause')).toBeTypeOf('function');
    track.release();
    expect(session.metadata).toBeNull();
    expect(session.handlers.get('pause')).toBeNull();
    vi.unstubAllGlobals();
  });

  it('stops at once on release, frees the source and reports nothing more', async () => {
    const { element, heard, track } = await setUp();
    await flush();
    track.play();
    // Drops the notices of the start, so whatever is heard below came after the release.
    heard.length = 0;
    track.release();
    element.fire('playing');
    track.play();
    expect(element.src).toBe('');
    // Ending on pause and load also proves that the play after release never reached the element.
    expect(element.calls.slice(-2)).toEqual(['pause', 'load']);
    expect(heard).toEqual([]);
  });

  it('released before its address is known, it never loads', async () => {
    const { element, track } = await setUp();
    track.play();
    // The release must cancel the waiting play too: when the address arrives afterwards, it is
    // neither set as the source nor played.
    track.release();
    await flush();
    expect(element.src).toBe('');
    expect(element.calls.some((call) => call.startsWith('play'))).toBe(false);
  });
});

describe('HtmlAudioPlayer position, speed and media controls', () => {
  function withTimes(element: FakeAudioElement) {
    // Object.assign changes the element in place, so times and element are one object. The NaN
    // duration stands for a narration whose length is not yet known.
    const times = Object.assign(element, {
      currentTime: 0,
      duration: NaN,
      playbackRate: 1,
      defaultPlaybackRate: 1,
    });
    return times;
  }

  it('seeks within the narration, keeps the speed across loading, and reports progress', async () => {
    const { element, heard, track } = await setUp();
    const times = withTimes(element);
    // Both are asked for before there is a source and must survive loading. A browser resets
    // playbackRate to defaultPlaybackRate when it loads a source, so both are expected to be 1.5.
    track.setRate(1.5);
    track.seek(30);
    expect(track.position).toBe(30);
    await flush();
    expect([times.currentTime, times.playbackRate, times.defaultPlaybackRate]).toEqual([
      30, 1.5, 1.5,
    ]);
    // Once the length is 100, seeks are kept within it: 250 becomes 100 and -5 becomes 0.
    times.duration = 100;
    track.seek(250);
    expect(times.currentTime).toBe(100);
    track.seek(-5);
    expect(track.position).toBe(0);
    times.currentTime = 42;
    element.fire('timeupdate');
    expect(heard.at(-1)).toBe('progress 42 100');
    expect(track.duration).toBe(100);
  });

  it('answers the media controls: back and forward 10 s or their offset, seek to, next and previous', async () => {
    vi.stubGlobal('MediaMetadata', class {});
    const element = withTimes(new FakeAudioElement());
    const session = fakeSession();
    const next = vi.fn();
    const previous = vi.fn();
    const player = new HtmlAudioPlayer(
      (address) => address,
      () => element as unknown as HTMLAudioElement,
      session as unknown as MediaSession,
    );
    const track = player.create('a.mp3', recordingNotices().notices, {
      title: 'Gate',
      artist: 'Fort',
      next,
      previous,
    });
    await flush();
    element.duration = 200;
    element.currentTime = 50;
    track.play();
    type Handler = (details: Partial<MediaSessionActionDetails>) => void;
    const act = (action: string, details: Partial<MediaSessionActionDetails> = {}) =>
      (session.handlers.get(action) as Handler)(details);
    // From 50 s, back without an offset moves the default 10 s to 40; forward with its own offset
    // of 30 gives 70. The seek to 150 is absolute and lies within the 200 s length.
    act('seekbackward');
    expect(element.currentTime).toBe(40);
    act('seekforward', { seekOffset: 30 });
    expect(element.currentTime).toBe(70);
    act('seekto', { seekTime: 150 });
    expect(element.currentTime).toBe(150);
    act('nexttrack');
    act('previoustrack');
    expect([next.mock.calls.length, previous.mock.calls.length]).toEqual([1, 1]);
    track.release();
    expect(session.handlers.get('nexttrack')).toBeNull();
    vi.unstubAllGlobals();
  });
});
