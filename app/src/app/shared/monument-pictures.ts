import { Injectable, inject } from '@angular/core';
import { readImageList } from './content-address';
import type { ImageEntry } from '../core/ticket-record';
import { ContentFiles, contentFolder, onlineModeLine, sharedFetches } from './content-files';
import type { MonumentRecord } from './monument-record';

/**
 * Pictures copied at the same time, as a tour's points are: one at a time leaves the connection
 * idle between files for a round trip each.
 */
const picturesAtOnce = 4;

/** Copies the monuments' pictures to the phone, for the home screen and the demo viewer. */
@Injectable({ providedIn: 'root' })
export class MonumentPictures {
  private readonly contentFiles = inject(ContentFiles);

  /**
   * Copies every monument's pictures into `agdata`, four at a time, and then sets
   * `monImagesLocal` on every monument. Demo narrations are not copied: the demo viewer plays one
   * from the service when it is opened. Gives true when done, nothing when the folder cannot be
   * made.
   */
  async copy(monuments: MonumentRecord[], basePath: string): Promise<true | undefined> {
    const folder = await this.contentFiles.makeSureDirectoryExists(contentFolder);
    if (folder === null) {
      console.log(onlineModeLine);
      return undefined;
    }
    const fetchOnce = sharedFetches((url) => this.contentFiles.downloadFile(url, folder));
    const lists = monuments.map((monument) => readImageList(monument.monImages));
    const copied: ImageEntry[][] = lists.map(() => []);
    const queue = lists.flatMap((list, m) => list.map((image, i) => ({ image, m, i })));
    let next = 0;
    const copyPictures = async () => {
      while (next < queue.length) {
        const { image, m, i } = queue[next++];
        const local = image.file === '' ? null : await fetchOnce(basePath + image.file);
        copied[m][i] = { file: await this.contentFiles.displayable(local) };
      }
    };
    await Promise.all(Array.from({ length: Math.min(picturesAtOnce, queue.length) }, copyPictures));
    monuments.forEach((monument, m) => (monument.monImagesLocal = copied[m]));
    return true;
  }
}
