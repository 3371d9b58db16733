/*
 * Runs isAudioFile over a table of names: a lower-case extension counts anywhere, so "a.mp3.jpg"
 * passes, while "mp3" without its dot fails.
 */
import { isAudioFile } from './is-audio-file';

describe('isAudioFile', () => {
  it.each([
    ['point-1.mp3', true],
    ['clip.mp4', true],
    ['talk.mpeg', true],
    ['talk.m4a', true],
    ['film.m4v', true],
    ['song.ogg', true],
    ['a.mp3.jpg', true],
    ['A.MP3', false],
    ['a.Mp3', false],
    ['photo.jpg', false],
    ['mp3', false],
    ['', false],
  ])('%s → %s', (name, expected) => {
    expect(isAudioFile(name)).toBe(expected);
  });
});
