// Tour copy and tick, measured in one Chromium page: the app's DownloadService copying a
// generated tour into the browser's file system against plain fetch-and-write of the same files
// in the same page, over loopback and over an emulated slow link; and the tour clock's tick on
// a record of many points. The page is bench/page/bench-page.ts, bundled here.
import { chromium, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { randomBytes } from 'node:crypto';
import type { Server } from 'node:http';
import { chromiumPath } from '../e2e/find-chromium.mjs';
import type { NetworkProfile } from './cold-start.mts';
import { median } from './cold-start.mts';
import { serveStatic } from './static-server.mts';

/**
 * Paths in `points` and `urls` have no leading slash, while the keys put into `files` have one,
 * since `serveStatic` looks files up by URL pathname. `urls` holds each point's narration followed
 * by its three photos.
 */
export interface GeneratedTour {
  points: Record<string, unknown>[];
  urls: string[];
  bytes: number;
}

/** A tour of `count` points, each a narration and three photos, `bytes` in all, served at /tour/. */
export function generateTour(
  count: number,
  bytes: number,
  files: Map<string, Buffer>,
): GeneratedTour {
  // With 40 points and 60,000,000 bytes, each point gets 1,500,000 bytes: three photos of 125,000
  // and a narration of 1,125,000.
  const perPoint = Math.floor(bytes / count);
  const photo = Math.floor(perPoint / 12);
  // The narration takes what rounding down left over from the photos, so a point adds up to
  // exactly `perPoint`.
  const narration = perPoint - 3 * photo;
  const points = [];
  const urls = [];
  let total = 0;
  for (let n = 1; n <= count; n++) {
    const audio = `tour/point-${n}.mp3`;
    const images = [1, 2, 3].map((i) => ({ file: `tour/photo-${n}-${i}.jpg` }));
    files.set(`/${audio}`, randomBytes(narration));
    for (const image of images) files.set(`/${image.file}`, randomBytes(photo));
    urls.push(audio, ...images.map((image) => image.file));
    // Summed rather than taken from `bytes`: when `bytes` does not divide evenly by `count`, the
    // tour is slightly smaller, and rates must rest on what is really copied.
    total += narration + 3 * photo;
    // `pointImages` is a JSON string, not an array; `seedCopyTour` parses it back before adding
    // its own folder prefix.
    points.push({
      pointNo: n,
      pointName: `Point ${n}`,
      pointAudio: audio,
      pointImages: JSON.stringify(images),
    });
  }
  return { points, urls, bytes: total };
}

/** A running tour's points as the record holds them after the copy: rich text, spots, local copies. */
export function copiedPoints(count: number): Record<string, unknown>[] {
  const text =
    '<p>' +
    'The gate was built of red sandstone and marble in the reign of the third king. '.repeat(8) +
    '</p>';
  // Every third point starts as visited, from the first on: 67 of 200 points.
  return Array.from({ length: count }, (_, i) => ({
    pointNo: i + 1,
    pointName: `Point of interest ${i + 1}`,
    pointContent: text,
    pointAudio: `tours/1/en/point-${i + 1}.mp3`,
    pointImages: JSON.stringify([1, 2, 3].map((k) => ({ file: `photos/${i + 1}-${k}.jpg` }))),
    pointCords: `${100 + i},${200 + i},12`,
    cords: { x: 100 + i, y: 200 + i, r: 12 },
    isVisited: i % 3 === 0,
    pointAudioLocal: `opfs:/agdata/1_1/point-${i + 1}.mp3`,
    pointImagesLocal: [1, 2, 3].map((k) => ({
      file: `blob:http://127.0.0.1/0f3c9a1e-${i}-${k}-4b7e-9d2a-5c8e1f0a7b3d`,
    })),
  }));
}

/**
 * The `loopback` figures are rates, megabytes over median time, so higher is better; the `slow`
 * ones are times, with `floor` in seconds, so lower is better.
 */
export interface CopyFigures {
  loopback: { app: number; raw4: number; raw1: number; raw4Steps: number };
  slow: { app: number; raw4: number; floor: number };
  megabytes: number;
  tick: {
    ours: { ms: number; written: number };
    wholeRecord: { ms: number; written: number };
  };
}

async function bundlePage(): Promise<Buffer> {
  // `write: false` keeps the bundle in memory, from where it goes straight into the served `files`
  // map.
  const result = await build({
    entryPoints: [new URL('page/bench-page.ts', import.meta.url).pathname],
    bundle: true,
    format: 'esm',
    write: false,
    tsconfig: new URL('../app/tsconfig.json', import.meta.url).pathname,
    logLevel: 'error',
  });
  return Buffer.from(result.outputFiles[0].contents);
}

/** Runs the copy and tick measurements with the page served on `port`. */
export async function measureCopyAndTick(
  port: number,
  rounds: number,
  slow: NetworkProfile,
): Promise<CopyFigures> {
  const files = new Map<string, Buffer>();
  const tour = generateTour(40, 60_000_000, files);
  files.set('/bench.js', await bundlePage());
  files.set(
    '/index.html',
    Buffer.from(
      '<!doctype html><meta charset="utf-8"><title>bench</title><script type="module" src="/bench.js"></script>',
    ),
  );
  // Without a `folder`, a path missing from `files` answers 404 instead of falling back to
  // index.html, so a wrong tour path cannot pass as a page.
  const server: Server = await serveStatic({ files }, port);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page: Page = await browser.newPage();
    // The trailing slash matters: the page joins this base directly to slashless paths such as
    // `tour/point-1.mp3`.
    const origin = `http://127.0.0.1:${port}/`;
    await page.goto(origin);
    // Page load alone does not show that the bench object is there, so wait for it before touching
    // its `ready` promise.
    await page.waitForFunction(() => window.bench !== undefined);
    // Mapping the result to undefined leaves nothing to serialise back from the page.
    await page.evaluate(() => window.bench.ready.then(() => undefined));
    // The callback runs inside the browser and cannot see variables of this process, so points and
    // base travel as serialised arguments.
    const appCopy = () =>
      page.evaluate(
        ([points, base]) =>
          window.bench.appCopy(
            { ticketNo: 'B1', monID: 1, langID: 1, points: structuredClone(points) } as never,
            base,
          ),
        [tour.points, origin] as const,
      );
    const rawCopy = (atOnce: number, steps = false) =>
      page.evaluate(
        ([urls, base, n, withSteps]) =>
          window.bench.rawCopy(
            urls.map((url) => base + url),
            n,
            withSteps,
          ),
        [tour.urls, origin, atOnce, steps] as const,
      );

    const loop = {
      app: [] as number[],
      raw4: [] as number[],
      raw1: [] as number[],
      raw4Steps: [] as number[],
    };
    // A first copy whose time is dropped, so that one-off start-up costs stay out of the measured
    // rounds.
    await appCopy();
    // The variants take turns within each round, which spreads any drift of the machine over all
    // of them.
    for (let round = 0; round < rounds; round++) {
      loop.app.push(await appCopy());
      loop.raw4.push(await rawCopy(4));
      loop.raw1.push(await rawCopy(1));
      loop.raw4Steps.push(await rawCopy(4, true));
    }
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // The protocol counts throughput in bytes per second, hence the division by 8: 8,000,000 bits
    // become 1,000,000 bytes.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: slow.latencyMs,
      downloadThroughput: slow.bitsPerSecond / 8,
      uploadThroughput: slow.bitsPerSecond / 8,
    });
    // At least three runs of each on the slow link, alternating which goes first.
    const slowApp: number[] = [];
    const slowRaw4: number[] = [];
    for (let round = 0; round < Math.max(3, rounds); round++) {
      if (round % 2 === 0) slowApp.push(await appCopy());
      slowRaw4.push(await rawCopy(4));
      if (round % 2 === 1) slowApp.push(await appCopy());
    }
    // A throughput of -1 switches the limit off.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    // Slows the page's processor fourfold for the tick alone; the rate goes back to 1 afterwards.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const tick = await page.evaluate(
      (points) => window.bench.tick(points as never, 300),
      copiedPoints(200),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const megabytes = tour.bytes / 1e6;
    // `floor` is the pure transfer time at the link's full rate, without latency: 60,000,000 bytes
    // at 10,000,000 bits per second take 48 seconds.
    return {
      megabytes,
      loopback: {
        app: megabytes / median(loop.app),
        raw4: megabytes / median(loop.raw4),
        raw1: megabytes / median(loop.raw1),
        raw4Steps: megabytes / median(loop.raw4Steps),
      },
      slow: {
        app: median(slowApp),
        raw4: median(slowRaw4),
        floor: (tour.bytes * 8) / slow.bitsPerSecond,
      },
      tick,
    };
  } finally {
    // The browser goes first, because a closing server waits for connections still open.
    await browser.close();
    server.close();
  }
}
