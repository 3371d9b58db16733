import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  input,
  OnDestroy,
  viewChild,
} from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import { register } from 'swiper/element/bundle';

register();

/** Options of every viewer's carousel: first slide 0, 400 ms per change, a new slide every 2 s. */
const slideOpts = {
  initialSlide: 0,
  speed: 400,
  autoplay: { delay: 2000 },
  pagination: true,
  scrollbar: false,
} as const;

/** The viewers' self-advancing photo carousel: one slide per address, each picture shown whole. */
@Component({
  selector: 'app-photo-carousel',
  templateUrl: './photo-carousel.html',
  styleUrl: './photo-carousel.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PhotoCarousel implements AfterViewInit, OnDestroy {
  /** Displayable picture addresses, in display order. */
  readonly addresses = input<readonly string[]>([]);

  private readonly container = viewChild.required<ElementRef<SwiperContainer>>('container');

  ngAfterViewInit(): void {
    const element = this.container().nativeElement;
    Object.assign(element, slideOpts);
    element.initialize?.();
  }

  /** Measures the slides again, once the viewer holding the carousel is shown in full. */
  update(): void {
    this.container().nativeElement.swiper?.update();
  }

  /** Stops the autoplay and takes the carousel down. */
  tearDown(): void {
    const swiper = this.container().nativeElement.swiper;
    if (swiper && !swiper.destroyed) swiper.destroy(true, true);
  }

  ngOnDestroy(): void {
    this.tearDown();
  }
}
