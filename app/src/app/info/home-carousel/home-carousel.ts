import {
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { CarouselEntry } from '../carousel-entries';

/** The home screen's carousel: a change of picture takes 400 ms, a new picture every 3 s. */
export const homeSlideOpts = { initialSlide: 0, speed: 400, delay: 3000 } as const;

/** A swipe shorter than this, in CSS pixels, is a tap and leaves the picture where it is. */
const swipeDistance = 40;

/**
 * The monuments' pictures, each covering its slide with the monument's name in the top left
 * corner; the placeholder alone while there are none. The slides sit side by side on a strip
 * that a CSS transition moves, so a change of picture runs on the compositor and nothing runs
 * between changes: one timer every 3 s, stopped while the carousel or the page is out of
 * sight. After the last picture it goes back to the first. A swipe moves one picture either way.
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

  /** The slide in view. */
  protected readonly current = signal<number>(homeSlideOpts.initialSlide);
  protected readonly speed = homeSlideOpts.speed;
  private readonly count = computed(() => Math.max(1, this.entries().length));
  protected readonly offset = computed(() => `translate3d(${-100 * this.current()}%, 0, 0)`);

  protected swipeStart: number | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private isInView = false;

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    // A new list starts again at its first picture, with the full delay before the next.
    effect(() => {
      this.entries();
      this.current.set(homeSlideOpts.initialSlide);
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

  protected swipeFrom(event: PointerEvent): void {
    this.swipeStart = event.clientX;
  }

  protected swipeTo(event: PointerEvent): void {
    if (this.swipeStart === undefined) return;
    const distance = event.clientX - this.swipeStart;
    this.swipeStart = undefined;
    if (Math.abs(distance) < swipeDistance) return;
    const next = this.current() + (distance < 0 ? 1 : -1);
    this.current.set(Math.min(this.count() - 1, Math.max(0, next)));
    this.restart();
  }

  /** Moves on to the next picture, from the last back to the first. */
  private advance(): void {
    this.current.update((index) => (index + 1) % this.count());
  }

  /** Runs the timer from the start while the carousel can be seen, with more than one picture. */
  private restart(): void {
    this.stop();
    if (!this.isInView || document.hidden || this.entries().length < 2) return;
    this.timer = setInterval(() => this.advance(), homeSlideOpts.delay);
  }

  private stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
