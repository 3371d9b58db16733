import { AudioStatus } from '../platform/audio-player/audio-player';
import { ScriptedAudioPlayer } from '../platform/audio-player/scripted-audio-player';
import { NarrationPlayer } from './narration-player';

function setUp(address = 'https://content.test/tours/1/en/point-1.mp3') {
  const audio = new ScriptedAudioPlayer();
  const narration = new NarrationPlayer(audio);
  narration.create(address, { title: 'Sun Gate', artist: 'Chandrakot Fort' });
  return { audio, narration, track: audio.last() };
}

describe('NarrationPlayer', () => {
  it('makes no player for an empty address: no control, nothing to play', () => {
    const { audio, narration } = setUp('');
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

  it('logs an error and leaves the state alone', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { narration, track } = setUp();
    narration.playAudio();
    const error = new Error('no network');
    track?.emitError(error);
    expect(log).toHaveBeenCalledWith('Error!', error);
    expect(narration.isAudioPlaying()).toBe(true);
  });

  it('releases the player on closing; nothing plays afterwards', () => {
    const { narration, track } = setUp();
    narration.playAudio();
    narration.release();
    narration.playAudio();
    expect(track?.calls).toEqual(['play', 'release']);
  });
});
