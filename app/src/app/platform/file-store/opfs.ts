/** The address of the browser's data folder: the site's Origin Private File System root. */
export const opfsDataDirectory = 'opfs:/';

/** File methods Chromium has and the DOM typings lack. */
interface MovableFileHandle extends FileSystemFileHandle {
  move?(newName: string): Promise<void>;
}

/** The names of the levels of an address under `opfsDataDirectory`; rejects any other address. */
export function opfsPath(address: string): string[] {
  if (!address.startsWith(opfsDataDirectory)) {
    throw new Error(`Not an address of the browser's data folder: ${address}`);
  }
  return address
    .slice(opfsDataDirectory.length)
    .split('/')
    .filter((name) => name !== '');
}

/**
 * Folder handles by path. Looking a folder up costs a round trip to the browser's storage for
 * every level, and a tour's copy looks its folder up several times per file. The app removes
 * files but never folders, so a folder once found stays valid; a walk with `fresh` checks again.
 */
const knownFolders = new Map<string, FileSystemDirectoryHandle>();
let root: Promise<FileSystemDirectoryHandle> | undefined;

/**
 * The folder at `names` below the root; rejects when a level is missing (or made, with `create`).
 * With `fresh`, every level is looked up again rather than taken from the known folders.
 */
export async function opfsFolder(
  names: string[],
  create = false,
  fresh = false,
): Promise<FileSystemDirectoryHandle> {
  const known = fresh ? undefined : knownFolders.get(names.join('/'));
  if (known) return known;
  root ??= navigator.storage.getDirectory();
  let folder = await root;
  try {
    for (const [depth, name] of names.entries()) {
      folder = await folder.getDirectoryHandle(name, { create });
      knownFolders.set(names.slice(0, depth + 1).join('/'), folder);
    }
  } catch (error) {
    // Something removed a folder: nothing known is trusted any more.
    knownFolders.clear();
    throw error;
  }
  return folder;
}

/** The file at `address`; rejects when it (or its folder) is missing, unless `create` makes the file. */
export async function opfsFile(address: string, create = false): Promise<FileSystemFileHandle> {
  const names = opfsPath(address);
  const name = names.pop();
  if (name === undefined) throw new Error(`Not a file address: ${address}`);
  const folder = await opfsFolder(names);
  return folder.getFileHandle(name, { create });
}

/** Renames a file within its folder; a copy stands in where the browser cannot move files. */
export async function opfsRename(from: string, to: string): Promise<void> {
  const source: MovableFileHandle = await opfsFile(from);
  const newName = opfsPath(to).pop() ?? '';
  if (typeof source.move === 'function') return source.move(newName);
  const target = await opfsFile(to, true);
  const writable = await target.createWritable();
  await writable.write(await source.getFile());
  await writable.close();
  const folder = await opfsFolder(opfsPath(from).slice(0, -1));
  await folder.removeEntry(source.name);
}
