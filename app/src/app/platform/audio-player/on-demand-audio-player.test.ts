/*
 * Checks how narrations behave while the real player is still being fetched, using a fetch that
 * settles only when a test says so. Each test makes tracks before or after that moment, then reads
 * the scripted player's record of created tracks and their calls. The handover runs in promise
 * callbacks, so tests that settle the fetch after making a track poll with `vi.waitFor` before
 * judging the result.
 */
import { OnDemand } from '../on-demand/on-demand';
import { AudioNotices, AudioTrack } from './audio-player';
import { OnDemandAudioPlayer } from './on-demand-audio-player';
import { ScriptedAudioPlayer } from './scripted-audio-player';

function notices(): AudioNotices & { errors: unknown[] } {
  const errors: unknown[] = [];
  return {
    errors,
    status: () => undefined,
    success: () => undefined,
    error: (error) => errors.push(error),
    progress: () => undefined,
  };
}

/** A player whose fetch the test lets arrive, or fail, when it chooses. */
function setUp() {
  const scripted = new ScriptedAudioPlayer();
  // Both are assigned inside the fetch's promise, which already runs while the player is
  // constructed because its constructor prefetches.
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const fetch = vi.fn(
    () =>
      new Promise<ScriptedAudioPlayer>((resolve, reject) => {
        arrive = () => resolve(scripted);
        fail = reject;
      }),
  );
  const player = new OnDemandAudioPlayer(new OnDemand(fetch));
  // The wrappers look up `arrive` and `fail` when called, so after a second fetch they settle the
  // newer promise; returning the variables directly would keep the first fetch's functions.
  return { scripted, player, fetch, arrive: () => arrive(), fail: (error: Error) => fail(error) };
}

describe('OnDemandAudioPlayer', () => {
  it('starts fetching the player when it is made, and creates tracks directly once it is there', async () => {
    const { scripted, player, fetch, arrive } = setUp();
    expect(fetch).toHaveBeenCalledTimes(1);
    arrive();
    await Promise.resolve();
    const nowPlaying = { title: 'Gate', artist: 'Fort' };
    const track = player.create('a.mp3', notices(), nowPlaying);
    expect(track).toBe(scripted.last());
    expect(scripted.last()).toMatchObject({ address: 'a.mp3', nowPlaying });
  });

  // Expected calls follow the handover order of rate, seek, play, whatever order they were asked
  // in. In the last row 0 and NaN are dropped, and a rate of 1 equals the default, so nothing is
  // passed on.
  it.each([
    ['play', (t: AudioTrack) => t.play(), ['play']],
    ['play then pause', (t: AudioTrack) => (t.play(), t.pause()), []],
    [
      'speed, seek and play',
      (t: AudioTrack) => (t.setRate(1.5), t.seek(42), t.play()),
      ['rate 1.5', 'seek 42', 'play'],
    ],
    [
      'a speed of 1, an unusable seek and speed',
      (t: AudioTrack) => (t.setRate(0), t.seek(NaN), t.setRate(1)),
      [],
    ],
  ])('a track asked to %s before the player arrives is handed on', async (_, ask, calls) => {
    const { scripted, player, arrive } = setUp();
    const track = player.create('a.mp3', notices(), { title: 'Gate', artist: 'Fort' });
    ask(track);
    expect(scripted.tracks).toHaveLength(0);
    arrive();
    await vi.waitFor(() => expect(scripted.tracks).toHaveLength(1));
    expect(scripted.last()).toMatchObject({ address: 'a.mp3', nowPlaying: { title: 'Gate' } });
    expect(scripted.last()!.calls).toEqual(calls);
  });

  it('reports the pending seek as the position and an unknown length, then the real track', async () => {
    const { scripted, player, arrive } = setUp();
    const track = player.create('a.mp3', notices());
    // `toEqual` treats NaN as equal to NaN, so the unknown length can be compared directly.
    expect([track.position, track.duration]).toEqual([0, NaN]);
    track.seek(12);
    expect(track.position).toBe(12);
    arrive();
    await vi.waitFor(() => expect(scripted.tracks).toHaveLength(1));
    // The scripted track now holds 30 and 120, so reading them below proves the getters no longer
    // answer from the pending seek of 12.
    scripted.last()!.emitProgress(30, 120);
    expect([track.position, track.duration]).toEqual([30, 120]);
    track.pause();
    track.release();
    expect(scripted.last()!.calls).toEqual(['seek 12', 'pause', 'release']);
  });

  it('creates nothing for a track released before the player arrives', async () => {
    const { scripted, player, arrive } = setUp();
    const track = player.create('a.mp3', notices());
    track.play();
    track.release();
    // Asking a released track to play must not revive it.
    track.play();
    // This second track shows that the handover has happened; an empty list alone would also match
    // before the fetch arrived.
    player.create('b.mp3', notices());
    arrive();
    await vi.waitFor(() => expect(scripted.tracks.map((t) => t.address)).toEqual(['b.mp3']));
  });

  it('reports a player that cannot be fetched as the track failing, and fetches again for the next', async () => {
    const { scripted, player, fetch, fail, arrive } = setUp();
    const first = notices();
    player.create('a.mp3', first).play();
    fail(new Error('offline'));
    await vi.waitFor(() => expect(first.errors).toEqual([new Error('offline')]));
    const second = player.create('b.mp3', notices());
    second.play();
    // One fetch is the prefetch, which the first track shared, and the other was started after the
    // failure.
    expect(fetch).toHaveBeenCalledTimes(2);
    arrive();
    await vi.waitFor(() => expect(scripted.last()?.calls).toEqual(['play']));
    expect(scripted.tracks.map((t) => t.address)).toEqual(['b.mp3']);
  });
});
