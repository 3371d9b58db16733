import { defineConfig } from '@playwright/test';
import base from './playwright.config.ts';

// `npm run screenshot -w e2e`: the picture of the app in the README, taken on the
// same build and service as the tests.
export default defineConfig(base, {
  testDir: './screenshot',
  reporter: 'list',
  use: { deviceScaleFactor: 2 },
});
