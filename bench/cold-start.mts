// Cold starts of two builds in Chromium, each load in a fresh browser context (empty cache), with
// the CPU slowed 4× through the DevTools protocol and optionally a network profile. Loads of
// the two builds alternate, and which goes first alternates round by round, so that both see
// the same machine load. Gives milliseconds from the navigation's start to the first frame that
// shows the first tab's title and the tab bar, and to the frame where the first screen is
// complete (its own probe: for the app, the carousel's first monument picture painted), with
// the JavaScript and CSS fetched until then as the browser counted them.
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../e2e/find-chromium.mjs';

export interface NetworkProfile {
  latencyMs: number;
  bitsPerSecond: number;
}

/** A build to load: its address and the in-page test of its first screen being complete. */
export interface Site {
  url: string;
  /** A page expression: true once the first screen is complete. */
  complete: string;
}

export interface ColdStart {
  /** Milliseconds to the title and tab bar, one per load. */
  times: number[];
  /** Milliseconds to the complete first screen, one per load. */
  completeTimes: number[];
  /** JavaScript and CSS files requested until the first screen was complete, in the last load. */
  requests: number;
  /** Their bytes as sent (gzipped), in the last load. */
  bytes: number;
}

/**
 * In the page: the home title and the tab bar are painted where a person sees them. A text, so
 * that the TypeScript loader's helpers stay out of the page.
 */
export const titleAndTabBar = `(() => {
  const seen = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom <= innerHeight && box.top >= 0;
  };
  const shown = '.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)';
  const page = document.querySelector(shown + ' ' + shown);
  const title = [...(page?.querySelectorAll('ion-header ion-title') ?? [])].find(
    (element) => element.textContent.trim() !== '' && element.classList.contains('hydrated'),
  );
  const tabBar = document.querySelector('ion-tab-bar.hydrated');
  return seen(title) && seen(tabBar);
})()`;

/** The app's home tab is complete once the carousel's first monument picture is painted. */
export const homePictureShown = `(() => {
  const img = document.querySelector('app-home-carousel [data-testid="home-slide"] img');
  return ${titleAndTabBar} && !!img && !img.src.endsWith('assets/sample.jpg') && img.complete &&
    img.naturalWidth > 0;
})()`;

/** The bare app's first tab is complete once its title, tab bar and content text show. */
export const bareTabShown = `(() => {
  const shown = '.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)';
  const content = document.querySelector(shown + ' ' + shown + ' ion-content.hydrated');
  return ${titleAndTabBar} && !!content && content.textContent.trim() !== '';
})()`;

/** Resolves with `performance.now()` at the first animation frame where `probe` holds. */
const frameWhen = (probe: string) => `new Promise((resolve, reject) => {
  setTimeout(() => reject(new Error('the screen was not complete within 60 s')), 60000);
  const check = () => (${probe}) ? resolve(performance.now()) : requestAnimationFrame(check);
  check();
})`;

async function loadOnce(browser: Browser, site: Site, network?: NetworkProfile) {
  // The app's Content-Security-Policy would refuse the probe that watches for the first screen.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    bypassCSP: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: network.latencyMs,
        downloadThroughput: network.bitsPerSecond / 8,
        uploadThroughput: network.bitsPerSecond / 8,
      });
    }
    await page.goto(site.url, { waitUntil: 'commit' });
    await page.waitForFunction(titleAndTabBar, undefined, { polling: 'raf', timeout: 60_000 });
    const [ms, completeMs] = (await page.evaluate(
      `Promise.all([${frameWhen(titleAndTabBar)}, ${frameWhen(site.complete)}])`,
    )) as [number, number];
    // Files whose fetch began before the screen was complete, with their bytes as sent.
    const files = (await page.evaluate(
      `performance.getEntriesByType('resource')
        .filter((entry) => entry.startTime <= ${completeMs} && /[.](js|css)([?]|$)/.test(entry.name))
        .map((entry) => entry.encodedBodySize)`,
    )) as number[];
    return { ms, completeMs, requests: files.length, bytes: files.reduce((a, b) => a + b, 0) };
  } finally {
    await context.close();
  }
}

/** `loads` cold starts of each of `sites`, alternating between them and their order. */
export async function coldStarts(
  sites: Site[],
  loads: number,
  network?: NetworkProfile,
): Promise<ColdStart[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const results: ColdStart[] = sites.map(() => ({
      times: [],
      completeTimes: [],
      requests: 0,
      bytes: 0,
    }));
    // One load of each first, not counted: it warms the servers and the browser's own files.
    for (const site of sites) await loadOnce(browser, site, network);
    for (let round = 0; round < loads; round++) {
      const order = [...sites.keys()];
      if (round % 2 === 1) order.reverse();
      for (const index of order) {
        const load = await loadOnce(browser, sites[index], network);
        results[index].times.push(load.ms);
        results[index].completeTimes.push(load.completeMs);
        results[index].requests = load.requests;
        results[index].bytes = load.bytes;
      }
    }
    return results;
  } finally {
    await browser.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
