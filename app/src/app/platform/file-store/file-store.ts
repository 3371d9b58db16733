/** One entry of a folder. */
export interface FolderEntry {
  readonly name: string;
  readonly isFile: boolean;
}

/**
 * The app's private data folder. Folders and files are named by addresses: the data folder's
 * address followed by the relative path, levels separated by "/", with no "/" at the end of a
 * folder's address. A file's address is its native address, the form the other operations take.
 */
export abstract class FileStore {
  /** The data folder's address, ending with "/"; the empty text where the platform has none. */
  abstract dataDirectory(): Promise<string>;

  /** Whether a folder exists at `address`. Never rejects. */
  abstract folderExists(address: string): Promise<boolean>;

  /** Makes the one folder at `address` inside its existing parent, keeping one already there; rejects when it cannot. */
  abstract makeFolder(address: string): Promise<void>;

  /** Whether a file exists at `address`, without creating one. Never rejects. */
  abstract fileExists(address: string): Promise<boolean>;

  /** The entries directly in the folder at `address`; rejects when it cannot be listed. */
  abstract listFolder(address: string): Promise<FolderEntry[]>;

  /** Removes the file at `address`; rejects when it cannot. */
  abstract removeFile(address: string): Promise<void>;

  /** Gives the file at `from` the address `to` in the same folder, replacing a file there. */
  abstract renameFile(from: string, to: string): Promise<void>;

  /** The file system's internal form of a file's address, for players that take file paths. */
  abstract internalAddress(address: string): string;

  /**
   * An address from which the app's screens load a local file (a picture's `src`, a narration
   * for the audio element). Addresses that are not local come back unchanged.
   */
  abstract displayableAddress(address: string): Promise<string>;

  /** Bytes the app may still write, as the platform estimates them; undefined when it cannot say. */
  abstract freeSpace(): Promise<number | undefined>;
}

/** Fetches content files into the data folder, as plain requests without credentials. */
export abstract class Downloader {
  /** How long a download may go without progress (no answer, no bytes) before it fails. */
  static readonly timeoutMs = 60_000;

  /**
   * Whether the file a download writes takes its bytes only once they have all come, so that a
   * download cut short (a failure, a closed app) leaves at most an empty file under its address.
   * A downloader that writes as the bytes come needs the copy to go under a temporary name.
   */
  readonly writesWholeFiles: boolean = false;

  /**
   * Fetches `url` into the file at `address` of the `FileStore`, whose folder exists. Rejects
   * when no answer came, the answer's status is not a success, or the file cannot be written.
   */
  abstract download(url: string, address: string): Promise<void>;
}
