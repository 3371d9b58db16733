import { Signal, computed, signal } from '@angular/core';

/** Cards put on a long list's screen at a time: a phone's screenful a few times over. */
export const listPageSize = 30;

/** What the toolkit's infinite scroll hands its handler: the element to tell when more is in. */
export interface MoreRequest {
  target: { complete(): void };
}

/**
 * The part of a long list that a screen renders: the first page, and one page more each time
 * the visitor scrolls near the end, in the list's own order. Thousands of tickets or orders so
 * cost a page's rendering at first, not the whole list's.
 */
export class ListPages<T> {
  private readonly count = signal(listPageSize);

  /** The entries on the screen: the list's first pages. */
  readonly shown = computed(() => this.list().slice(0, this.count()));
  /** True once every entry of the list is on the screen. */
  readonly isComplete = computed(() => this.count() >= this.list().length);

  constructor(private readonly list: Signal<readonly T[]>) {}

  /** Puts one page more on the screen, then tells the infinite scroll that it is in. */
  more(request?: MoreRequest): void {
    this.count.update((count) => count + listPageSize);
    request?.target.complete();
  }
}
