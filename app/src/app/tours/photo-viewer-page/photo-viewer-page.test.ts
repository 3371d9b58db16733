/*
 * Opens the point viewer over a test platform and follows a narration from its start to the result
 * the viewer hands back on closing. Inputs and stored settings go in through `open`; the tests
 * then emit notices on the audio track or use the controls, and check the page, the track's calls
 * and the modal's dismissal. Closing and the narration's end are asynchronous, so those tests
 * settle before looking at the result.
 */
import { TestBed } from '@angular/core/testing';
import { openViewer } from '../../../testing/open-viewer';
import { settle } from '../../../testing/provide-test-platform';
import { textOf } from '../../../testing/text-of';
import { AudioStatus } from '../../platform/audio-player/audio-player';
import { PlaybackSettings } from '../playback-settings';
import { PhotoViewerPage } from './photo-viewer-page';

/**
 * `basePath` is empty, so the addresses of the photos and the narration reach the carousel and the
 * player unchanged.
 */
const point = {
  images: [{ file: 'shown:agdata/1_1/point-1-1.jpg' }, { file: 'shown:agdata/1_1/point-1-2.jpg' }],
  audio: 'agdata/1_1/point-1.mp3',
  pointName: 'Sun Gate',
  pointContent: '<p>The <b>Sun Gate</b></p>',
  pointNo: 1,
  basePath: '',
  monName: 'Chandrakot Fort',
};

type Inputs = Partial<typeof point> & {
  isInTour?: boolean;
  hasNext?: boolean;
  hasPrevious?: boolean;
  resumeAt?: number;
};

/**
 * The settings' `loaded` promise goes in as `beforeCreate` because the viewer reads the speed
 * once, in `ngOnInit`; a stored speed arriving later would not reach the track.
 */
function open(inputs: Inputs = {}, stored: Record<string, string> = {}) {
  return openViewer(
    PhotoViewerPage,
    { ...point, ...inputs },
    { stored, beforeCreate: () => TestBed.inject(PlaybackSettings).loaded },
  );
}

/** The result of closing the viewer on point 1 while its narration was at 42.6 s. */
const closedAt42 = { dismissed: true, pointNo: 1, position: 42, go: undefined };

describe('PhotoViewerPage', () => {
  it('starts the narration by itself: pause icon in the header and pause glyph on the picture', async () => {
    const { platform, find, element } = await open();
    const track = platform.audio.last();
    expect(track?.address).toBe('agdata/1_1/point-1.mp3');
    // The viewer asks for playback from a zero timeout after its view is ready. The single call
    // also shows that speed 1 is not sent to the track.
    expect(track?.calls).toEqual(['play']);
    expect(track?.nowPlaying).toMatchObject({ title: 'Sun Gate', artist: 'Chandrakot Fort' });
    expect(find('viewer-play-pause')?.querySelector('ion-icon')?.getAttribute('name')).toBe(
      'pause-circle',
    );
    expect(element.querySelector('svg.control')?.getAttribute('data-state')).toBe('playing');
    expect(textOf(find('narration-point-no'))).toBe('1');
  });

  it('switches to play when the narration ends, and plays again on a tap of the picture', async () => {
    const { platform, find, element, refresh } = await open();
    const track = platform.audio.last()!;
    // The end arrives as two notices, stopped and then success; both set playing to false, so the
    // second changes nothing more.
    track.emitStatus(AudioStatus.stopped);
    track.emitSuccess();
    await refresh();
    expect(find('viewer-play-pause')?.querySelector('ion-icon')?.getAttribute('name')).toBe(
      'play-circle',
    );
    // SVG elements have no `click()` method, so the tap is a dispatched event, bubbling so that a
    // listener on a parent receives it too.
    (element.querySelector('svg.control') as SVGElement).dispatchEvent(
      new MouseEvent('click', { bubbles: true }),
    );
    await refresh();
    expect(track.calls).toEqual(['play', 'play']);
    expect(element.querySelector('svg.control')?.getAttribute('data-state')).toBe('playing');
  });

  it('puts basePath in front of the narration and of every photo', async () => {
    const { platform, element } = await open({
      basePath: 'https://content.test/',
      audio: 'tours/1/en/point-1.mp3',
      images: [{ file: 'tours/1/photos/point-1-1.jpg' }],
    });
    expect(platform.audio.last()?.address).toBe('https://content.test/tours/1/en/point-1.mp3');
    expect(
      [...element.querySelectorAll('swiper-slide img')].map((img) => img.getAttribute('src')),
    ).toEqual(['https://content.test/tours/1/photos/point-1-1.jpg']);
  });

  it('shows one slide per photo, and an empty carousel without photos', async () => {
    const { element } = await open();
    expect(element.querySelectorAll('swiper-slide')).toHaveLength(2);
    // TestBed takes no new configuration once it has been used, so a second viewer within one test
    // needs a reset first.
    TestBed.resetTestingModule();
    const without = await open({ images: [] });
    expect(without.element.querySelectorAll('swiper-slide')).toHaveLength(0);
  });

  it('offers Photos and Content only with a description, shown through safe', async () => {
    const { element, find, viewer, refresh } = await open();
    expect(element.querySelectorAll('ion-segment-button')).toHaveLength(2);
    viewer.segmentChanged('content');
    await refresh();
    expect(find('viewer-content')?.hasAttribute('hidden')).toBe(false);
    expect(find('viewer-content')?.querySelector('b')?.textContent).toBe('Sun Gate');
    TestBed.resetTestingModule();
    const plain = await open({ pointContent: '' });
    expect(plain.element.querySelector('ion-segment')).toBeNull();
  });

  // With no audio `ngOnInit` skips `create`, so the playing state stays null, and the timed
  // `playAudio` finds no track and does nothing.
  it('without narration has no player and no playback control', async () => {
    const { platform, find, element } = await open({ audio: '' });
    expect(platform.audio.tracks).toHaveLength(0);
    expect(find('viewer-play-pause')).toBeNull();
    expect(element.querySelector('svg.control')).toBeNull();
  });

  it('closing stops the narration at once and hands back the point number and position', async () => {
    const { platform, modal, find } = await open();
    // 42.6 is more than a second short of 120, so the position is kept and rounded down to 42;
    // from 119 on it would be 0.
    platform.audio.last()?.emitProgress(42.6, 120);
    (find('viewer-close') as HTMLElement).click();
    await settle();
    expect(platform.audio.last()?.isReleased).toBe(true);
    expect(modal.dismiss).toHaveBeenCalledWith(closedAt42);
  });

  it("Escape and the phone's back button close it as the close button does, keeping the position", async () => {
    const { platform, modal } = await open();
    platform.audio.last()?.emitProgress(42.6, 120);
    // Both reach the modal as a dismissal in the backdrop's role, without a result.
    const { canDismiss } = modal as { canDismiss?: (data: unknown, role?: string) => unknown };
    // Refusing the backdrop's dismissal starts the viewer's own `dismiss`, which carries the
    // result. That runs on after the refusal is returned, hence the settling before the checks.
    expect(await canDismiss?.(undefined, 'backdrop')).toBe(false);
    await settle();
    expect(platform.audio.last()?.isReleased).toBe(true);
    expect(modal.dismiss).toHaveBeenCalledWith(closedAt42);
    // The viewer's own closing, with its result, goes through.
    expect(await canDismiss?.(modal.dismiss.mock.calls[0], undefined)).toBe(true);
  });

  it.each([
    ['"Next point"', 'narration-next', 'next'],
    ['"Previous point"', 'narration-previous', 'previous'],
  ])('%s closes the viewer asking the tour for that point', async (_, testId, go) => {
    const { modal, find, refresh } = await open({
      isInTour: true,
      hasNext: true,
      hasPrevious: true,
    });
    await refresh();
    (find(testId) as HTMLElement).click();
    await settle();
    expect(modal.dismiss).toHaveBeenCalledWith(expect.objectContaining({ go }));
  });

  // Going on needs a tour, a next point and the setting together; the second and third rows each
  // take one away and expect the viewer to stay open.
  it.each([
    ['on', true, true, { go: 'next', position: 0 }],
    ['off', false, true, undefined],
    ['on, at the last point', true, false, undefined],
  ])("at the narration's end with going on %s", async (_, autoContinue, hasNext, result) => {
    const { platform, modal } = await open({ isInTour: true, hasNext });
    // Setting this after opening still counts, because the `ended` callback reads the signal when
    // the narration ends and not when it is created.
    TestBed.inject(PlaybackSettings).autoContinue.set(autoContinue);
    const track = platform.audio.last();
    // Position 120 of 120 lies within the last second, so the result carries 0 and the point
    // starts afresh when reopened.
    track?.emitProgress(120, 120);
    track?.emitSuccess();
    await settle();
    if (result) expect(modal.dismiss).toHaveBeenCalledWith(expect.objectContaining(result));
    else expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('offers the lock screen next and previous only in a tour, and plays at the kept speed', async () => {
    const outside = await open();
    expect(outside.platform.audio.last()?.nowPlaying?.next).toBeUndefined();
    TestBed.resetTestingModule();
    const inTour = await open({ isInTour: true, hasNext: true }, { playback: '{"rate":1.5}' });
    const track = inTour.platform.audio.last();
    // The speed comes before the first play, since `create` sets it in `ngOnInit` and playback
    // waits for the timeout.
    expect(track?.calls[0]).toBe('rate 1.5');
    track?.nowPlaying?.next?.();
    await settle();
    expect(inTour.modal.dismiss).toHaveBeenCalledWith(expect.objectContaining({ go: 'next' }));
    // `hasPrevious` was left at its default of false, so being in a tour is not enough to offer
    // this control.
    expect(track?.nowPlaying?.previous).toBeUndefined();
  });

  it('closed by its opener, it releases the player as well', async () => {
    const { platform, fixture } = await open();
    // Destroying the component bypasses `dismiss`, leaving `ngOnDestroy` to release the track.
    fixture.destroy();
    expect(platform.audio.last()?.isReleased).toBe(true);
  });
});
