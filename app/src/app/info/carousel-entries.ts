import { ImageEntry } from '../core/ticket-record';
import { pictureAddresses, readImageList } from '../shared/content-address';
import type { MonumentRecord } from '../shared/monument-record';

/** One slide of the home carousel: a picture's address and its monument's name. */
export interface CarouselEntry extends ImageEntry {
  monName: string;
}

/**
 * The carousel list: every monument's pictures in list order, each the local copy when there is
 * one and the picture behind the content base address otherwise (also for a single copy that
 * failed, which would otherwise be an empty slide). A picture list that cannot be read gives no
 * slides for that monument.
 */
export function parseImages(
  monuments: readonly MonumentRecord[],
  basePath: string,
): CarouselEntry[] {
  return monuments.flatMap((monument) =>
    pictureAddresses(readImageList(monument.monImages), monument.monImagesLocal, basePath).map(
      (entry) => ({ file: entry.file, monName: String(monument.monName ?? '') }),
    ),
  );
}
