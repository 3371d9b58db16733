/*
 * Checks what the playback settings make of stored text and what they store in turn. Each test
 * seeds a test platform, waits for `loaded` and then reads the signals.
 */
import { TestBed } from '@angular/core/testing';
import { TestPlatform } from '../../testing/provide-test-platform';
import { PlaybackSettings } from './playback-settings';

function settingsWith(stored: Record<string, string> = {}) {
  const platform = new TestPlatform(stored);
  TestBed.configureTestingModule({ providers: platform.providers() });
  return { platform, settings: TestBed.inject(PlaybackSettings) };
}

describe('PlaybackSettings', () => {
  // Each value falls back by itself: 3 is not an offered speed and gives 1, and the string "yes"
  // is not true and gives false.
  it.each([
    ['nothing stored', undefined, 1, false],
    ['a stored speed and auto-continue', '{"rate":1.25,"autoContinue":true}', 1.25, true],
    ['a speed not offered', '{"rate":3,"autoContinue":"yes"}', 1, false],
    ['text that is not JSON', '{rate', 1, false],
  ])('reads %s', async (_, text, rate, autoContinue) => {
    const { settings } = settingsWith(text === undefined ? {} : { playback: text });
    await settings.loaded;
    expect([settings.rate(), settings.autoContinue()]).toEqual([rate, autoContinue]);
  });

  it('keeps a chosen speed and auto-continue for the next start, refusing other speeds', async () => {
    const first = settingsWith();
    await first.settings.loaded;
    first.settings.setRate(0.75);
    // The refused 2 leaves 0.75 standing.
    first.settings.setRate(2);
    first.settings.setAutoContinue(true);
    // Lets pending promise callbacks run before the store is copied.
    await Promise.resolve();
    const stored = Object.fromEntries(first.platform.store.values);
    // The reset forces a new settings instance, so only the stored text carries over.
    TestBed.resetTestingModule();
    const { settings } = settingsWith(stored);
    await settings.loaded;
    expect([settings.rate(), settings.autoContinue()]).toEqual([0.75, true]);
  });
});
