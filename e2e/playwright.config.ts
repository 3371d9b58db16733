import { defineConfig } from '@playwright/test';
import { chromiumPath } from './find-chromium.mjs';
import { appUrl } from './support/settings.ts';

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  outputDir: './test-results',
  globalSetup: './support/global-setup.ts',
  // Every test signs up its own account, so tests run side by side.
  fullyParallel: true,
  forbidOnly: true,
  // Tests run side by side on a machine that also serves the app and the service.
  expect: { timeout: 10_000 },
  // A test's whole budget. The journeys take up to 25 s on an idle machine (the hand-over, the
  // menu's screens, the tours with their copies): Playwright's default of 30 s left them no
  // room when the machine was busy, and they ran out of time half-way through a step that was
  // still going its normal way. Long tests set their own.
  timeout: 60_000,
  reporter: [['list'], ['html', { outputFolder: 'playwright-report', open: 'never' }]],
  use: {
    baseURL: appUrl,
    // The app's service worker would fetch the service's answers itself, out of sight of
    // page.route, which the fault tests rely on; the tests of the installed app allow it.
    serviceWorkers: 'block',
    browserName: 'chromium',
    // A phone held upright.
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      // Playwright's own browser builds cannot be downloaded here: the system's Chromium runs.
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
