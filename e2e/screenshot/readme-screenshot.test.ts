import { fileURLToPath } from 'node:url';
import {
  demoAccount,
  openMenu,
  sideMenu,
  signInThroughForm,
  test,
  expect,
} from '../fixtures/index.ts';

const picture = fileURLToPath(new URL('../../docs/screenshot.png', import.meta.url));

test('the side menu of the signed-in demo visitor', async ({ page }) => {
  await signInThroughForm(page, demoAccount);
  await openMenu(page);
  await expect(sideMenu(page).userName).toHaveText('Demo Visitor');
  // The menu slides in; the picture is taken once it stands still.
  await page.waitForTimeout(600);
  await page.screenshot({ path: picture });
});
