/*
 * Plays the audio side by hand: the tests emit status, success, error and progress notices on a
 * scripted track, then read the narration's signals and the calls that track recorded. Commands
 * run from the narration to the track and notices run back, so each test can set one direction
 * against the other. Notices have to come after `create`, which is what hands the track its
 * handlers.
 */
import { AudioStatus } from '../platform/audio-player/audio-player';
import { ScriptedAudioPlayer } from '../platform/audio-player/scripted-audio-player';
import { NarrationPlayer } from './narration-player';

/**
 * With an empty address `create` returns before asking for a track, so `track` may be undefined
 * and the tests reach it through `?.`.
 */
function setUp(address = 'https://content.test/tours/1/en/point-1.mp3') {
  const audio = new ScriptedAudioPlayer();
  const narration = new NarrationPlayer(audio);
  narration.create(address, { title: 'Sun Gate', artist: 'Chandrakot Fort' });
  return { audio, narration, track: audio.last() };
}

describe('NarrationPlayer', () => {
  it('makes no player for an empty address: no control, nothing to play', () => {
    const { audio, narration } = setUp('');
    // The null state counts as not playing, so the toggle goes to `playAudio`, which returns for
    // want of a track and leaves the signal null.
    narration.togglePlayPauseAudio();
    expect(audio.tracks).toHaveLength(0);
    expect(narration.isAudioPlaying()).toBeNull();
  });

  it('has a player that is not playing until asked, with the lock-screen details', () => {
    const { narration, track } = setUp();
    expect(narration.isAudioPlaying()).toBe(false);
    expect(track?.nowPlaying).toEqual({ title: 'Sun Gate', artist: 'Chandrakot Fort' });
  });

  it('plays and pauses at once, before the player reports', () => {
    const { narration, track } = setUp();
    narration.togglePlayPauseAudio();
    // No notice has been emitted here: the signal is set just before the track is told to play.
    expect(narration.isAudioPlaying()).toBe(true);
    narration.togglePlayPauseAudio();
    expect(narration.isAudioPlaying()).toBe(false);
    expect(track?.calls).toEqual(['play', 'pause']);
  });

  it.each([
    [AudioStatus.starting, true],
    [AudioStatus.running, true],
    [AudioStatus.paused, false],
    [AudioStatus.stopped, false],
    [AudioStatus.none, false],
  ])('follows the status notice %s: playing %s', (code, isPlaying) => {
    const { narration, track } = setUp();
    // Starting from playing makes the rows that expect false prove that the notice itself switched
    // the state.
    narration.playAudio();
    track?.emitStatus(code);
    expect(narration.isAudioPlaying()).toBe(isPlaying);
  });

  it('switches to play at the end, and plays again when asked', () => {
    const { narration, track } = setUp();
    narration.playAudio();
    track?.emitSuccess();
    expect(narration.isAudioPlaying()).toBe(false);
    narration.togglePlayPauseAudio();
    expect(track?.calls).toEqual(['play', 'play']);
  });

  it('shows a narration that cannot load as stopped with a short text, until played again', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { narration, track } = setUp();
    narration.playAudio();
    const error = new Error('no network');
    track?.emitError(error);
    // A late starting notice would normally set playing to true; the recorded failure holds it at
    // false until `playAudio` clears that text.
    track?.emitStatus(AudioStatus.starting);
    expect(log).toHaveBeenCalledWith('Error!', error);
    expect([narration.isAudioPlaying(), narration.failure()]).toEqual([false, 'narration.failed']);
    narration.playAudio();
    expect([narration.isAudioPlaying(), narration.failure()]).toEqual([true, '']);
  });

  it.each([
    ['back 10 s', 35, -10, 25],
    ['forward 10 s', 35, 10, 45],
    ['back past the start', 4, -10, 0],
    ['forward past the end', 115, 10, 120],
  ])('skips %s within the narration', (_, from, by, to) => {
    const { narration, track } = setUp();
    // The progress notice supplies both the position and the end that limits the skip: 115 + 10 =
    // 125 is cut to 120, and 4 - 10 = -6 is raised to 0.
    track?.emitProgress(from, 120);
    narration.skip(by);
    expect(narration.position()).toBe(to);
    expect(track?.calls.at(-1)).toBe(`seek ${to}`);
  });

  it('plays at the speed asked, from the start and when changed', () => {
    const audio = new ScriptedAudioPlayer();
    const narration = new NarrationPlayer(audio);
    narration.create('a.mp3', undefined, { rate: 1.25 });
    narration.setRate(0.75);
    // `create` passes a speed on only when it differs from 1, which is why tests at the default
    // speed see no rate call.
    expect(audio.last()?.calls).toEqual(['rate 1.25', 'rate 0.75']);
    expect(narration.rate()).toBe(0.75);
  });

  it('follows the position and tells the viewer at the end', () => {
    const audio = new ScriptedAudioPlayer();
    const narration = new NarrationPlayer(audio);
    const ended = vi.fn();
    narration.create('a.mp3', undefined, { ended });
    audio.last()?.emitProgress(12.5, 90);
    expect([narration.position(), narration.duration()]).toEqual([12.5, 90]);
    audio.last()?.emitSuccess();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('releases the player on closing; nothing plays afterwards', () => {
    const { narration, track } = setUp();
    narration.playAudio();
    narration.release();
    // Releasing drops the track, so this call returns early and adds no second play.
    narration.playAudio();
    expect(track?.calls).toEqual(['play', 'release']);
  });
});
