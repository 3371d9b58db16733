/*
 * Drives the carousel by a fake clock, a scripted view observer and made-up pointer events, and
 * reads the result in two ways: where the strip stands, and which slide is left visible to
 * assistive technology. The strip's place is computed from its running animations, so a test can
 * look at it in the middle of a change. `open` sets all this up and returns the readers; the fake
 * clock has to be installed before it is called.
 */
import { TestBed } from '@angular/core/testing';
import { CarouselEntry } from '../carousel-entries';
import { HomeCarousel, homeSlideOpts } from './home-carousel';

/** Stands in for the browser's observer: the test says when the carousel enters or leaves the view. */
class ScriptedIntersectionObserver {
  /**
   * The carousel creates its observer itself, so this is how a test reaches the latest one.
   */
  static last: ScriptedIntersectionObserver | undefined;
  constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {
    ScriptedIntersectionObserver.last = this;
  }
  /**
   * Reports the carousel as in view at once, so a test that is not about visibility need not call
   * `show`.
   */
  observe(): void {
    this.report([{ isIntersecting: true }]);
  }
  disconnect(): void {}
  show(isIntersecting: boolean): void {
    this.report([{ isIntersecting }]);
  }
}

const entries = (...names: string[]): CarouselEntry[] =>
  names.map((name) => ({ file: `https://content.test/${name}.jpg`, monName: name }));

/** The slide a strip's transform puts in view. */
const slideOf = (transform: string) =>
  Math.abs(Number(/translate3d\((-?[\d.]+)%/.exec(transform)![1]) / 100);

/**
 * Where `animation` puts the strip now, in slides (a fraction during a change of picture), or
 * undefined while it is not in effect; changes are taken as even, which is enough to tell a
 * move from a cut.
 */
function placeBy(animation: Animation): number | undefined {
  const timing = animation.effect!.getTiming();
  const duration = Number(timing.duration);
  // Time since the animation took effect. It is negative while a start delay still runs, and then,
  // as after the last iteration, the animation does not place the strip.
  const local = Number(animation.currentTime) - (timing.delay ?? 0);
  if (local < 0 || local >= duration * (timing.iterations ?? 1)) return undefined;
  // The place within one round, from 0 to just under 1. An animation that starts two thirds into
  // its round and has run another two thirds is at 1.333, which wraps to 0.333.
  const progress = (local / duration + (timing.iterationStart ?? 0)) % 1;
  const keyframes = (animation.effect as KeyframeEffect).getKeyframes();
  // The first keyframe strictly later than now, so at the exact offset where a change starts, that
  // change already counts as begun. If there is none, -1 makes `at` pick the last keyframe, and
  // `from` becomes the same one.
  const next = keyframes.findIndex((keyframe) => keyframe.computedOffset > progress);
  const to = keyframes.at(next)!;
  const from = keyframes[Math.max(0, (next < 0 ? keyframes.length : next) - 1)];
  const [start, end] = [slideOf(String(from['transform'])), slideOf(String(to['transform']))];
  // With this easing the value jumps to the end of the step as soon as the step starts.
  if (from.easing === 'step-start') return end;
  // When `from` and `to` are the same keyframe the distance is 0; dividing by 1 instead avoids NaN
  // and leaves the strip at `start`.
  const part = (progress - from.computedOffset) / (to.computedOffset - from.computedOffset || 1);
  return start + (end - start) * part;
}

async function open(list: CarouselEntry[]) {
  // Replaced before the component is created, so that the carousel picks up the scripted observer.
  vi.stubGlobal('IntersectionObserver', ScriptedIntersectionObserver);
  const fixture = TestBed.createComponent(HomeCarousel);
  fixture.componentRef.setInput('entries', list);
  fixture.detectChanges();
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  const strip = element.querySelector<HTMLElement>('.strip')!;
  /** The slide in view: where the latest animation in effect puts the strip, else its own place. */
  const shown = () => {
    // Applies pending inputs and state first, so a test may change the list and call this straight
    // away.
    fixture.detectChanges();
    const places = strip.getAnimations().map(placeBy);
    const place =
      places.filter((place) => place !== undefined).at(-1) ?? slideOf(strip.style.transform);
    // Rounded, so that a round's time and its keyframes' offsets meet where they should.
    return Math.round(place * 1e6) / 1e6;
  };
  /** What is read out: the slides not hidden from assistive technology. */
  const readOut = () =>
    [...element.querySelectorAll('[data-testid="home-slide"]')].flatMap((slide, index) =>
      slide.getAttribute('aria-hidden') === 'true' ? [] : [index],
    );
  // Only the horizontal distance matters to these tests: 300 to 100 asks for the next picture, 100
  // to 300 for the one before.
  const swipe = (from: number, to: number) => {
    element.dispatchEvent(new PointerEvent('pointerdown', { clientX: from }));
    element.dispatchEvent(new PointerEvent('pointerup', { clientX: to }));
  };
  return { fixture, element, strip, shown, readOut, swipe };
}

describe('HomeCarousel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('shows one slide per picture with its caption, changing in 400 ms every 3 s and from the last back to the first, with only the slide in view read out', async () => {
    const { element, shown, readOut } = await open(entries('Fort', 'Gate', 'Well'));
    const captions = [...element.querySelectorAll('[data-testid="home-caption"]')];
    expect(captions.map((caption) => caption.textContent)).toEqual(['Fort', 'Gate', 'Well']);
    const { delay, speed } = homeSlideOpts;
    expect(shown()).toBe(0);
    expect(readOut()).toEqual([0]);
    const seen = [];
    // Each turn runs from the end of one change to the end of the next.
    vi.advanceTimersByTime(speed);
    for (let change = 1; change <= 4; change++) {
      const before = seen.at(-1) ?? 0;
      // Stops 1 ms before the next change is due, to show that the slide stays for its whole time.
      vi.advanceTimersByTime(delay - speed - 1);
      expect(shown()).toBe(before);
      // Halfway through the change, between the two pictures.
      vi.advanceTimersByTime(1 + speed / 2);
      const halfway = shown();
      vi.advanceTimersByTime(speed / 2);
      seen.push(shown());
      // The lower and higher of the two are taken because the change from the last slide to the
      // first runs from 2 down to 0.
      expect(halfway).toBeGreaterThan(Math.min(before, seen.at(-1)!));
      expect(halfway).toBeLessThan(Math.max(before, seen.at(-1)!));
      expect(readOut()).toEqual([seen.at(-1)]);
    }
    // Four changes over three slides go past the end of the round and into the next one.
    expect(seen).toEqual([1, 2, 0, 1]);
  });
  it.each([
    ['no pictures', [] as CarouselEntry[], 'assets/sample.jpg'],
    ['one picture', entries('Fort'), 'https://content.test/Fort.jpg'],
  ])('with %s shows one slide and runs neither a round nor a timer', async (_, list, picture) => {
    const { element, strip } = await open(list);
    const slides = element.querySelectorAll('[data-testid="home-slide"] img');
    expect([...slides].map((img) => img.getAttribute('src'))).toEqual([picture]);
    // With a single slide there is nothing to change to, and the empty list counts as one slide
    // because of its placeholder.
    expect(strip.getAnimations()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops while out of view or while the page is hidden, keeping the slide in view, and waits the whole delay again on return', async () => {
    const { strip, shown, readOut } = await open(entries('Fort', 'Gate', 'Well'));
    const { delay, speed } = homeSlideOpts;
    // Leaves 1000 ms of the first wait of 3 s; after the return the wait is counted afresh and not
    // from this remainder.
    vi.advanceTimersByTime(2000);
    ScriptedIntersectionObserver.last!.show(false);
    expect(strip.getAnimations()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    // Longer than three whole waits, so a round still running unseen would have moved on.
    vi.advanceTimersByTime(10_000);
    expect(shown()).toBe(0);

    ScriptedIntersectionObserver.last!.show(true);
    vi.advanceTimersByTime(delay - 1);
    expect(shown()).toBe(0);
    vi.advanceTimersByTime(1 + speed / 2);
    // Hidden halfway through a change: the slide it moves to stays, and is the one read out.
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    // Setting the value alone tells nobody; the event makes the carousel look at `document.hidden`
    // again.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(strip.getAnimations()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(shown()).toBe(1);
    expect(readOut()).toEqual([1]);
    hidden.mockReturnValue(false);
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(delay - 1);
    expect(shown()).toBe(1);
    vi.advanceTimersByTime(1 + speed);
    expect(shown()).toBe(2);
    expect(readOut()).toEqual([2]);
  });

  it('moves one picture on a swipe either way in 400 ms, not past either end, and not on a tap; the next change comes a whole delay later', async () => {
    const { shown, readOut, swipe } = await open(entries('Fort', 'Gate', 'Well'));
    const { delay, speed } = homeSlideOpts;
    const swipeAndSettle = (from: number, to: number) => {
      swipe(from, to);
      vi.advanceTimersByTime(speed);
      return shown();
    };
    // Swipes begin 1000 ms before the first change is due, and the seven below take 400 ms each. A
    // round still on its old schedule would change the picture among them and upset the expected
    // places.
    vi.advanceTimersByTime(delay - 1000);
    expect(swipeAndSettle(300, 100)).toBe(1);
    expect(readOut()).toEqual([1]);
    // A movement of 10 pixels counts as a tap.
    expect(swipeAndSettle(300, 290)).toBe(1);
    expect(swipeAndSettle(100, 300)).toBe(0);
    expect(swipeAndSettle(100, 300)).toBe(0);
    expect([300, 300, 300].map(() => swipeAndSettle(300, 100))).toEqual([1, 2, 2]);
    // Counted from the start of the last swipe, whose settling time has already passed. That swipe
    // was refused at the last slide, yet the wait starts again from it too.
    vi.advanceTimersByTime(delay - speed - 1);
    expect(shown()).toBe(2);
    vi.advanceTimersByTime(1 + speed);
    expect(shown()).toBe(0);
    expect(readOut()).toEqual([0]);
  });

  it.each([
    ['moves', false, 0.5],
    ['cuts, with reduced motion,', true, 1],
  ])('%s from one picture to the next', async (_, reduced, halfway) => {
    // Has to be in place before `open`, and gives the same answer to whatever media query is
    // asked.
    vi.stubGlobal('matchMedia', () => ({
      matches: reduced,
      addEventListener() {},
      removeEventListener() {},
    }));
    const { shown, swipe } = await open(entries('Fort', 'Gate', 'Well'));
    const { delay, speed } = homeSlideOpts;
    vi.advanceTimersByTime(delay + speed / 2);
    // Halfway through the first change a moving strip stands at 0.5, while a cut has already
    // reached 1. The swipe below goes from 1 to 2 and so gives 1.5 or 2.
    expect(shown()).toBeCloseTo(halfway);
    vi.advanceTimersByTime(speed / 2);
    swipe(300, 100);
    vi.advanceTimersByTime(speed / 2);
    expect(shown()).toBeCloseTo(1 + halfway);
  });

  it('starts a new list at its first picture', async () => {
    const { fixture, shown } = await open(entries('Fort', 'Gate'));
    vi.advanceTimersByTime(homeSlideOpts.delay + homeSlideOpts.speed);
    expect(shown()).toBe(1);
    fixture.componentRef.setInput('entries', entries('Well', 'Tank', 'Hall'));
    expect(shown()).toBe(0);
  });

  it.each(['load', 'error'])(
    'says when its first picture has painted (on its %s), not for the placeholder or a later picture, and fetches the later ones only then',
    async (event) => {
      const { fixture, element } = await open([]);
      const said = vi.fn();
      fixture.componentInstance.firstPictureShown.subscribe(said);
      // With an empty list this image is the placeholder, and its event must not count as the
      // first picture.
      element.querySelector('img')!.dispatchEvent(new Event(event));
      expect(said).not.toHaveBeenCalled();
      fixture.componentRef.setInput('entries', entries('Fort', 'Gate'));
      fixture.detectChanges();
      const [first, second] = element.querySelectorAll('img');
      const sources = () => [first, second].map((img) => img.getAttribute('src'));
      // The later pictures are fetched once the first is in.
      expect(sources()).toEqual(['https://content.test/Fort.jpg', null]);
      // This image has no address yet, so the event is made by hand to show that only the first
      // picture counts.
      second.dispatchEvent(new Event(event));
      expect(said).not.toHaveBeenCalled();
      first.dispatchEvent(new Event(event));
      fixture.detectChanges();
      // Painted: in the frame after the one that draws it.
      expect(said).not.toHaveBeenCalled();
      expect(sources()).toEqual(['https://content.test/Fort.jpg', null]);
      // Long enough for several animation frames on the fake clock, so both the drawing frame and
      // the one after it have passed.
      vi.advanceTimersByTime(200);
      fixture.detectChanges();
      expect(said).toHaveBeenCalledTimes(1);
      expect(sources()).toEqual(['https://content.test/Fort.jpg', 'https://content.test/Gate.jpg']);
      // A new list waits for its own first picture again, also when it came as the last one's
      // first picture was being painted.
      fixture.componentRef.setInput('entries', entries('Well', 'Tank'));
      fixture.detectChanges();
      element.querySelector('img')!.dispatchEvent(new Event(event));
      fixture.componentRef.setInput('entries', entries('Hall', 'Tank'));
      fixture.detectChanges();
      vi.advanceTimersByTime(200);
      fixture.detectChanges();
      // The list with `Hall` arrived before the frames for `Well` had passed, so that pending
      // report is dropped: the count stays at 1 and `Tank` is still not fetched.
      expect(said).toHaveBeenCalledTimes(1);
      expect([...element.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
        'https://content.test/Hall.jpg',
        null,
      ]);
    },
  );
});
