import {
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  inject,
  input,
  linkedSignal,
  output,
  viewChild,
} from '@angular/core';
import { CarouselEntry } from '../carousel-entries';

/** The home screen's carousel: a change of picture takes 400 ms, a new picture every 3 s. */
export const homeSlideOpts = { initialSlide: 0, speed: 400, delay: 3000 } as const;

/** A swipe shorter than this, in CSS pixels, is a tap and leaves the picture where it is. */
const swipeDistance = 40;

/**
 * The monuments' pictures, each covering its slide with the monument's name in the top left
 * corner; the placeholder alone while there are none. The slides sit side by side on a strip
 * that a CSS transition moves, so a change of picture runs on the compositor. Between changes
 * nothing runs, and a change itself is a style write on the strip, not a change detection
 * pass: one timer every 3 s, stopped while the carousel or the page is out of sight. After the
 * last picture it goes back to the first. A swipe moves one picture either way.
 */
@Component({
  selector: 'app-home-carousel',
  templateUrl: './home-carousel.html',
  styleUrl: './home-carousel.scss',
  host: {
    '(pointerdown)': 'swipeFrom($event)',
    '(pointerup)': 'swipeTo($event)',
    '(pointercancel)': 'swipeStart = undefined',
  },
})
export class HomeCarousel {
  /** The pictures to show; the placeholder alone while empty. */
  readonly entries = input<readonly CarouselEntry[]>([]);
  /** The first of the entries' pictures has painted, or could not be loaded. */
  readonly firstPictureShown = output<void>();
  /**
   * The first picture is in: the others are fetched only then, so that they do not share the
   * connection with the one the screen opens on.
   */
  protected readonly isFirstIn = linkedSignal({ source: this.entries, computation: () => false });

  protected readonly speed = homeSlideOpts.speed;
  protected swipeStart: number | undefined;
  private readonly strip = viewChild.required<ElementRef<HTMLElement>>('strip');
  /** The slide in view. */
  private current: number = homeSlideOpts.initialSlide;
  private timer: ReturnType<typeof setInterval> | undefined;
  private isInView = false;

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    // A new list starts again at its first picture, once its slides are in, with the full
    // delay before the next.
    afterRenderEffect(() => {
      this.entries();
      this.show(homeSlideOpts.initialSlide);
      this.restart();
    });
    const onVisibility = () => this.restart();
    afterNextRender(() => {
      // Ionic hides a tab's page when another tab is shown: the carousel then leaves the view.
      const observer = new IntersectionObserver(([entry]) => {
        this.isInView = entry.isIntersecting;
        this.restart();
      });
      observer.observe(host);
      document.addEventListener('visibilitychange', onVisibility);
      destroyRef.onDestroy(() => observer.disconnect());
    });
    destroyRef.onDestroy(() => {
      document.removeEventListener('visibilitychange', onVisibility);
      this.stop();
    });
  }

  protected firstIn(): void {
    this.isFirstIn.set(true);
    this.firstPictureShown.emit();
  }

  protected swipeFrom(event: PointerEvent): void {
    this.swipeStart = event.clientX;
  }

  protected swipeTo(event: PointerEvent): void {
    if (this.swipeStart === undefined) return;
    const distance = event.clientX - this.swipeStart;
    this.swipeStart = undefined;
    if (Math.abs(distance) < swipeDistance) return;
    this.show(this.current + (distance < 0 ? 1 : -1));
    this.restart();
  }

  /**
   * Moves the strip to slide `index` (kept within the slides) and lets only that slide be read
   * out; attributes are touched only where they change, so the style work stays small.
   */
  private show(index: number): void {
    const strip = this.strip().nativeElement;
    const slides = strip.children;
    this.current = Math.min(slides.length - 1, Math.max(0, index));
    strip.style.transform = `translate3d(${-100 * this.current}%, 0, 0)`;
    for (let i = 0; i < slides.length; i++) {
      const isHidden = i !== this.current;
      if (slides[i].hasAttribute('aria-hidden') === isHidden) continue;
      if (isHidden) slides[i].setAttribute('aria-hidden', 'true');
      else slides[i].removeAttribute('aria-hidden');
    }
  }

  /** Runs the timer from the start while the carousel can be seen, with more than one picture. */
  private restart(): void {
    this.stop();
    if (!this.isInView || document.hidden || this.entries().length < 2) return;
    this.timer = setInterval(
      () => this.show((this.current + 1) % this.strip().nativeElement.children.length),
      homeSlideOpts.delay,
    );
  }

  private stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
