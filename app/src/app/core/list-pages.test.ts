/*
 * Covers how a long list reaches the screen in two stages: `shown` grows by pages on request, and
 * `onScreen` catches up with it through timers set by an effect. The effect runs on
 * `TestBed.tick()`, so the batch test has to alternate ticks with real timer turns.
 */
import { Signal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ListPages, listPageSize, renderBatch } from './list-pages';

describe('ListPages', () => {
  // Each entry equals its index, so a wrong order or a wrong slice shows in the comparison.
  const numbers = (count: number) => Array.from({ length: count }, (_, i) => i);
  // Made where a screen is, as screens make it.
  const pagesOf = (list: Signal<readonly number[]>) =>
    TestBed.runInInjectionContext(() => new ListPages(list));

  it('shows the first page, one page more per request in the list order, until the whole list is shown', () => {
    // 65 entries: 30 at first, 60 after one request, then a count of 90 that the slice cuts to 65.
    const list = signal(numbers(2 * listPageSize + 5));
    const pages = pagesOf(list);
    expect(pages.shown()).toEqual(numbers(listPageSize));
    expect(pages.isComplete()).toBe(false);

    const complete = vi.fn();
    pages.more({ target: { complete } });
    expect(complete).toHaveBeenCalledTimes(1);
    expect(pages.shown()).toEqual(numbers(2 * listPageSize));
    pages.more();
    expect(pages.shown()).toEqual(list());
    expect(pages.isComplete()).toBe(true);
  });

  // 30 is the edge: a list exactly one page long is already complete, since the count only has to
  // reach the length.
  it.each([0, 1, listPageSize])('shows a list of %i whole at once', (count) => {
    const pages = pagesOf(signal(numbers(count)));
    expect(pages.shown()).toEqual(numbers(count));
    expect(pages.isComplete()).toBe(true);
  });

  it('follows a new list, keeping the pages the visitor has scrolled through', () => {
    const list = signal(numbers(100));
    const pages = pagesOf(list);
    pages.more();
    list.set(numbers(100).map((n) => n * 10));
    expect(pages.shown()).toEqual(list().slice(0, 2 * listPageSize));
  });

  it('builds the shown entries onto the screen one batch per task after the list came, in the list order', async () => {
    const list = signal(numbers(100));
    const pages = pagesOf(list);
    // Runs the effect, which arms a timer but adds nothing itself.
    TestBed.tick();
    // Nothing in the task that brings the list.
    expect(pages.onScreen()).toEqual([]);
    const seen: number[] = [];
    while (pages.onScreen().length < listPageSize) {
      // This timer is set after the effect's own, so the batch is in when it fires; the tick then
      // arms the next.
      await new Promise((resolve) => setTimeout(resolve));
      TestBed.tick();
      seen.push(pages.onScreen().length);
    }
    // One batch more per task, never a whole page at once.
    expect(seen).toEqual(seen.map((_, i) => Math.min(listPageSize, (i + 1) * renderBatch)));
    expect(pages.onScreen()).toEqual(pages.shown());

    pages.more();
    TestBed.tick();
    // `more()` raises `shown` to 60 at once, while `onScreen` stays at 30 until the next timer.
    expect(pages.onScreen()).toHaveLength(listPageSize);
    while (pages.onScreen().length < 2 * listPageSize) {
      await new Promise((resolve) => setTimeout(resolve));
      TestBed.tick();
    }
    expect(pages.onScreen()).toEqual(numbers(2 * listPageSize));
  });
});
