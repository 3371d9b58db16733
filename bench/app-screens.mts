// The built app's screens in Chromium with the CPU slowed 4×, as a visitor's phone runs them:
// main-thread work per second on a screen at rest (the home tab against the bare app's first
// tab; the tour screen with its clock running against the same screen with the clock stopped,
// and a page of one line of text changed each second, the least a tick that redraws text costs),
// how long the tickets and orders lists take to show after their answer, and Lighthouse's
// mobile run of the home tab against the bare app's first tab.
import { chromium, type Browser, type Page } from '@playwright/test';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/find-chromium.mjs';
import { median, type Site } from './cold-start.mts';
import { copiedPoints } from './tour-copy.mts';

/** Seconds over which a screen's work is added up, once it has settled. */
const windowSeconds = 10;

async function throttled(
  browser: Browser,
  setUp?: string,
): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    bypassCSP: true,
  });
  if (setUp) await context.addInitScript(setUp);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  return { page, close: () => context.close() };
}

/** Milliseconds of main-thread work per second over the next `seconds`, from Chromium's own count. */
async function workPerSecond(page: Page, seconds = windowSeconds): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await taskSeconds();
  const began = Date.now();
  await page.waitForTimeout(seconds * 1000);
  const after = await taskSeconds();
  return ((after - before) * 1000) / ((Date.now() - began) / 1000);
}

/** Main-thread ms/s of each site's first screen at rest, `rounds` loads each, alternating; medians. */
export async function restingWork(sites: Site[], rounds: number): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const figures: number[][] = sites.map(() => []);
    for (let round = 0; round < rounds; round++) {
      const order = [...sites.keys()];
      if (round % 2 === 1) order.reverse();
      for (const index of order) {
        const { page, close } = await throttled(browser);
        await page.goto(sites[index].url);
        await page.waitForFunction(sites[index].complete, undefined, { timeout: 60_000 });
        // The start's own work (the service worker, idle-time loads) is over by then.
        await page.waitForTimeout(3000);
        figures[index].push(await workPerSecond(page));
        await close();
      }
    }
    return figures.map(median);
  } finally {
    await browser.close();
  }
}

/** The store of a signed-in visitor, written before the app's own scripts run. */
const signedIn = (token: string, extra: Record<string, unknown> = {}) =>
  `(() => {
    if (sessionStorage.getItem('bench-set')) return;
    sessionStorage.setItem('bench-set', '1');
    const items = ${JSON.stringify({ user: { token }, ...extra })};
    for (const [key, value] of Object.entries(items)) {
      localStorage.setItem('tavrimo:' + key, JSON.stringify(value));
    }
  })()`;

/** A running tour of `count` points, copied, started a moment ago, with hours to go. */
function runningTour(count: number) {
  return {
    ticketNo: 'BENCH-1',
    monID: 1,
    langID: 1,
    monName: 'Bench Fort',
    langName: 'English',
    tourDate: new Date().toISOString().slice(0, 10),
    monTourDuration: 600,
    monTourGraceDuration: 10,
    monMap: '',
    canStart: true,
    allContentDownloaded: true,
    startTime: Date.now(),
    timeCounter: 0,
    points: copiedPoints(count),
  };
}

/** Stops the page's one-second timers: the same tour screen with its clock stopped. */
const clockStopped = `(() => {
  const set = window.setInterval;
  window.setInterval = (handler, delay, ...rest) =>
    delay === 1000 ? 0 : set(handler, delay, ...rest);
})()`;

export interface TickFigures {
  points: number;
  running: number;
  stopped: number;
}

/** Main-thread ms/s of the tour screen with `counts` points, clock running and stopped; medians. */
export async function tourTick(
  appUrl: string,
  token: string,
  counts: number[],
  rounds: number,
): Promise<TickFigures[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const once = async (count: number, stopped: boolean) => {
      const setUp = [
        signedIn(token, { ticket: runningTour(count) }),
        stopped ? clockStopped : '',
      ].join(';\n');
      const { page, close } = await throttled(browser, setUp);
      await page.goto(`${appUrl}/tour/BENCH-1`);
      await page
        .getByTestId('tour-point')
        .nth(count - 1)
        .waitFor({ state: 'attached', timeout: 60_000 });
      await page.waitForTimeout(3000);
      const work = await workPerSecond(page);
      await close();
      return work;
    };
    const figures: TickFigures[] = [];
    for (const count of counts) {
      const running: number[] = [];
      const stopped: number[] = [];
      for (let round = 0; round < rounds; round++) {
        running.push(await once(count, false));
        stopped.push(await once(count, true));
      }
      figures.push({ points: count, running: median(running), stopped: median(stopped) });
    }
    return figures;
  } finally {
    await browser.close();
  }
}

/**
 * A page of one line of text that a timer rewrites every second and stores, and nothing else:
 * the least a tick that changes drawn text costs this browser. It is why the tour screen's
 * counter is drawn by the compositor rather than written each second.
 */
const oneLinePage = `<!doctype html><html lang="en"><body>
<div id="line" style="contain: strict; height: 1.5em">Timer: 00:00 / 10:00</div>
<script>
  let counter = 0;
  setInterval(() => {
    counter++;
    document.getElementById('line').firstChild.data = 'Timer: ' + counter + ' / 10:00';
    localStorage.setItem('counter', String(counter));
  }, 1000);
</script></body></html>`;

/** Main-thread ms/s of `oneLinePage`, `rounds` loads; the median. */
export async function oneLineTick(rounds: number): Promise<number> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const figures: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const { page, close } = await throttled(browser);
      await page.route('http://one-line.invalid/', (route) =>
        route.fulfill({ body: oneLinePage, contentType: 'text/html' }),
      );
      await page.goto('http://one-line.invalid/');
      await page.waitForTimeout(3000);
      figures.push(await workPerSecond(page));
      await close();
    }
    return median(figures);
  } finally {
    await browser.close();
  }
}

export interface ListFigures {
  /** Milliseconds from the list's answer to the frame that shows its first card. */
  shown: number;
  /** The longest main-thread task from the navigation until the list had settled. */
  longestTask: number;
  /** The longest task still running when the list's answer had come or begun after it: the list's own work. */
  longestListTask: number;
  /** Cards in the page then. */
  cards: number;
}

/**
 * The list screen at `path` for the signed-in visitor of `token`: milliseconds from the end of
 * its `route` answer to the first card painted, and the longest task until 3 s later, counted
 * once from the navigation (the app's start included) and once from the answer on.
 */
export async function listRender(
  appUrl: string,
  token: string,
  path: string,
  route: string,
  card: string,
): Promise<ListFigures> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const watchTasks = `(() => {
      window.benchTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          window.benchTasks.push({ start: entry.startTime, duration: entry.duration });
        }
      }).observe({ type: 'longtask', buffered: true });
    })()`;
    const { page, close } = await throttled(browser, [signedIn(token), watchTasks].join(';\n'));
    await page.goto(`${appUrl}${path}`);
    const shownAt = (await page.evaluate(`new Promise((resolve, reject) => {
      setTimeout(() => reject(new Error('no ${card} within 60 s')), 60000);
      const check = () => {
        const first = document.querySelector('[data-testid="${card}"]');
        const box = first?.getBoundingClientRect();
        if (box && box.height > 0 && box.top < innerHeight) resolve(performance.now());
        else requestAnimationFrame(check);
      };
      check();
    })`)) as number;
    await page.waitForTimeout(3000);
    const figures = (await page.evaluate(`({
      answered: performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/${route}/')).at(-1)?.responseEnd ?? 0,
      tasks: window.benchTasks,
      cards: document.querySelectorAll('[data-testid="${card}"]').length,
    })`)) as { answered: number; tasks: { start: number; duration: number }[]; cards: number };
    const longest = (tasks: { duration: number }[]) =>
      Math.max(0, ...tasks.map((task) => task.duration));
    await close();
    return {
      shown: shownAt - figures.answered,
      longestTask: longest(figures.tasks),
      longestListTask: longest(
        figures.tasks.filter((task) => task.start + task.duration > figures.answered),
      ),
      cards: figures.cards,
    };
  } finally {
    await browser.close();
  }
}

export interface LighthouseFigures {
  score: number;
  lcp: number;
  tbt: number;
}

/**
 * Lighthouse's mobile run (its own default: a mid-range phone, slow 4G, CPU 4×, simulated) of
 * each of `urls`, `runs` times, alternating; the medians of the performance score, the largest
 * contentful paint and the total blocking time. The metrics are read, not the audits that
 * explain them.
 */
export async function lighthouseRuns(
  urls: string[],
  runs: number,
  port: number,
): Promise<LighthouseFigures[]> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [`--remote-debugging-port=${port}`],
  });
  try {
    const found: LighthouseFigures[][] = urls.map(() => []);
    for (let run = 0; run < runs; run++) {
      const order = [...urls.keys()];
      if (run % 2 === 1) order.reverse();
      for (const index of order) {
        const result = await lighthouse(urls[index], {
          port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        const lhr = result?.lhr;
        if (!lhr) throw new Error(`Lighthouse gave no result for ${urls[index]}`);
        found[index].push({
          score: 100 * (lhr.categories['performance']?.score ?? 0),
          lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
          tbt: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
        });
      }
    }
    return found.map((list) => ({
      score: median(list.map((figure) => figure.score)),
      lcp: median(list.map((figure) => figure.lcp)),
      tbt: median(list.map((figure) => figure.tbt)),
    }));
  } finally {
    await browser.close();
  }
}
