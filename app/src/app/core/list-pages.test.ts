import { signal } from '@angular/core';
import { ListPages, listPageSize } from './list-pages';

describe('ListPages', () => {
  const numbers = (count: number) => Array.from({ length: count }, (_, i) => i);

  it('shows the first page, one page more per request in the list order, until the whole list is shown', () => {
    const list = signal(numbers(2 * listPageSize + 5));
    const pages = new ListPages(list);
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

  it.each([0, 1, listPageSize])('shows a list of %i whole at once', (count) => {
    const pages = new ListPages(signal(numbers(count)));
    expect(pages.shown()).toEqual(numbers(count));
    expect(pages.isComplete()).toBe(true);
  });

  it('follows a new list, keeping the pages the visitor has scrolled through', () => {
    const list = signal(numbers(100));
    const pages = new ListPages(list);
    pages.more();
    list.set(numbers(100).map((n) => n * 10));
    expect(pages.shown()).toEqual(list().slice(0, 2 * listPageSize));
  });
});
