import { Downloader } from './file-store';
import { InMemoryFileStore } from './in-memory-file-store';

/**
 * What a scripted download does: write the file; fail before writing anything; write a part
 * of it and then fail (a connection cut); or write a part and never settle (a stalled one,
 * or an app killed in the middle).
 */
export type ScriptedDownload = 'ok' | 'fail' | 'part-then-fail' | 'part-then-hang';

/**
 * Test double: records every download and writes the file into an in-memory store, unless the
 * test's handler makes it fail or stall. Each download completes on a later task.
 */
export class ScriptedDownloader extends Downloader {
  readonly requests: { url: string; address: string }[] = [];
  /** Set by a test to act as the browser's downloader: a cut leaves the file empty. */
  override writesWholeFiles = false;
  /** The most downloads that were under way at the same time. */
  mostAtOnce = 0;
  private underWay = 0;
  private handler: (url: string) => ScriptedDownload = () => 'ok';

  constructor(private readonly store: InMemoryFileStore) {
    super();
  }

  answerWith(handler: (url: string) => ScriptedDownload): void {
    this.handler = handler;
  }

  /** Fails the downloads of the addresses that end with one of `suffixes`. */
  failFor(...suffixes: string[]): void {
    this.answerWith((url) => (suffixes.some((suffix) => url.endsWith(suffix)) ? 'fail' : 'ok'));
  }

  /** The addresses fetched, in order. */
  urls(): string[] {
    return this.requests.map((request) => request.url);
  }

  async download(url: string, address: string): Promise<void> {
    this.requests.push({ url, address });
    const outcome = this.handler(url);
    this.mostAtOnce = Math.max(this.mostAtOnce, ++this.underWay);
    try {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (outcome === 'fail') throw new Error(`scripted failure of ${url}`);
      if (outcome !== 'ok') {
        this.store.putFile(address, this.writesWholeFiles ? '' : `part of ${url}`);
        if (outcome === 'part-then-hang') await new Promise<never>(() => undefined);
        throw new Error(`scripted cut of ${url}`);
      }
      this.store.putFile(address, `from ${url}`);
    } finally {
      this.underWay--;
    }
  }
}
