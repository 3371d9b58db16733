import { Downloader } from './file-store';
import { opfsFile } from './opfs';

/** Where a download's bytes go: a file that can be opened for writing. */
export type WritableFile = Pick<FileSystemFileHandle, 'createWritable'>;

/**
 * Streams a plain `fetch` into a file of the browser's data folder. As on phones, the time
 * limit is on the time without progress: a big narration on a slow link goes on for as
 * long as its bytes keep coming.
 */
export class WebDownloader extends Downloader {
  /** The file system's writable goes to a swap file that takes the file's place only when closed. */
  override readonly writesWholeFiles = true;

  constructor(
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
    private readonly openFile: (address: string) => Promise<WritableFile> = (address) =>
      opfsFile(address, true),
  ) {
    super();
  }

  async download(url: string, address: string): Promise<void> {
    const stall = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const restartClock = () => {
      clearTimeout(timer);
      timer = setTimeout(
        () => stall.abort(new DOMException(`No progress on ${url}`, 'TimeoutError')),
        Downloader.timeoutMs,
      );
    };
    restartClock();
    try {
      const response = await this.fetchFn(url, { credentials: 'omit', signal: stall.signal });
      if (!response.ok) throw new Error(`Download of ${url} answered ${response.status}`);
      const file = await this.openFile(address);
      const writable = await file.createWritable();
      if (response.body) {
        const progress = new TransformStream<Uint8Array, Uint8Array>({
          transform(chunk, controller) {
            restartClock();
            controller.enqueue(chunk);
          },
        });
        await response.body.pipeThrough(progress).pipeTo(writable, { signal: stall.signal });
      } else {
        await writable.write(await response.blob());
        await writable.close();
      }
    } finally {
      clearTimeout(timer);
    }
  }
}
