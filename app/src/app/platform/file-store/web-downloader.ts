import { Downloader } from './file-store';
import { opfsFile } from './opfs';

/** Streams a plain `fetch` into a file of the browser's data folder. */
export class WebDownloader extends Downloader {
  constructor(private readonly fetchFn: typeof fetch = (...args) => fetch(...args)) {
    super();
  }

  async download(url: string, address: string): Promise<void> {
    const response = await this.fetchFn(url, {
      credentials: 'omit',
      signal: AbortSignal.timeout(Downloader.timeoutMs),
    });
    if (!response.ok) throw new Error(`Download of ${url} answered ${response.status}`);
    const file = await opfsFile(address, true);
    // The writable goes to a swap file that takes the file's place only when closed.
    const writable = await file.createWritable();
    if (response.body) {
      await response.body.pipeTo(writable);
    } else {
      await writable.write(await response.blob());
      await writable.close();
    }
  }
}
