import { FileStore, FolderEntry } from './file-store';
import { opfsDataDirectory, opfsFile, opfsFolder, opfsPath, opfsRename } from './opfs';

const mediaTypes: Record<string, string> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mpeg: 'audio/mpeg',
  ogg: 'audio/ogg',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/**
 * Browser data folder in the Origin Private File System. Local files are shown and played
 * through object URLs, which need no network and last as long as the page.
 */
export class WebFileStore extends FileStore {
  /** One object URL per file, so that showing a picture again does not make a new one. */
  private readonly objectUrls = new Map<string, string>();

  async dataDirectory(): Promise<string> {
    return opfsDataDirectory;
  }

  /** The browser's quota for this site less what it holds already. */
  async freeSpace(): Promise<number | undefined> {
    try {
      const { quota, usage } = await navigator.storage.estimate();
      return quota === undefined ? undefined : Math.max(0, quota - (usage ?? 0));
    } catch {
      return undefined;
    }
  }

  async folderExists(address: string): Promise<boolean> {
    try {
      await opfsFolder(opfsPath(address), false, true);
      return true;
    } catch {
      return false;
    }
  }

  async makeFolder(address: string): Promise<void> {
    const names = opfsPath(address);
    const name = names.pop();
    if (name === undefined) return;
    const parent = await opfsFolder(names);
    // `create` keeps a folder that is there already.
    await parent.getDirectoryHandle(name, { create: true });
  }

  /**
   * An empty file counts as none: a write cut short (a failure, a closed page) leaves the name
   * it was writing empty, its bytes having gone to the browser's swap file.
   */
  async fileExists(address: string): Promise<boolean> {
    try {
      return (await (await opfsFile(address)).getFile()).size > 0;
    } catch {
      return false;
    }
  }

  async listFolder(address: string): Promise<FolderEntry[]> {
    const folder = await opfsFolder(opfsPath(address));
    const entries: FolderEntry[] = [];
    for await (const handle of folder.values()) {
      entries.push({ name: handle.name, isFile: handle.kind === 'file' });
    }
    return entries;
  }

  async removeFile(address: string): Promise<void> {
    const names = opfsPath(address);
    const name = names.pop() ?? '';
    const folder = await opfsFolder(names);
    await folder.removeEntry(name);
    this.forget(address);
  }

  async renameFile(from: string, to: string): Promise<void> {
    await opfsRename(from, to);
    this.forget(from);
    this.forget(to);
  }

  internalAddress(address: string): string {
    return address;
  }

  async displayableAddress(address: string): Promise<string> {
    if (!address.startsWith(opfsDataDirectory)) return address;
    const known = this.objectUrls.get(address);
    if (known) return known;
    const file = await (await opfsFile(address)).getFile();
    // Files in the private folder carry no media type; the element needs one to play some formats.
    const extension = address.slice(address.lastIndexOf('.') + 1).toLowerCase();
    const blob = new Blob([file], { type: mediaTypes[extension] ?? file.type });
    const url = URL.createObjectURL(blob);
    this.objectUrls.set(address, url);
    return url;
  }

  private forget(address: string): void {
    const url = this.objectUrls.get(address);
    if (url === undefined) return;
    URL.revokeObjectURL(url);
    this.objectUrls.delete(address);
  }
}
