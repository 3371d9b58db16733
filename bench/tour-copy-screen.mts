// The tour copy as a visitor goes through it: the tour screen's prompt answered "Yes", the copy
// under the busy indicator, until the instruction viewer opens. A generated tour of 40 points
// is written into the service's content folder and database, with one ticket for today per
// run, so that each run starts a fresh tour in a fresh browser (whose files are its own).
import { chromium } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromiumPath } from '../e2e/find-chromium.mjs';
import type { NetworkProfile } from './cold-start.mts';
import { generateTour } from './tour-copy.mts';

export interface SeededTour {
  ticketNumbers: string[];
  bytes: number;
}

/** Writes the tour (monument 1, language 99) and `tickets` tickets of it for today, held by `email`. */
export function seedCopyTour(
  dbPath: string,
  contentDir: string,
  email: string,
  tickets: number,
): SeededTour {
  const files = new Map<string, Buffer>();
  const tour = generateTour(40, 60_000_000, files);
  for (const [path, bytes] of files) {
    const file = join(contentDir, 'bench-tour', path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  }
  const db = new Database(dbPath);
  try {
    db.pragma('busy_timeout = 10000');
    const { time_zone: timeZone } = db
      .prepare('SELECT time_zone FROM monuments WHERE id = 1')
      .get() as { time_zone: string };
    const today = new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date());
    const userId = (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number })
      .id;
    const ticketNumbers = Array.from({ length: tickets }, (_, n) => `BCOPY${n}`);
    db.transaction(() => {
      db.prepare(
        `INSERT INTO tours (monument_id, lang_id, lang_name, price_paise, duration_minutes,
           grace_minutes, instruction, position)
         VALUES (1, 99, 'Bench', 100, 600, 10, '<p>Bench tour</p>', 99)`,
      ).run();
      const point = db.prepare(
        `INSERT INTO tour_points (monument_id, lang_id, point_no, name, audio, images, cords)
         VALUES (1, 99, ?, ?, ?, ?, '')`,
      );
      for (const entry of tour.points) {
        const images = (JSON.parse(String(entry['pointImages'])) as { file: string }[]).map(
          (image) => ({ file: `bench-tour/${image.file}` }),
        );
        point.run(
          entry['pointNo'],
          entry['pointName'],
          `bench-tour/${String(entry['pointAudio'])}`,
          JSON.stringify(images),
        );
      }
      const ticket = db.prepare(
        `INSERT INTO tickets (ticket_no, monument_id, lang_id, tour_date, source, user_id, claimed_at)
         VALUES (?, 1, 99, ?, 'desk', ?, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`,
      );
      for (const ticketNo of ticketNumbers) ticket.run(ticketNo, today, userId);
    })();
    return { ticketNumbers, bytes: tour.bytes };
  } finally {
    db.close();
  }
}

/**
 * Seconds from "Yes" on the tour screen's prompt to the instruction viewer's title, one per
 * ticket, in the app at `appUrl` signed in with `token`, over `network` when given.
 */
export async function copyThroughScreen(
  appUrl: string,
  token: string,
  ticketNumbers: string[],
  network?: NetworkProfile,
): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const seconds: number[] = [];
    for (const ticketNo of ticketNumbers) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript(
        `localStorage.getItem('tavrimo:user') ||
          localStorage.setItem('tavrimo:user', ${JSON.stringify(JSON.stringify({ token }))})`,
      );
      const page = await context.newPage();
      if (network) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: network.latencyMs,
          downloadThroughput: network.bitsPerSecond / 8,
          uploadThroughput: network.bitsPerSecond / 8,
        });
      }
      await page.goto(`${appUrl}/tour/${ticketNo}`);
      const yes = page.locator('ion-alert button', { hasText: 'Yes' });
      await yes.waitFor({ timeout: 60_000 });
      await page.waitForTimeout(500);
      const began = Date.now();
      await yes.click();
      await page
        .locator('ion-modal ion-title', { hasText: 'Instruction' })
        .waitFor({ timeout: 600_000 });
      seconds.push((Date.now() - began) / 1000);
      await context.close();
    }
    return seconds;
  } finally {
    await browser.close();
  }
}
