// Cold starts of two builds in Chromium, each load in a fresh browser context (empty cache), with
// the CPU slowed 4× through the DevTools protocol and optionally a network profile. Loads of
// the two builds alternate, so that both see the same machine load. Gives milliseconds from the
// navigation's start to the first frame that shows the home tab's title (whatever its text) and the tab bar.
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../e2e/find-chromium.mjs';

export interface NetworkProfile {
  latencyMs: number;
  bitsPerSecond: number;
}

export interface ColdStart {
  /** Milliseconds to the first screen, one per load. */
  times: number[];
  /** JavaScript and CSS files requested up to then, in the last load. */
  requests: number;
}

/**
 * In the page: the time once the home title and the tab bar are painted where a person sees them,
 * else false. A text, so that the TypeScript loader's helpers stay out of the page.
 */
const firstScreenShown = `(() => {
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
  return seen(title) && seen(tabBar) && performance.now();
})()`;

async function loadOnce(browser: Browser, url: string, network?: NetworkProfile) {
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
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(firstScreenShown, undefined, {
      polling: 'raf',
      timeout: 60_000,
    });
    const ms = (await shown.jsonValue()) as number;
    const requests = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((entry) => entry.startTime <= ${ms} && /[.](js|css)([?]|$)/.test(entry.name)).length`,
    )) as number;
    return { ms, requests };
  } finally {
    await context.close();
  }
}

/** `loads` cold starts of each of `urls`, alternating between them. */
export async function coldStarts(
  urls: string[],
  loads: number,
  network?: NetworkProfile,
): Promise<ColdStart[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const results: ColdStart[] = urls.map(() => ({ times: [], requests: 0 }));
    // One load of each first, not counted: it warms the servers and the browser's own files.
    for (const url of urls) await loadOnce(browser, url, network);
    for (let round = 0; round < loads; round++) {
      for (const [index, url] of urls.entries()) {
        const { ms, requests } = await loadOnce(browser, url, network);
        results[index].times.push(ms);
        results[index].requests = requests;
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
