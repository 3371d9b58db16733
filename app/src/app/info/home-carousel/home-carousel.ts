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
import { afterNextPaint } from '../../platform/when-idle/after-next-paint';
import { CarouselEntry } from '../carousel-entries';
import { cycleKeyframes, slideAfter, slidePlace } from './carousel-cycle';

/** The home screen's carousel: a change of picture takes 400 ms, a new picture every 3 s. */
export const homeSlideOpts = { initialSlide: 0, speed: 400, delay: 3000 } as const;

/** A swipe shorter than this, in CSS pixels, is a tap and leaves the picture where it is. */
const swipeDistance = 40;

/**
 * The monuments' pictures, each covering its slide with the monument's name in the top left
 * corner; the placeholder alone while there are none. The slides sit side by side on a strip,
 * and a whole round of pictures is one animation of the strip's transform, repeated without end,
 * which the compositor runs by itself: between changes of picture no script, no change detection
 * and no style work runs on the page's thread, only a timer every 3 s that lets the slide in view
 * alone be read out. The round stops while the carousel or the page is out of sight, and starts
 * again with the whole delay on return. After the last picture it goes back to the first. A
 * swipe moves one picture either way. With reduced motion a change of picture is a cut.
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
   * The first picture is on screen: the others are fetched only then, so that they do not share
   * the connection or the page's frames with the one the screen opens on.
   */
  protected readonly isFirstIn = linkedSignal({ source: this.entries, computation: () => false });

  protected swipeStart: number | undefined;
  private readonly strip = viewChild.required<ElementRef<HTMLElement>>('strip');
  /** The slide in view while no round runs; the one the running round started on. */
  private current: number = homeSlideOpts.initialSlide;
  /** The running round of pictures, if any. */
  private round: Animation | undefined;
  /** Follows the round's changes of picture for what is read out. */
  private readOutTimer: ReturnType<typeof setTimeout> | undefined;
  private isInView = false;
  private readonly reducedMotion = matchMedia('(prefers-reduced-motion: reduce)');
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    // A new list starts again at its first picture, once its slides are in, with the full
    // delay before the next.
    afterRenderEffect(() => {
      this.entries();
      this.stop();
      this.show(homeSlideOpts.initialSlide);
      this.restart();
    });
    const onChange = () => this.restart();
    afterNextRender(() => {
      // Ionic hides a tab's page when another tab is shown: the carousel then leaves the view.
      const observer = new IntersectionObserver(([entry]) => {
        this.isInView = entry.isIntersecting;
        this.restart();
      });
      observer.observe(host);
      document.addEventListener('visibilitychange', onChange);
      this.reducedMotion.addEventListener('change', onChange);
      this.destroyRef.onDestroy(() => observer.disconnect());
    });
    this.destroyRef.onDestroy(() => {
      document.removeEventListener('visibilitychange', onChange);
      this.reducedMotion.removeEventListener('change', onChange);
      this.stop();
    });
  }

  protected firstIn(): void {
    const entries = this.entries();
    afterNextPaint(() => {
      // A list that came meanwhile waits for its own first picture.
      if (this.destroyRef.destroyed || this.entries() !== entries) return;
      this.isFirstIn.set(true);
      this.firstPictureShown.emit();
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
    this.stop();
    const from = this.current;
    this.show(from + (distance < 0 ? 1 : -1));
    if (this.current !== from && !this.reducedMotion.matches) {
      // Halfway through a change of picture, the move starts from the picture it moved to.
      this.strip().nativeElement.animate(
        [{ transform: slidePlace(from) }, { transform: slidePlace(this.current) }],
        { duration: homeSlideOpts.speed, easing: 'ease' },
      );
    }
    this.restart();
  }

  /**
   * Puts the strip at slide `index` (kept within the slides) while no round runs.
   */
  private show(index: number): void {
    const strip = this.strip().nativeElement;
    this.current = Math.min(strip.children.length - 1, Math.max(0, index));
    strip.style.transform = slidePlace(this.current);
    this.readOut(this.current);
  }

  /**
   * Lets only slide `index` be read out; attributes are touched only where they change, so the
   * style work stays small.
   */
  private readOut(index: number): void {
    const slides = this.strip().nativeElement.children;
    for (let i = 0; i < slides.length; i++) {
      const isHidden = i !== index;
      if (slides[i].hasAttribute('aria-hidden') === isHidden) continue;
      if (isHidden) slides[i].setAttribute('aria-hidden', 'true');
      else slides[i].removeAttribute('aria-hidden');
    }
  }

  /**
   * Runs a round from the slide in view, its first change a whole delay away, while the
   * carousel can be seen and has more than one picture.
   */
  private restart(): void {
    this.stop();
    const count = this.entries().length;
    if (!this.isInView || document.hidden || count < 2) return;
    const { delay, speed } = homeSlideOpts;
    this.round = this.strip().nativeElement.animate(
      cycleKeyframes(count, { delay, speed }, !this.reducedMotion.matches),
      {
        duration: count * delay,
        delay,
        iterations: Infinity,
        iterationStart: this.current / count,
      },
    );
    this.followReadOut();
  }

  /** The slide the running round shows now. */
  private roundSlide(round: Animation): number {
    const elapsed = Number(round.currentTime ?? 0);
    return slideAfter(this.current, this.entries().length, homeSlideOpts.delay, elapsed);
  }

  /** Moves what is read out at each of the round's changes of picture, when it starts. */
  private followReadOut(): void {
    const round = this.round;
    if (!round) return;
    const { delay } = homeSlideOpts;
    // Rounded, so that a timer a moment early or late counts the change it was set for.
    const changes = Math.round(Number(round.currentTime ?? 0) / delay);
    const next = (changes + 1) * delay - Number(round.currentTime ?? 0);
    this.readOutTimer = setTimeout(() => {
      this.readOut((this.current + changes + 1) % this.entries().length);
      this.followReadOut();
    }, next);
  }

  /** Stops the round, leaving the strip at the slide it showed. */
  private stop(): void {
    clearTimeout(this.readOutTimer);
    this.readOutTimer = undefined;
    const round = this.round;
    if (!round) return;
    this.round = undefined;
    const slide = this.roundSlide(round);
    round.cancel();
    this.show(slide);
  }
}
