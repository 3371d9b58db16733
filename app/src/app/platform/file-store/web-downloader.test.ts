/*
 * Runs the downloader against a hand-made link, whose fetch and file share one closure, so that
 * each test sees which bytes arrived and whether the file was closed. Chunk gaps are measured
 * against the downloader's own time limit, and a fake clock plays them out without real waiting.
 * The last test swaps in an unsuccessful answer to check that the file isn't even opened.
 */
import { Downloader } from './file-store';
import { WebDownloader, WritableFile } from './web-downloader';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A fetch whose body sends one chunk after each of `gapsMs`, failing with the signal's
 * reason when aborted, as a browser's does; and a file that keeps what reaches it.
 */
function slowLink(gapsMs: number[]) {
  const written: string[] = [];
  let closed = false;
  const fetchFn = (async (_url: string, init?: RequestInit) => {
    const signal = init!.signal!;
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        // A hand-built response doesn't react to the abort signal by itself; erroring the stream
        // here makes the pipe into the file reject with the signal's reason.
        signal.addEventListener('abort', () => controller.error(signal.reason));
        for (const [index, gap] of gapsMs.entries()) {
          await new Promise((resolve) => setTimeout(resolve, gap));
          // The abort has already errored the stream by now, and enqueueing on an errored stream
          // would throw.
          if (signal.aborted) return;
          controller.enqueue(new TextEncoder().encode(`chunk ${index};`));
        }
        controller.close();
      },
    });
    return { ok: true, status: 200, body } as unknown as Response;
  }) as typeof fetch;
  const file: WritableFile = {
    createWritable: async () =>
      new WritableStream<Uint8Array>({
        write: (chunk) => void written.push(new TextDecoder().decode(chunk)),
        close: () => void (closed = true),
      }) as unknown as FileSystemWritableFileStream,
  };
  const downloader = new WebDownloader(fetchFn, async () => file);
  return { downloader, written, isClosed: () => closed };
}

describe('WebDownloader', () => {
  const limit = Downloader.timeoutMs;

  it('goes on past the time limit for as long as bytes keep coming', async () => {
    vi.useFakeTimers();
    // Each gap is a second short of the limit, while the total, 3 × limit − 3000 ms, fits in the 3
    // × limit advanced below.
    const link = slowLink([limit - 1000, limit - 1000, limit - 1000]);
    const done = link.downloader.download('https://content.test/a.mp3', 'opfs:/agdata/a.mp3');
    await vi.advanceTimersByTimeAsync(3 * limit);
    await expect(done).resolves.toBeUndefined();
    expect(link.written).toEqual(['chunk 0;', 'chunk 1;', 'chunk 2;']);
    expect(link.isClosed()).toBe(true);
  });

  it('gives up once no byte has come for the time limit, leaving the file unclosed', async () => {
    vi.useFakeTimers();
    // Chunk 0 at 1000 ms restarts the clock, so the abort falls at limit + 1000, ahead of chunk 1
    // at limit + 2000.
    const link = slowLink([1000, limit + 1000]);
    const done = link.downloader.download('https://content.test/a.mp3', 'opfs:/agdata/a.mp3');
    // Attached before the clock moves, so that the rejection has a handler at the moment it
    // happens.
    const outcome = done.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(limit + 2000);
    expect(await outcome).toMatchObject({ name: 'TimeoutError' });
    expect(link.written).toEqual(['chunk 0;']);
    expect(link.isClosed()).toBe(false);
  });

  it('fails on an answer that is not a success, writing nothing', async () => {
    const fetchFn = (async () => ({ ok: false, status: 404 }) as Response) as typeof fetch;
    const openFile = vi.fn();
    const downloader = new WebDownloader(fetchFn, openFile);
    await expect(downloader.download('https://content.test/x', 'opfs:/x')).rejects.toThrow(/404/);
    expect(openFile).not.toHaveBeenCalled();
  });
});
