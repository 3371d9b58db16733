import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileStore, FolderEntry } from './file-store';

/**
 * The phone's data directory for the app, through Capacitor Filesystem. Addresses are the
 * plugin's `file://` URIs, which its operations take without a `directory`.
 */
export class CapacitorFileStore extends FileStore {
  private dataUri: Promise<string> | undefined;

  dataDirectory(): Promise<string> {
    this.dataUri ??= Filesystem.getUri({ directory: Directory.Data, path: '' }).then(
      ({ uri }) => (uri.endsWith('/') ? uri : `${uri}/`),
      () => '',
    );
    return this.dataUri;
  }

  /** The file system plugin reports no free space; the copy then goes ahead unchecked. */
  async freeSpace(): Promise<number | undefined> {
    return undefined;
  }

  async folderExists(address: string): Promise<boolean> {
    return (await this.kindOf(address)) === 'directory';
  }

  async makeFolder(address: string): Promise<void> {
    try {
      await Filesystem.mkdir({ path: address, recursive: false });
    } catch (error) {
      // The plugin refuses a folder that is there already; that one is kept.
      if (!(await this.folderExists(address))) throw error;
    }
  }

  async fileExists(address: string): Promise<boolean> {
    return (await this.kindOf(address)) === 'file';
  }

  async listFolder(address: string): Promise<FolderEntry[]> {
    const { files } = await Filesystem.readdir({ path: address });
    return files.map((file) => ({ name: file.name, isFile: file.type === 'file' }));
  }

  async removeFile(address: string): Promise<void> {
    await Filesystem.deleteFile({ path: address });
  }

  async renameFile(from: string, to: string): Promise<void> {
    await Filesystem.rename({ from, to });
  }

  /** The plain file-system path, as native players take it. */
  internalAddress(address: string): string {
    return address.startsWith('file://') ? decodeURI(address.slice('file://'.length)) : address;
  }

  async displayableAddress(address: string): Promise<string> {
    return Capacitor.convertFileSrc(address);
  }

  private async kindOf(address: string): Promise<'file' | 'directory' | undefined> {
    try {
      return (await Filesystem.stat({ path: address })).type;
    } catch {
      return undefined;
    }
  }
}
