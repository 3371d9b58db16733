import { Signal, computed, effect, signal } from '@angular/core';

/** Cards put on a long list's screen at a time: a phone's screenful a few times over. */
export const listPageSize = 30;

/**
 * Cards added to the screen in one go: one. A card of the toolkit's pieces costs some 20 ms to
 * build on a mid-range phone, and three times that while the phone is busy with other work (its
 * elements start up in Angular's pass, then the toolkit renders them in the next frame), so even
 * five at a time held the screen for 100 to 350 ms. One a task keeps each task short and brings
 * the first card sooner; a screenful is still in within a few frames.
 */
export const renderBatch = 1;

/** What the toolkit's infinite scroll hands its handler: the element to tell when more is in. */
export interface MoreRequest {
  target: { complete(): void };
}

/**
 * The part of a long list that a screen renders: the first page, and one page more each time
 * the visitor scrolls near the end, in the list's own order. Thousands of tickets or orders so
 * cost a page's rendering at first, not the whole list's. The screen shows `onScreen`: the
 * pages grow onto it one card per task, so that no task builds more than one card.
 */
export class ListPages<T> {
  private readonly count = signal(listPageSize);
  /**
   * How many of the shown entries are on the screen so far. None at first: the first card comes
   * in a task after the one that brings the list, which is often the frame that also takes the
   * busy indicator down, and was, with the card in it, the longest task of the screen.
   */
  private readonly built = signal(0);

  /** The entries on the screen: the list's first pages. */
  readonly shown = computed(() => this.list().slice(0, this.count()));
  /** True once every entry of the list is on the screen. */
  readonly isComplete = computed(() => this.count() >= this.list().length);
  /** The first entries of `shown`, as many as have been built onto the screen so far. */
  readonly onScreen = computed(() => this.shown().slice(0, this.built()));

  constructor(private readonly list: Signal<readonly T[]>) {
    // Made where the screen is: the next few cards follow in a task of their own.
    effect((onCleanup) => {
      if (this.built() >= this.shown().length) return;
      const timer = setTimeout(() => this.built.update((built) => built + renderBatch));
      onCleanup(() => clearTimeout(timer));
    });
  }

  /** Puts one page more on the screen, then tells the infinite scroll that it is in. */
  more(request?: MoreRequest): void {
    this.count.update((count) => count + listPageSize);
    request?.target.complete();
  }
}
