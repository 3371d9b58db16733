import { FileStore, FolderEntry } from './file-store';

/**
 * Test double: folders and files in maps, every call recorded; a test may make the making of
 * chosen folders fail. Internal and displayable addresses get a mark of their own, so that a
 * test sees which form it was handed.
 */
export class InMemoryFileStore extends FileStore {
  readonly folders = new Set<string>();
  readonly files = new Map<string, string>();
  readonly calls: string[] = [];
  /** Folder addresses whose making rejects. */
  readonly failingFolders = new Set<string>();
  /** What `freeSpace` answers; unknown unless a test sets it. */
  freeBytes: number | undefined;

  constructor(readonly dataAddress = 'mem://data/') {
    super();
    this.folders.add(withoutSlash(dataAddress));
  }

  /** Puts a file at `address`, making its folders. */
  putFile(address: string, content = 'content'): void {
    const levels = address.split('/');
    for (let i = 1; i < levels.length; i++) this.folders.add(levels.slice(0, i).join('/'));
    this.files.set(address, content);
  }

  async dataDirectory(): Promise<string> {
    return this.dataAddress;
  }

  async freeSpace(): Promise<number | undefined> {
    return this.freeBytes;
  }

  async folderExists(address: string): Promise<boolean> {
    this.calls.push(`folderExists ${address}`);
    return this.folders.has(withoutSlash(address));
  }

  async makeFolder(address: string): Promise<void> {
    this.calls.push(`makeFolder ${address}`);
    const folder = withoutSlash(address);
    if (this.failingFolders.has(folder)) throw new Error(`scripted failure at ${folder}`);
    if (!this.folders.has(parentOf(folder))) throw new Error(`no parent folder for ${folder}`);
    this.folders.add(folder);
  }

  async fileExists(address: string): Promise<boolean> {
    this.calls.push(`fileExists ${address}`);
    return this.files.has(address);
  }

  async listFolder(address: string): Promise<FolderEntry[]> {
    this.calls.push(`listFolder ${address}`);
    const folder = withoutSlash(address);
    if (!this.folders.has(folder)) throw new Error(`no folder ${folder}`);
    const files = [...this.files.keys()]
      .filter((file) => parentOf(file) === folder)
      .map((file) => ({ name: nameOf(file), isFile: true }));
    const folders = [...this.folders]
      .filter((sub) => parentOf(sub) === folder)
      .map((sub) => ({ name: nameOf(sub), isFile: false }));
    return [...files, ...folders];
  }

  async removeFile(address: string): Promise<void> {
    this.calls.push(`removeFile ${address}`);
    if (!this.files.delete(address)) throw new Error(`no file ${address}`);
  }

  async renameFile(from: string, to: string): Promise<void> {
    this.calls.push(`renameFile ${from} ${to}`);
    const content = this.files.get(from);
    if (content === undefined) throw new Error(`no file ${from}`);
    this.files.delete(from);
    this.files.set(to, content);
  }

  internalAddress(address: string): string {
    return `internal:${address}`;
  }

  async displayableAddress(address: string): Promise<string> {
    return `shown:${address}`;
  }
}

function withoutSlash(address: string): string {
  return address.endsWith('/') ? address.slice(0, -1) : address;
}

function parentOf(address: string): string {
  return address.slice(0, address.lastIndexOf('/'));
}

function nameOf(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}
