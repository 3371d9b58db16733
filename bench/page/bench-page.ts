// The in-page half of the tour-copy and tick benchmarks: the app's own DownloadService and
// TourSession on the browser's file system and store, next to the plain fetch-and-write they
// are measured against. Bundled by bench/tour-copy.mts and driven through `window.bench`.
import '@angular/compiler';
import { createApplication } from '@angular/platform-browser';
import { appConfig } from '../../app/src/app/app-config';
import { ApiProvider } from '../../app/src/app/core/api-provider';
import { PointRecord, TicketRecord } from '../../app/src/app/core/ticket-record';
import { Downloader, FileStore } from '../../app/src/app/platform/file-store/file-store';
import { opfsDataDirectory } from '../../app/src/app/platform/file-store/opfs';
import { WebDownloader } from '../../app/src/app/platform/file-store/web-downloader';
import { WebFileStore } from '../../app/src/app/platform/file-store/web-file-store';
import { HttpClient, NoAnswerError } from '../../app/src/app/platform/http-client/http-client';
import { KeyValueStore } from '../../app/src/app/platform/key-value-store/key-value-store';
import { WebKeyValueStore } from '../../app/src/app/platform/key-value-store/web-key-value-store';
import {
  FixedPlatformKind,
  PlatformKind,
} from '../../app/src/app/platform/platform-kind/platform-kind';
import { DownloadService } from '../../app/src/app/shared/download-service';
import { TourSession } from '../../app/src/app/tours/tour-session';

/** The browser's store, counting the characters written into it. */
class CountingStorage implements Storage {
  written = 0;
  get length() {
    return localStorage.length;
  }
  clear() {
    localStorage.clear();
  }
  getItem(key: string) {
    return localStorage.getItem(key);
  }
  key(index: number) {
    return localStorage.key(index);
  }
  removeItem(key: string) {
    localStorage.removeItem(key);
  }
  setItem(key: string, value: string) {
    this.written += value.length;
    localStorage.setItem(key, value);
  }
}

/** No service in these measurements: every request goes unanswered. */
class NoService extends HttpClient {
  async send(): Promise<never> {
    throw new NoAnswerError('no service in the benchmark');
  }
}

const storage = new CountingStorage();

async function start() {
  // The app's own providers, with the store counted, the service absent and the browser's files.
  const app = await createApplication({
    providers: [
      ...appConfig.providers,
      { provide: HttpClient, useValue: new NoService() },
      { provide: KeyValueStore, useValue: new WebKeyValueStore(storage) },
      { provide: PlatformKind, useValue: new FixedPlatformKind('web', false) },
      { provide: FileStore, useValue: new WebFileStore() },
      { provide: Downloader, useValue: new WebDownloader() },
      TourSession,
    ],
  });
  return app.injector;
}

const ready = start();

/** Empties the browser's data folder, so that every run copies everything. */
async function clearFiles(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
}

/** Copies the tour with the app's DownloadService; seconds taken. */
async function appCopy(ticket: TicketRecord, basePath: string): Promise<number> {
  const downloadService = (await ready).get(DownloadService);
  await clearFiles();
  const begin = performance.now();
  const whole = await downloadService.downloadAllContent(ticket, basePath, '', {});
  const seconds = (performance.now() - begin) / 1000;
  if (!whole) throw new Error('the tour copy stopped');
  return seconds;
}

/**
 * Plain `fetch` streamed into files of the data folder, `atOnce` files at a time; seconds taken.
 * With `steps`, each file also goes through what the app's copy must do besides: look for a copy
 * by its name, write under a temporary name and rename, and make a picture's object URL.
 */
async function rawCopy(urls: string[], atOnce: number, steps = false): Promise<number> {
  await clearFiles();
  const root = await navigator.storage.getDirectory();
  const folder = await (
    await root.getDirectoryHandle('raw', { create: true })
  ).getDirectoryHandle('tour', { create: true });
  const begin = performance.now();
  let next = 0;
  await Promise.all(
    Array.from({ length: atOnce }, async () => {
      while (next < urls.length) {
        const url = urls[next++];
        const name = url.slice(url.lastIndexOf('/') + 1);
        if (steps) await folder.getFileHandle(name).catch(() => undefined);
        const response = await fetch(url, { credentials: 'omit' });
        if (!response.ok || !response.body) throw new Error(`${url}: ${response.status}`);
        const file = await folder.getFileHandle(steps ? `${name}.partial` : name, {
          create: true,
        });
        await response.body.pipeTo(await file.createWritable());
        if (!steps) continue;
        const partial = (await folder.getFileHandle(`${name}.partial`)) as FileSystemFileHandle & {
          move(name: string): Promise<void>;
        };
        await partial.move(name);
        if (name.endsWith('.jpg')) {
          URL.createObjectURL(await (await folder.getFileHandle(name)).getFile());
        }
      }
    }),
  );
  return (performance.now() - begin) / 1000;
}

/**
 * Runs the clock's tick `ticks` times on a running tour of `points` points; milliseconds of work
 * per tick and characters written per tick, with the app's tick and with one that stores the
 * whole record each second.
 */
async function tick(points: PointRecord[], ticks: number) {
  const injector = await ready;
  const session = injector.get(TourSession);
  const apiProvider = injector.get(ApiProvider);
  const record: TicketRecord = {
    ticketNo: 'BENCH-1',
    monID: 1,
    langID: 1,
    monTourDuration: 600,
    monTourGraceDuration: 10,
    allContentDownloaded: true,
    points,
  };
  session.ticket.set(record);
  session.totalTime.set(36_000);
  session.graceTime = 600;
  session.isTimerWarningAlertShown = true;
  await apiProvider.setTicket(record);
  const measure = async (oneTick: () => void) => {
    session.startTime = Date.now();
    const writtenBefore = storage.written;
    let busy = 0;
    for (let i = 0; i < ticks; i++) {
      // Every tick counts one second more, as the device clock would.
      session.startTime -= 1000;
      const begin = performance.now();
      oneTick();
      await Promise.resolve();
      busy += performance.now() - begin;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    return { ms: busy / ticks, written: (storage.written - writtenBefore) / ticks };
  };
  const ours = await measure(() => session.timerRunning());
  const wholeRecord = await measure(() => {
    session.timerRunning();
    void apiProvider.setTicket(record);
  });
  return { ours, wholeRecord };
}

declare global {
  interface Window {
    bench: {
      ready: Promise<unknown>;
      appCopy: typeof appCopy;
      rawCopy: typeof rawCopy;
      tick: typeof tick;
      dataDirectory: string;
    };
  }
}

window.bench = { ready, appCopy, rawCopy, tick, dataDirectory: opfsDataDirectory };
