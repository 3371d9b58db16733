import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  OnDestroy,
  effect,
  input,
  viewChild,
} from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import { register } from 'swiper/element/bundle';
import { CarouselEntry } from '../carousel-entries';

register();

/** The home screen's carousel: first picture, 400 ms per change, a new picture every 3 s, no dots, no scroll bar. */
export const homeSlideOpts = {
  initialSlide: 0,
  speed: 400,
  autoplay: { delay: 3000, disableOnInteraction: false },
  pagination: false,
  scrollbar: false,
  loop: false,
} as const;

/** The monuments' pictures, each covering its slide with the monument's name in the top left corner. */
@Component({
  selector: 'app-home-carousel',
  templateUrl: './home-carousel.html',
  styleUrl: './home-carousel.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomeCarousel implements AfterViewInit, OnDestroy {
  /** The pictures to show; the placeholder alone while empty. */
  readonly entries = input<readonly CarouselEntry[]>([]);

  private readonly container = viewChild.required<ElementRef<SwiperContainer>>('container');

  constructor() {
    // New slides (the list arrived) need the carousel to count them again.
    effect(() => {
      this.entries();
      queueMicrotask(() => this.container().nativeElement.swiper?.update());
    });
  }

  ngAfterViewInit(): void {
    const element = this.container().nativeElement;
    Object.assign(element, homeSlideOpts);
    element.initialize?.();
  }

  ngOnDestroy(): void {
    const swiper = this.container().nativeElement.swiper;
    if (swiper && !swiper.destroyed) swiper.destroy(true, true);
  }
}
