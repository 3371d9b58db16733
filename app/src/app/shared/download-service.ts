import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { ImageEntry, PointRecord, TicketRecord } from '../core/ticket-record';
import { Downloader, FileStore } from '../platform/file-store/file-store';
import { PlatformKind } from '../platform/platform-kind/platform-kind';
import { isAudioFile } from './is-audio-file';
import { MonumentRecord } from './monument-record';

export type { LanguageRecord, MonumentRecord } from './monument-record';

/** A busy indicator whose text is replaced while it is shown (Ionic's loading element is one). */
export interface ProgressIndicator {
  message?: unknown;
}

/** The files of a tour not in its folder yet, and their bytes as the service gives them. */
export interface MissingFiles {
  files: number;
  bytes: number;
}

const onlineModeLine = 'path could not be created.. will run in online mode';

/** Folder of the monuments' pictures and demo narrations, and parent of every tour's folder. */
const contentFolder = 'agdata';

/** Ending of the name under which a file is fetched before it takes its own name. */
const partialSuffix = '.partial';

/**
 * Points of a tour (or monument pictures) copied at the same time. One file at a time leaves
 * the connection idle between files for a round trip each; a few at once keep it busy without
 * starving each other.
 */
const pointsAtOnce = 4;

/**
 * Copies the service's content files into the app's data folder, so that a tour runs without a
 * network: the narrations and photos of a tour's points and its instructions' narration, and
 * the monuments' pictures and demo narrations. Copies are reused by name, and the callers'
 * records get the local addresses in place. It keeps no state between calls.
 */
@Injectable({ providedIn: 'root' })
export class DownloadService {
  private readonly fileStore = inject(FileStore);
  private readonly downloader = inject(Downloader);
  private readonly platformKind = inject(PlatformKind);
  /** Tour folders whose copy the visitor stopped: their files are no longer fetched. */
  private readonly stoppedFolders = new Set<string>();

  /** The source address of each file that is in its folder now, found there or just fetched. */
  readonly fileCopied = new Subject<string>();

  /** The data folder's address, ending with "/"; the empty text where the platform has none. */
  async getDefaultAppPath(): Promise<string> {
    try {
      return await this.fileStore.dataDirectory();
    } catch {
      return '';
    }
  }

  /**
   * Makes every missing level of `path` (relative to the data folder, levels separated by "/")
   * and gives the folder's address, or null when a level cannot be made.
   */
  async makeSureDirectoryExists(path: string): Promise<string | null> {
    const base = await this.getDefaultAppPath();
    const levels = path.split('/').filter((level) => level !== '');
    const address = base + levels.join('/');
    if (await this.fileStore.folderExists(address)) return address;
    for (let depth = 1; depth <= levels.length; depth++) {
      const level = base + levels.slice(0, depth).join('/');
      if (await this.fileStore.folderExists(level)) continue;
      try {
        await this.fileStore.makeFolder(level);
      } catch {
        return null;
      }
    }
    return address;
  }

  /**
   * Gives the local address of the file named after the last segment of `url` in the folder at
   * `folder`, fetching it when it is not there yet; null when it can be neither found nor fetched.
   * A file present under its name is taken as it is. The login token is not used: content files
   * are plain requests.
   */
  async downloadFile(url: string, folder: string, _token?: string): Promise<string | null> {
    const name = url.slice(url.lastIndexOf('/') + 1);
    // The name comes from the service: one that could leave the folder is not written.
    if (!isSafeFileName(name)) return null;
    const address = `${folder}/${name}`;
    if (this.stoppedFolders.has(folder)) return null;
    if (await this.fileStore.fileExists(address)) {
      this.fileCopied.next(url);
      return this.localAddress(address, name);
    }
    // Fetched under another name and renamed when complete, so that a copy cut short is never
    // taken for a whole one by the next run; a downloader whose file takes its bytes only when
    // they have all come (the browser's) writes the name itself.
    const target = this.downloader.writesWholeFiles ? address : address + partialSuffix;
    try {
      await this.downloader.download(url, target);
      if (target !== address) await this.fileStore.renameFile(target, address);
    } catch {
      await this.fileStore.removeFile(target).catch(() => undefined);
      return null;
    }
    this.fileCopied.next(url);
    return this.localAddress(address, name);
  }

  /**
   * The files a tour copies (each point's narration and photos, the instructions' narration),
   * by their service paths, with their sizes as the record gives them (0 when it gives none).
   */
  tourFiles(ticket: TicketRecord): Map<string, number> {
    const sizes = ticket.contentSizes ?? {};
    const paths = [
      ...(ticket.points ?? []).flatMap((point) => [
        point.pointAudio ?? '',
        ...imageList(point.pointImages).map((image) =>
          typeof image?.file === 'string' ? image.file : '',
        ),
      ]),
      ticket.monInstructionAudio ?? '',
    ].filter((path) => path !== '');
    return new Map(paths.map((path) => [path, Number(sizes[path]) || 0]));
  }

  /** The tour's files that are not in its folder yet, with their bytes. */
  async missingFiles(ticket: TicketRecord): Promise<MissingFiles> {
    const path = tourFolder(ticket);
    const files = this.tourFiles(ticket);
    if (path === null) return { files: files.size, bytes: totalBytes(files) };
    const folder = (await this.getDefaultAppPath()) + path;
    const missing: MissingFiles = { files: 0, bytes: 0 };
    for (const [file, size] of files) {
      const name = file.slice(file.lastIndexOf('/') + 1);
      if (await this.fileStore.fileExists(`${folder}/${name}`)) continue;
      missing.files += 1;
      missing.bytes += size;
    }
    return missing;
  }

  /** Bytes the app may still write; undefined when the platform cannot say. */
  freeSpace(): Promise<number | undefined> {
    return this.fileStore.freeSpace().catch(() => undefined);
  }

  /** Whether every file of the tour is in its folder. */
  async isTourCopied(ticket: TicketRecord): Promise<boolean> {
    return (await this.missingFiles(ticket)).files === 0;
  }

  /**
   * Stops the copy of the tour's folder under way: what is being fetched finishes, nothing
   * more is fetched, and the copy answers as after failed files. `allowCopy` lifts the stop.
   */
  async stopCopy(ticket: TicketRecord): Promise<void> {
    const path = tourFolder(ticket);
    if (path !== null) this.stoppedFolders.add((await this.getDefaultAppPath()) + path);
  }

  async allowCopy(ticket: TicketRecord): Promise<void> {
    const path = tourFolder(ticket);
    if (path !== null) this.stoppedFolders.delete((await this.getDefaultAppPath()) + path);
  }

  /**
   * Copies every monument's pictures into `agdata`, four at a time as a tour's points are, and
   * then sets `monImagesLocal` on every monument. Demo narrations
   * are not copied: the demo viewer plays one from the service when it is opened. Gives true
   * when done, nothing when the folder cannot be made.
   */
  async downloadMonumentImages(
    monuments: MonumentRecord[],
    basePath: string,
    token?: string,
  ): Promise<true | undefined> {
    const folder = await this.makeSureDirectoryExists(contentFolder);
    if (folder === null) {
      console.log(onlineModeLine);
      return undefined;
    }
    const fetchOnce = sharedFetches((url) => this.downloadFile(url, folder, token));
    const lists = monuments.map((monument) => imageList(monument.monImages));
    const copied: ImageEntry[][] = lists.map(() => []);
    const queue = lists.flatMap((list, m) => list.map((image, i) => ({ image, m, i })));
    let next = 0;
    const copyPictures = async () => {
      while (next < queue.length) {
        const { image, m, i } = queue[next++];
        copied[m][i] = { file: await this.displayableCopy(basePath, image, fetchOnce) };
      }
    };
    await Promise.all(Array.from({ length: Math.min(pointsAtOnce, queue.length) }, copyPictures));
    monuments.forEach((monument, m) => (monument.monImagesLocal = copied[m]));
    return true;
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
    token?: string,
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
    const fetchOnce = sharedFetches((url) => this.downloadFile(url, folder, token));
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
      const local = await this.downloadFile(basePath + ticket.monInstructionAudio, folder, token);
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
      const images = imageList(point.pointImages);
      const copies = point.pointImagesLocal ?? [];
      for (const [index, copy] of copies.entries()) {
        const file = images[index]?.file;
        const name = typeof file === 'string' ? file.slice(file.lastIndexOf('/') + 1) : '';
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

  /** Whether `name` is a narration's; see `isAudioFile`. */
  isAudioFile(name: string): boolean {
    return isAudioFile(name);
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
    for (const image of imageList(point.pointImages)) {
      const local = typeof image?.file === 'string' ? await fetch(basePath + image.file) : null;
      const shown = local === null ? '' : this.fileStore.displayableAddress(local).catch(() => '');
      entered = entered.then(async () => void copies.push({ file: await shown }));
    }
    await entered;
    return true;
  }

  /** Native players on iOS take narrations in the file system's internal form. */
  private localAddress(address: string, name: string): string {
    return this.platformKind.name === 'ios' && isAudioFile(name)
      ? this.fileStore.internalAddress(address)
      : address;
  }

  /** A picture's copy as a displayable address, or the empty text when it cannot be had. */
  private async displayableCopy(
    basePath: string,
    image: ImageEntry | undefined,
    fetch: (url: string) => Promise<string | null>,
  ): Promise<string> {
    if (typeof image?.file !== 'string') return '';
    const local = await fetch(basePath + image.file);
    if (local === null) return '';
    return this.fileStore.displayableAddress(local).catch(() => '');
  }
}

/**
 * `fetch` for files fetched side by side: while one copy of a name is under way, a second request
 * for that name waits for it instead of writing the same file at the same time, and so gets the
 * first one's file, as it would one after the other.
 */
function sharedFetches(
  fetch: (url: string) => Promise<string | null>,
): (url: string) => Promise<string | null> {
  const underWay = new Map<string, Promise<string | null>>();
  return (url) => {
    const name = url.slice(url.lastIndexOf('/') + 1);
    let copy = underWay.get(name);
    if (!copy) {
      copy = fetch(url).finally(() => underWay.delete(name));
      underWay.set(name, copy);
    }
    return copy;
  };
}

/** The tour's folder relative to the data folder; null when the ids would name another place. */
function tourFolder(ticket: TicketRecord): string | null {
  const name = `${String(ticket.monID)}_${String(ticket.langID)}`;
  return isSafeFileName(name) && !name.includes('/') ? `${contentFolder}/${name}` : null;
}

/**
 * The entries of a picture list as the service sends it (JSON text, or already a list). Text
 * that is not a JSON list counts as no pictures, so the run goes on.
 */
function imageList(value: unknown): (ImageEntry | undefined)[] {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.map((entry: unknown) =>
    typeof entry === 'object' && entry !== null ? (entry as ImageEntry) : undefined,
  );
}

/** The bytes of files listed as `tourFiles` lists them. */
export function totalBytes(files: ReadonlyMap<string, number>): number {
  let total = 0;
  for (const size of files.values()) total += size;
  return total;
}

/** A last segment that stays inside its folder: not empty, "." or "..", no "\" and no NUL. */
function isSafeFileName(name: string): boolean {
  return (
    name !== '' && name !== '.' && name !== '..' && !name.includes('\\') && !name.includes('\0')
  );
}
