import { TestBed } from '@angular/core/testing';
import { CarouselEntry } from '../carousel-entries';
import { HomeCarousel, homeSlideOpts } from './home-carousel';

/** Stands in for the browser's observer: the test says when the carousel enters or leaves the view. */
class ScriptedIntersectionObserver {
  static last: ScriptedIntersectionObserver | undefined;
  constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {
    ScriptedIntersectionObserver.last = this;
  }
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

async function open(list: CarouselEntry[]) {
  vi.stubGlobal('IntersectionObserver', ScriptedIntersectionObserver);
  const fixture = TestBed.createComponent(HomeCarousel);
  fixture.componentRef.setInput('entries', list);
  fixture.detectChanges();
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  const strip = element.querySelector<HTMLElement>('.strip')!;
  /** The slide the strip has moved into view, from its transform. */
  const shown = () => {
    fixture.detectChanges();
    return Math.abs(Number(/translate3d\((-?[\d.]+)%/.exec(strip.style.transform)![1]) / 100);
  };
  const swipe = (from: number, to: number) => {
    element.dispatchEvent(new PointerEvent('pointerdown', { clientX: from }));
    element.dispatchEvent(new PointerEvent('pointerup', { clientX: to }));
  };
  return { fixture, element, strip, shown, swipe };
}

describe('HomeCarousel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('shows one slide per picture with its caption, moving on every 3 s and from the last back to the first', async () => {
    const { element, strip, shown } = await open(entries('Fort', 'Gate', 'Well'));
    const captions = [...element.querySelectorAll('[data-testid="home-caption"]')];
    expect(captions.map((caption) => caption.textContent)).toEqual(['Fort', 'Gate', 'Well']);
    expect(strip.style.transitionDuration).toBe(`${homeSlideOpts.speed}ms`);
    expect(shown()).toBe(0);
    const seen = [];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(homeSlideOpts.delay - 1);
      expect(shown()).toBe(seen.at(-1) ?? 0);
      vi.advanceTimersByTime(1);
      seen.push(shown());
    }
    expect(seen).toEqual([1, 2, 0, 1]);
    // Only the slide in view is read out.
    const hidden = [...element.querySelectorAll('[data-testid="home-slide"]')].map((slide) =>
      slide.getAttribute('aria-hidden'),
    );
    expect(hidden).toEqual(['true', null, 'true']);
  });

  it.each([
    ['no pictures', [] as CarouselEntry[], 'assets/sample.jpg'],
    ['one picture', entries('Fort'), 'https://content.test/Fort.jpg'],
  ])('with %s shows one slide and runs no timer', async (_, list, picture) => {
    const { element } = await open(list);
    const slides = element.querySelectorAll('[data-testid="home-slide"] img');
    expect([...slides].map((img) => img.getAttribute('src'))).toEqual([picture]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops while out of view or while the page is hidden, and waits the whole delay again on return', async () => {
    const { shown } = await open(entries('Fort', 'Gate', 'Well'));
    vi.advanceTimersByTime(2000);
    ScriptedIntersectionObserver.last!.show(false);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(shown()).toBe(0);

    ScriptedIntersectionObserver.last!.show(true);
    vi.advanceTimersByTime(homeSlideOpts.delay - 1);
    expect(shown()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(1);

    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(vi.getTimerCount()).toBe(0);
    hidden.mockReturnValue(false);
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(homeSlideOpts.delay);
    expect(shown()).toBe(2);
  });

  it('moves one picture on a swipe either way, not past either end, and not on a tap', async () => {
    const { shown, swipe } = await open(entries('Fort', 'Gate', 'Well'));
    swipe(300, 100);
    expect(shown()).toBe(1);
    swipe(300, 290);
    expect(shown()).toBe(1);
    swipe(100, 300);
    swipe(100, 300);
    expect(shown()).toBe(0);
    swipe(300, 100);
    swipe(300, 100);
    swipe(300, 100);
    expect(shown()).toBe(2);
  });

  it('starts a new list at its first picture', async () => {
    const { fixture, shown } = await open(entries('Fort', 'Gate'));
    vi.advanceTimersByTime(homeSlideOpts.delay);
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
      element.querySelector('img')!.dispatchEvent(new Event(event));
      expect(said).not.toHaveBeenCalled();
      fixture.componentRef.setInput('entries', entries('Fort', 'Gate'));
      fixture.detectChanges();
      const [first, second] = element.querySelectorAll('img');
      const sources = () => [first, second].map((img) => img.getAttribute('src'));
      // The later pictures are fetched once the first is in.
      expect(sources()).toEqual(['https://content.test/Fort.jpg', null]);
      second.dispatchEvent(new Event(event));
      expect(said).not.toHaveBeenCalled();
      first.dispatchEvent(new Event(event));
      fixture.detectChanges();
      expect(said).toHaveBeenCalledTimes(1);
      expect(sources()).toEqual(['https://content.test/Fort.jpg', 'https://content.test/Gate.jpg']);
      // A new list waits for its own first picture again.
      fixture.componentRef.setInput('entries', entries('Well', 'Tank'));
      fixture.detectChanges();
      expect([...element.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
        'https://content.test/Well.jpg',
        null,
      ]);
    },
  );
});
