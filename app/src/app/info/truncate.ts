import { Pipe, PipeTransform } from '@angular/core';

/** A mark of which one is dropped when a cut leaves the text ending in it. */
const trailingMark = /[!,.?;:]$/;

/**
 * Shortens `text` to at most `limit` UTF-16 units, ellipsis included, cutting at plain spaces
 * only. Without a space in reach the cut falls at the first space after the limit or, when the
 * first `limit` + 50 units hold none, there. A text within the limit comes back unchanged.
 */
export function truncate<T extends string | null | undefined>(
  text: T,
  limit: number,
  ellipsis = '...',
): T | string {
  if (text === null || text === undefined || text.length <= limit) return text;
  let taken = text.substring(0, limit + 50);
  while (taken.length > limit - ellipsis.length) {
    const lastSpace = taken.lastIndexOf(' ');
    if (lastSpace < 0) break;
    taken = taken.substring(0, lastSpace);
    if (trailingMark.test(taken)) taken = taken.slice(0, -1);
  }
  return taken + ellipsis;
}

/** `truncate` for templates: `text | truncate: 100 : ' ... '`. */
@Pipe({ name: 'truncate' })
export class TruncatePipe implements PipeTransform {
  transform(text: string | null | undefined, limit: number, ellipsis = '...') {
    return truncate(text, limit, ellipsis);
  }
}
