import type { Page } from '@playwright/test';
import { alertBox, expect, test, visible } from '../fixtures/index.ts';
import { counterOf, startTour, ticketFor, timerLine, viewer } from '../fixtures/tour-screen.ts';

/**
 * The whole files of the browser's data folder: a copy cut short leaves its name empty, or a
 * ".partial" one.
 */
function copiedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const walk = async (folder: FileSystemDirectoryHandle, path: string) => {
      for await (const [name, entry] of folder as unknown as AsyncIterable<
        [string, FileSystemHandle]
      >) {
        if (entry.kind === 'directory')
          await walk(entry as FileSystemDirectoryHandle, `${path}${name}/`);
        else if (
          !name.endsWith('.partial') &&
          (await (entry as FileSystemFileHandle).getFile()).size
        )
          names.push(`${path}${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return names.sort();
  });
}

/** The running tour's record as the app stored it. */
function storedTicketNo(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const text = localStorage.getItem('tavrimo:ticket');
    return text === null ? null : (JSON.parse(text) as { ticketNo?: unknown }).ticketNo;
  });
}

/** The tour's whole time as its timer line shows it after the counter ("75:00"). */
async function totalOf(page: Page): Promise<string> {
  const match = /\/\s*(\d+:\d\d)/.exec((await timerLine(page).textContent()) ?? '');
  if (!match) throw new Error('no total on the timer line');
  return match[1];
}

/**
 * The counter once the screen shows the running tour, its timer line with the tour's `total`;
 * undefined before. Reads without waiting, since a paused page draws nothing by itself.
 */
async function drawnCounter(page: Page, total: string): Promise<number | undefined> {
  const line = timerLine(page);
  if ((await line.count()) === 0) return undefined;
  return (await line.textContent())?.includes(`/ ${total}`) ? counterOf(page) : undefined;
}

/** A small seeded generator, so that a failing run can be repeated. */
function randomFrom(seed: number) {
  let state = seed >>> 0 || 1;
  return (below: number) => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) % below;
  };
}

test('twenty reloads at random moments of a running tour lose no second, no record, no copy', async ({
  page,
  registeredAccount,
}) => {
  test.setTimeout(180_000);
  const seed = Date.now() % 100_000;
  test.info().annotations.push({ type: 'seed', description: String(seed) });
  const random = randomFrom(seed);
  const ticketNo = await ticketFor(registeredAccount);
  await page.clock.install();
  await startTour(page, registeredAccount, ticketNo);
  await viewer(page).close();
  const copies = await copiedFiles(page);
  expect(copies.length).toBeGreaterThan(0);
  const total = await totalOf(page);
  // From here the page's time moves only when the test moves it.
  await page.clock.pauseAt(Date.now() + 1000);

  for (let round = 1; round <= 20; round++) {
    // A moment anywhere in a tick, some ticks on.
    await page.clock.runFor(200 + random(20_000));
    const before = await counterOf(page);
    await page.reload();
    // The page draws on its own timers too (the screen refreshes on the next frame), and
    // those move only when the test moves them: in small steps, only as far as the new page
    // needs to show the running tour and resume. The counter may gain those steps but must
    // not lose more than a second.
    let movedMs = 0;
    let after = await drawnCounter(page, total);
    while ((after === undefined || after < before - 1) && movedMs < 5000) {
      await page.clock.runFor(100);
      movedMs += 100;
      after = await drawnCounter(page, total);
    }
    expect(after, `round ${round} (seed ${seed}): ${before} s before`).toBeGreaterThanOrEqual(
      before - 1,
    );
    await expect(visible(page.getByTestId('tour-point')).first()).toBeVisible();
    expect(after).toBeLessThanOrEqual(before + Math.ceil(movedMs / 1000) + 1);
    expect(await storedTicketNo(page)).toBe(ticketNo);
    expect(await copiedFiles(page)).toEqual(copies);
    await expect(alertBox(page).alert).toHaveCount(0);
  }

  // A visitor's reload, the page's time flowing: the running tour shows by itself.
  await page.clock.resume();
  const before = await counterOf(page);
  await page.reload();
  await expect(timerLine(page)).toContainText(`/ ${total}`);
  expect(await counterOf(page)).toBeGreaterThanOrEqual(before - 1);
  expect(await storedTicketNo(page)).toBe(ticketNo);
});
