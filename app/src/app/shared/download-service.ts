import { Injectable, inject } from '@angular/core';
import { ImageEntry, PointRecord, TicketRecord } from '../core/ticket-record';
import { FileStore } from '../platform/file-store/file-store';
import { readImageList } from './content-address';
import { ContentFiles, isSafeFileName, onlineModeLine, sharedFetches } from './content-files';
import { MonumentPictures } from './monument-pictures';
import { MonumentRecord } from './monument-record';
import { MissingFiles, TourInventory, tourFolder } from './tour-inventory';

export type { LanguageRecord, MonumentRecord } from './monument-record';

/** A busy indicator whose text is replaced while it is shown (Ionic's loading element is one). */
export interface ProgressIndicator {
  message?: unknown;
}

/**
 * Points of a tour copied at the same time. One file at a time leaves the connection idle
 * between files for a round trip each; a few at once keep it busy without starving each other.
 */
const pointsAtOnce = 4;

/**
 * Copies the service's content files into the app's data folder, so that a tour runs without a
 * network: the narrations and photos of a tour's points and its instructions' narration, with
 * their concurrency, the renewal of the photos' addresses and the clean-up after the tour. Copies
 * are reused by name, and the callers' records get the local addresses in place. What sits
 * behind it: `ContentFiles` (the files and folders, and the tour folders whose copy was stopped),
 * `TourInventory` (a tour's folder and files) and `MonumentPictures` (the home screen's pictures).
 */
@Injectable({ providedIn: 'root' })
export class DownloadService {
  private readonly fileStore = inject(FileStore);
  private readonly contentFiles = inject(ContentFiles);
  private readonly monumentPictures = inject(MonumentPictures);
  private readonly inventory = inject(TourInventory);

  /** The source address of each file that is in its folder now, found there or just fetched. */
  readonly fileCopied = this.contentFiles.fileCopied;

  /** The data folder's address, ending with "/"; the empty text where the platform has none. */
  getDefaultAppPath(): Promise<string> {
    return this.contentFiles.getDefaultAppPath();
  }

  /** See `ContentFiles.makeSureDirectoryExists`. */
  makeSureDirectoryExists(path: string): Promise<string | null> {
    return this.contentFiles.makeSureDirectoryExists(path);
  }

  /** See `ContentFiles.downloadFile`; the login token is not needed for content files. */
  downloadFile(url: string, folder: string, _token?: string): Promise<string | null> {
    return this.contentFiles.downloadFile(url, folder);
  }

  /** See `TourInventory.tourFiles`. */
  tourFiles(ticket: TicketRecord): Map<string, number> {
    return this.inventory.tourFiles(ticket);
  }

  /** See `TourInventory.missingFiles`. */
  missingFiles(ticket: TicketRecord): Promise<MissingFiles> {
    return this.inventory.missingFiles(ticket);
  }

  /** Bytes the app may still write; undefined when the platform cannot say. */
  freeSpace(): Promise<number | undefined> {
    return this.fileStore.freeSpace().catch(() => undefined);
  }

  /** Whether every file of the tour is in its folder. */
  isTourCopied(ticket: TicketRecord): Promise<boolean> {
    return this.inventory.isTourCopied(ticket);
  }

  /**
   * Stops the copy of the tour's folder under way: what is being fetched finishes, nothing
   * more is fetched, and the copy answers as after failed files. `allowCopy` lifts the stop.
   */
  async stopCopy(ticket: TicketRecord): Promise<void> {
    const path = tourFolder(ticket);
    if (path !== null) this.contentFiles.stopFolder((await this.getDefaultAppPath()) + path);
  }

  async allowCopy(ticket: TicketRecord): Promise<void> {
    const path = tourFolder(ticket);
    if (path !== null) this.contentFiles.allowFolder((await this.getDefaultAppPath()) + path);
  }

  /** See `MonumentPictures.copy`; the login token is not needed for content files. */
  downloadMonumentImages(
    monuments: MonumentRecord[],
    basePath: string,
    _token?: string,
  ): Promise<true | undefined> {
    return this.monumentPictures.copy(monuments, basePath);
  }

  /**
   * Copies a tour into its folder (`agdata/<monID>_<langID>`), up to four points at a time,
   * started in record order, and writes the local fields into `ticket`. The indicator's text
   * follows the points done. A narration that cannot be fetched stops the starting of points:
   * the points under way finish, the ones not started keep no local fields; the instructions'
   * narration is fetched in any case. True when every point was gone through.
   */
  async downloadAllContent(
    ticket: TicketRecord,
    basePath: string,
    _token?: string,
    indicator?: ProgressIndicator,
  ): Promise<boolean> {
    const path = tourFolder(ticket);
    const folder = path === null ? null : await this.makeSureDirectoryExists(path);
    if (folder === null) {
      console.log(onlineModeLine);
      return false;
    }
    const showProgress = (percent: number) => {
      if (indicator) indicator.message = `Please wait. Tour ${percent}% loaded.`;
    };
    showProgress(0);
    const points = ticket.points ?? [];
    const fetchOnce = sharedFetches((url) => this.downloadFile(url, folder));
    let isEveryPointDone = true;
    let started = 0;
    let done = 0;
    const copyPoints = async () => {
      while (isEveryPointDone && started < points.length) {
        const point = points[started++];
        if (!(await this.copyPoint(point, basePath, fetchOnce))) {
          isEveryPointDone = false;
          return;
        }
        done++;
        showProgress(Math.floor((100 * done) / points.length));
      }
    };
    await Promise.all(Array.from({ length: Math.min(pointsAtOnce, points.length) }, copyPoints));
    if (ticket.monInstructionAudio) {
      const local = await this.downloadFile(basePath + ticket.monInstructionAudio, folder);
      ticket.monInstructionAudioLocal = local ?? '';
    }
    return isEveryPointDone;
  }

  /**
   * Gives the copied photos of a resumed tour fresh displayable addresses. In a browser those
   * are object URLs, which die with the page that made them; on phones the same addresses come
   * back. Nothing is fetched: a photo whose copy is missing keeps the address it had.
   */
  async renewPictureAddresses(ticket: TicketRecord): Promise<void> {
    const path = tourFolder(ticket);
    if (path === null) return;
    const folder = (await this.getDefaultAppPath()) + path;
    for (const point of ticket.points ?? []) {
      const images = readImageList(point.pointImages);
      const copies = point.pointImagesLocal ?? [];
      for (const [index, copy] of copies.entries()) {
        const file = images[index]?.file;
        const name = file === undefined ? '' : file.slice(file.lastIndexOf('/') + 1);
        const address = `${folder}/${name}`;
        if (copy.file === '') continue;
        // A copy whose file has gone is shown from the service again: its stored object
        // address died with the page that made it.
        const present =
          isSafeFileName(name) && (await this.fileStore.fileExists(address).catch(() => false));
        copy.file = present ? await this.fileStore.displayableAddress(address).catch(() => '') : '';
      }
    }
  }

  /**
   * Removes the files of the tour's folder; the folder, its sub-folders and what lies in
   * `agdata` itself stay. The removals are started without waiting for them. Always true.
   */
  async deleteContent(ticket: TicketRecord): Promise<true> {
    const path = tourFolder(ticket);
    if (path === null) return true;
    const folder = (await this.getDefaultAppPath()) + path;
    let entries;
    try {
      entries = await this.fileStore.listFolder(folder);
    } catch {
      return true;
    }
    for (const entry of entries) {
      if (entry.isFile)
        void this.fileStore.removeFile(`${folder}/${entry.name}`).catch(() => undefined);
    }
    return true;
  }

  /**
   * Copies one point's narration, then its photos in order, and sets its local fields; false,
   * with no field set, when the narration cannot be fetched.
   */
  private async copyPoint(
    point: PointRecord,
    basePath: string,
    fetch: (url: string) => Promise<string | null>,
  ): Promise<boolean> {
    if (point.pointAudio) {
      const local = await fetch(basePath + point.pointAudio);
      if (local === null) return false;
      point.pointAudioLocal = local;
    } else {
      point.pointAudioLocal = null;
    }
    const copies: ImageEntry[] = [];
    point.pointImagesLocal = copies;
    // A photo's displayable address is made while the next photo is fetched; the entries still
    // go in one by one in the photos' order.
    let entered = Promise.resolve();
    for (const image of readImageList(point.pointImages)) {
      const local = image.file !== '' ? await fetch(basePath + image.file) : null;
      const shown = local === null ? '' : this.fileStore.displayableAddress(local).catch(() => '');
      entered = entered.then(async () => void copies.push({ file: await shown }));
    }
    await entered;
    return true;
  }
}
