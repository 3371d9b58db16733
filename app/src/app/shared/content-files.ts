import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { Downloader, FileStore } from '../platform/file-store/file-store';
import { PlatformKind } from '../platform/platform-kind/platform-kind';
import { isAudioFile } from './is-audio-file';

/** Folder of the monuments' pictures and demo narrations, and parent of every tour's folder. */
export const contentFolder = 'agdata';

/** What the log says when a content folder cannot be made: the files are then used from the service. */
export const onlineModeLine = 'path could not be created.. will run in online mode';

/** Ending of the name under which a file is fetched before it takes its own name. */
const partialSuffix = '.partial';

/**
 * The app's data folder and the service's content files in it: folders made level by level, and
 * files fetched once and reused by name. Used for the tours' copies and the monuments' pictures.
 */
@Injectable({ providedIn: 'root' })
export class ContentFiles {
  private readonly fileStore = inject(FileStore);
  private readonly downloader = inject(Downloader);
  private readonly platformKind = inject(PlatformKind);
  /** Folders whose copy the visitor stopped: their files are no longer fetched. */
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
   * A file present under its name is taken as it is. Content files are plain requests, without
   * the login token.
   */
  async downloadFile(url: string, folder: string): Promise<string | null> {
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

  /** Stops fetching into the folder at `folder`, until `allowFolder`. */
  stopFolder(folder: string): void {
    this.stoppedFolders.add(folder);
  }

  /** Lets files be fetched into the folder at `folder` again. */
  allowFolder(folder: string): void {
    this.stoppedFolders.delete(folder);
  }

  /** A picture's copy as a displayable address; the empty text when there is none or it cannot be had. */
  async displayable(local: string | null): Promise<string> {
    if (local === null) return '';
    return this.fileStore.displayableAddress(local).catch(() => '');
  }

  /** Native players on iOS take narrations in the file system's internal form. */
  private localAddress(address: string, name: string): string {
    return this.platformKind.name === 'ios' && isAudioFile(name)
      ? this.fileStore.internalAddress(address)
      : address;
  }
}

/**
 * `fetch` for files fetched side by side: while one copy of a name is under way, a second request
 * for that name waits for it instead of writing the same file at the same time, and so gets the
 * first one's file, as it would one after the other.
 */
export function sharedFetches(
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

/** A last segment that stays inside its folder: not empty, "." or "..", no "\" and no NUL. */
export function isSafeFileName(name: string): boolean {
  return (
    name !== '' && name !== '.' && name !== '..' && !name.includes('\\') && !name.includes('\0')
  );
}
