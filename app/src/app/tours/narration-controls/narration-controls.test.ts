/*
 * Renders the narration controls inside a small host and checks them from both sides: what they
 * show and name, and what a tap makes the player or the host do. `render` starts each test with a
 * track at 35 of 125 seconds, and the expected times and seeks follow from those two numbers.
 * Calls to the player are read from the scripted track, while requests meant for the viewer
 * collect in the host's `heard`.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TestPlatform, settle } from '../../../testing/provide-test-platform';
import { textOf } from '../../../testing/text-of';
import { AudioPlayer } from '../../platform/audio-player/audio-player';
import { ScriptedAudioPlayer } from '../../platform/audio-player/scripted-audio-player';
import { NarrationPlayer } from '../narration-player';
import { PlaybackSettings } from '../playback-settings';
import { NarrationControls } from './narration-controls';

/**
 * Stands in for a viewer: it owns the narration and records the outputs. `hasPrevious` is fixed to
 * false so that the first point's state can be checked.
 */
@Component({
  imports: [NarrationControls],
  template: `<app-narration-controls
    [narration]="narration"
    [hasText]="true"
    [isInTour]="true"
    [hasPrevious]="false"
    [hasNext]="true"
    [resumeAt]="resumeAt()"
    (toggleText)="heard.push('text')"
    (previous)="heard.push('previous')"
    (next)="heard.push('next')"
  />`,
})
class Host {
  /**
   * Injects from `TestBed` while the host is being created, so the providers have to be configured
   * before `createComponent`.
   */
  readonly narration = new NarrationPlayer(TestBed.inject(AudioPlayer));
  readonly resumeAt = signal(0);
  readonly heard: string[] = [];
}

async function render(resumeAt = 0) {
  const platform = new TestPlatform();
  TestBed.configureTestingModule({ providers: [provideIonicAngular(), ...platform.providers()] });
  const fixture = TestBed.createComponent(Host);
  const host = fixture.componentInstance;
  // Set before the first change detection, so the controls see the resume position from their
  // first rendering.
  host.resumeAt.set(resumeAt);
  host.narration.create('a.mp3');
  // The track exists only once `create` has run, so progress can be emitted only after it.
  const track = (platform.audio as ScriptedAudioPlayer).last()!;
  track.emitProgress(35, 125);
  fixture.detectChanges();
  await settle();
  const element: HTMLElement = fixture.nativeElement;
  // The cast hides a missing element: `find` then returns null, which the resume test relies on
  // once the offer is gone.
  const find = (testId: string) =>
    element.querySelector(`[data-testid="${testId}"]`) as HTMLElement;
  /** Ionic moves a button's name onto the native button in its shadow. */
  const nameOf = (testId: string) =>
    find(testId).getAttribute('aria-label') ??
    find(testId).shadowRoot?.querySelector('button')?.getAttribute('aria-label');
  // Settles before detecting changes, so that what a tap starts asynchronously is on the page when
  // the test reads it.
  const tap = async (testId: string) => {
    find(testId).click();
    await settle();
    fixture.detectChanges();
  };
  return { platform, host, track, find, nameOf, tap, fixture };
}

describe('NarrationControls', () => {
  it('shows the time played and left, and names every control', async () => {
    const { find, nameOf } = await render();
    // 125 - 35 leaves 90 seconds, shown as -01:30.
    expect([textOf(find('narration-elapsed')), textOf(find('narration-remaining'))]).toEqual([
      '00:35',
      '-01:30',
    ]);
    expect(find('narration-seek').getAttribute('aria-valuetext')).toBe('00:35 of 02:05');
    const names = ['previous', 'back', 'play-pause', 'forward', 'next', 'rate'].map((name) =>
      nameOf(`narration-${name}`),
    );
    expect(names).toEqual([
      'Previous point',
      'Back 10 seconds',
      'Play',
      'Forward 10 seconds',
      'Next point',
      'Playback speed 1×',
    ]);
  });

  // From 35 seconds, ten back is 25 and ten forward is 45; the speed goes from 1 to the next step,
  // 1.25.
  it.each([
    ['narration-play-pause', 'play'],
    ['narration-back', 'seek 25'],
    ['narration-forward', 'seek 45'],
    ['narration-rate', 'rate 1.25'],
  ])('%s asks the player to %s', async (testId, call) => {
    const { track, tap } = await render();
    await tap(testId);
    // Compares only the last call, so whatever the track recorded before the tap does not matter.
    expect(track.calls.at(-1)).toBe(call);
  });

  it('seeks to where the bar is moved', async () => {
    const { track, find } = await render();
    const bar = find('narration-seek') as HTMLInputElement;
    bar.value = '100';
    // Setting `value` from code fires no event, so the change has to be dispatched by hand.
    bar.dispatchEvent(new Event('change'));
    expect(track.calls.at(-1)).toBe('seek 100');
  });

  it('goes round the speeds and keeps the choice for the next narration', async () => {
    const { tap, find } = await render();
    const rates: string[] = [];
    for (let i = 0; i < 4; i++) {
      await tap('narration-rate');
      rates.push(textOf(find('narration-rate')));
    }
    // After 1.5 the round goes on at 0.75, below the normal speed, and the fourth tap is back at
    // 1.
    expect(rates).toEqual(['1.25×', '1.5×', '0.75×', '1×']);
    expect(TestBed.inject(PlaybackSettings).rate()).toBe(1);
  });

  it('stores the speed chosen by one tap, for the next narration and the next start', async () => {
    const { platform, track, tap } = await render();
    await tap('narration-rate');
    expect(track.calls).toContain('rate 1.25');
    expect(JSON.parse(platform.store.values.get('playback') ?? 'null')).toMatchObject({
      rate: 1.25,
    });
  });

  it('hands the text, previous and next to the viewer; previous is off at the first point', async () => {
    const { host, tap, find } = await render();
    await tap('narration-text');
    await tap('narration-next');
    expect(host.heard).toEqual(['text', 'next']);
    // Accepts the attribute or the ARIA state, so the test does not depend on which of them the
    // button carries.
    expect(
      find('narration-previous').hasAttribute('disabled') ||
        find('narration-previous').getAttribute('aria-disabled') === 'true',
    ).toBe(true);
  });

  it('offers to go on where the narration stopped before, once', async () => {
    // 83 seconds read as 01:23.
    const { track, tap, find } = await render(83);
    expect(textOf(find('narration-resume'))).toBe('Continue from 01:23');
    await tap('narration-resume');
    // The seek has to come before the play, or the narration would be heard from the old position
    // first.
    expect(track.calls.slice(-2)).toEqual(['seek 83', 'play']);
    expect(find('narration-resume')).toBeNull();
  });

  it('shows a failed narration as stopped, with its text', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { track, fixture, find, nameOf } = await render();
    track.emitError(new Error('offline'));
    fixture.detectChanges();
    await settle();
    expect(textOf(find('narration-failure'))).toBe('The narration could not be loaded.');
    expect(nameOf('narration-play-pause')).toBe('Play');
  });
});
