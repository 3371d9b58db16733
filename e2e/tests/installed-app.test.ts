import { createHash } from 'node:crypto';
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, onScreen, test, visible } from '../fixtures/index.ts';
import { ports, tmpDir, updatedAppUrl } from '../support/settings.ts';
import { serveApp } from '../support/static-server.ts';
import { counterOf, startTour, ticketFor, timerLine, viewer } from '../fixtures/tour-screen.ts';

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

test('installable: a valid manifest, and with no connection the app opens on the home tab with its placeholder picture', async ({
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
    await expect(visible(page.locator('ion-title', { hasText: 'Audio Guide' }))).toBeInViewport();
    await expect(visible(page.locator('ion-tab-bar'))).toBeInViewport();
    // With no monuments to show, the home tab shows its placeholder picture, from the worker's copy.
    const placeholder = visible(
      page.getByTestId('home-slide').locator('img[src="assets/sample.jpg"]'),
    );
    await expect(placeholder).toBeInViewport();
    await expect
      .poll(() => placeholder.evaluate((image) => (image as HTMLImageElement).naturalWidth))
      .toBe(640);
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

test('a new release is fetched at the next start and runs after "Reload" in the toast', async ({
  page,
}, testInfo) => {
  // A copy of the shared build on an origin of its own, which the test then releases anew.
  const root = testInfo.outputPath('release');
  cpSync(join(tmpDir, 'app', 'browser'), root, { recursive: true });
  const server = await serveApp(root, ports.updatedApp);
  try {
    await page.goto(`${updatedAppUrl}/`);
    await waitUntilInstalled(page);

    // The new release: a changed page, listed with its new hash in the worker's manifest.
    const indexPath = join(root, 'index.html');
    const index = readFileSync(indexPath, 'utf8').replace(
      '<head>',
      '<head><meta name="release" content="second" />',
    );
    writeFileSync(indexPath, index);
    const listPath = join(root, 'ngsw.json');
    const list = JSON.parse(readFileSync(listPath, 'utf8')) as {
      hashTable: Record<string, string>;
    };
    list.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
    writeFileSync(listPath, JSON.stringify(list));

    // The next start still runs the release it has, fetches the new one and offers it.
    await page.reload();
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('A new version is ready', { timeout: 30_000 });
    await expect(page.locator('meta[name="release"]')).toHaveCount(0);
    await toast.getByRole('button', { name: 'Reload' }).click();
    await expect(page.locator('meta[name="release"]')).toHaveAttribute('content', 'second');
    await expect(visible(page.locator('ion-title', { hasText: 'Audio Guide' }))).toBeInViewport();
  } finally {
    await server.close();
  }
});
