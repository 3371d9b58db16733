import type { Locator, Page } from '@playwright/test';
import { expect, onScreen, test, visible } from '../fixtures/index.ts';
import { startTour, ticketFor, viewer } from '../fixtures/tour-screen.ts';

// The browser build as an installed web app: its service worker keeps the app's own files, so
// that it opens with no connection at all. Only these tests let the worker run.
test.use({ serviceWorkers: 'allow' });

/**
 * Waits until the service worker controls the page and holds every file of the groups it
 * fetches in advance (the app shell and the pictures), as its own list `ngsw.json` names them.
 */
async function waitUntilInstalled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 30_000,
    })
    .toBe(true);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const list = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { installMode: string; urls: string[] }[];
          };
          const urls = list.assetGroups
            .filter((group) => group.installMode === 'prefetch')
            .flatMap((group) => group.urls);
          const missing = [];
          for (const url of urls) if (!(await caches.match(url))) missing.push(url);
          return missing;
        }),
      { timeout: 30_000 },
    )
    .toEqual([]);
}

function timerLine(page: Page): Locator {
  return visible(page.getByTestId('tour-timer'));
}

/** The counter of the timer line, in seconds. */
async function counterOf(page: Page): Promise<number> {
  const text = (await timerLine(page).textContent()) ?? '';
  const match = /Timer:\s*(\d+):(\d\d)\s*\//.exec(text);
  if (!match) throw new Error(`no counter in "${text}"`);
  return Number(match[1]) * 60 + Number(match[2]);
}

test('installable: a valid manifest, and with no connection the app opens on the home tab', async ({
  playwright,
}, testInfo) => {
  // Chromium offers no install in an incognito profile, which every Playwright context is: this
  // test runs in a profile of its own on disk.
  const { launchOptions, baseURL, viewport } = testInfo.project.use;
  const context = await playwright.chromium.launchPersistentContext(
    testInfo.outputPath('profile'),
    {
      ...launchOptions,
      baseURL,
      viewport,
      serviceWorkers: 'allow',
    },
  );
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await waitUntilInstalled(page);

    // Chromium's own installability check: manifest fields, icons, a worker with a fetch handler.
    const devTools = await context.newCDPSession(page);
    const manifest = await devTools.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      name: 'Tavrimo',
      display: 'standalone',
      theme_color: '#eb445a',
    });
    const { installabilityErrors } = await devTools.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect(visible(page.locator('ion-title', { hasText: 'Home' }))).toBeInViewport();
    await expect(visible(page.locator('ion-tab-bar'))).toBeInViewport();
    // The pictures the app ships come from the worker's copy too.
    const logoWidth = await page.evaluate(async () => {
      const image = new Image();
      image.src = 'assets/logo.png';
      await image.decode();
      return image.naturalWidth;
    });
    expect(logoWidth).toBe(256);
  } finally {
    await context.close();
  }
});

test('with no connection before the page loads, a running tour resumes from its copy', async ({
  page,
  context,
  registeredAccount,
}) => {
  const ticketNo = await ticketFor(registeredAccount);
  await startTour(page, registeredAccount, ticketNo);
  await viewer(page).close();
  await waitUntilInstalled(page);
  await expect.poll(() => counterOf(page)).toBeGreaterThanOrEqual(2);
  const before = await counterOf(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(new RegExp(`/tour/${ticketNo}$`));
  await expect(timerLine(page)).toBeInViewport();
  const after = await counterOf(page);
  expect(after).toBeGreaterThanOrEqual(before);
  // The clock goes on.
  await expect.poll(() => counterOf(page)).toBeGreaterThan(after);

  await (await onScreen(page.getByTestId('tour-point').first())).click();
  await expect(viewer(page).title).toHaveText('Sun Gate');
  const photo = viewer(page).modal.locator('swiper-slide img').first();
  await expect(photo).toHaveAttribute('src', /^blob:/);
  await expect
    .poll(() => photo.evaluate((image) => (image as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  // The copied narration plays: the header's control turns to pause.
  await expect.poll(viewer(page).playbackIcon, { timeout: 15_000 }).toBe('pause-circle');
});
