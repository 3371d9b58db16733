/*
 * Checks that each start tops up the unclaimed desk tickets of the first demo monument, and that
 * the printed list shows them. `start` opens the service on one database file per test and offers
 * queries for that monument's unclaimed tickets of today and of earlier days. The first test
 * claims a ticket between two starts to see that just the missing one is issued again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoMonuments } from '../../demo/seed-data.ts';
import { buildTestApp } from '../testing/test-app.ts';
import { addDays, dayIn } from '../tickets/tour-date.ts';
import { demoTicketLines, demoTicketsPerLanguage } from './demo-tickets.ts';

const [fort] = demoMonuments;

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'tavrimo-data-'));
});
afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * `listUnclaimed` filters by date alone, so tickets of the other demo monuments have to be dropped
 * before counting.
 */
const ofFort = <T extends { monumentId: number }>(tickets: T[]) =>
  tickets.filter((t) => t.monumentId === fort.monID);

async function start() {
  const app = await buildTestApp({ dbPath: join(dataDir, 'tavrimo.sqlite') });
  // The day is taken in the fort's time zone, as the seed does; the date of the test machine can
  // differ from it around midnight.
  const today = dayIn(fort.monTimeZone);
  return {
    app,
    today,
    unclaimedToday: async () => ofFort(await app.repositories.tickets.listUnclaimed(today, today)),
    unclaimedBefore: async () =>
      ofFort(await app.repositories.tickets.listUnclaimed('0000-01-01', addDays(today, -1))),
    [Symbol.asyncDispose]: () => app.close(),
  };
}

describe('demo tickets', () => {
  it('keeps a few unclaimed desk tickets for today per language and one for a past date', async () => {
    let firstNumbers: string[];
    {
      await using first = await start();
      const forToday = await first.unclaimedToday();
      // The count follows the seed data: with 2 tickets per language, a monument with three
      // languages would have 6.
      expect(forToday).toHaveLength(demoTicketsPerLanguage * fort.languages.length);
      expect(new Set(forToday.map((t) => t.langId))).toEqual(
        new Set(fort.languages.map((l) => l.langID)),
      );
      expect(await first.unclaimedBefore()).toEqual([
        expect.objectContaining({ tourDate: addDays(first.today, -1), source: 'desk' }),
      ]);
      firstNumbers = forToday.map((t) => t.ticketNo);
      // A visitor adds one: the next start makes up for it and keeps the rest.
      await first.app.repositories.tickets.claim(forToday[0].id, 1);
    }
    await using second = await start();
    const numbers = (await second.unclaimedToday()).map((t) => t.ticketNo);
    expect(numbers).toHaveLength(firstNumbers.length);
    // The claimed ticket was the first, so `slice(1)` holds those that must survive. With 2 per
    // language, one claimed leaves 1 ready and the seed issues 2 - 1 = 1 more, which brings the
    // total back to the old length.
    expect(numbers).toEqual(expect.arrayContaining(firstNumbers.slice(1)));
    expect(await second.unclaimedBefore()).toHaveLength(1);
  });

  it('prints the numbers to add, marking the past one as refused', async () => {
    await using started = await start();
    const all = await demoTicketLines(started.app.repositories);
    // The fort's section, up to the next monument's heading.
    const next = all.findIndex((line, i) => i > 0 && line.startsWith('Desk tickets of '));
    // `findIndex` gives -1 when no other heading follows; the fort's section then runs to the end.
    const lines = next < 0 ? all : all.slice(0, next);
    expect(all).toContain(`Desk tickets of ${demoMonuments[1].monName} to add in the app:`);
    expect(lines[0]).toBe(`Desk tickets of ${fort.monName} to add in the app:`);
    for (const ticket of await started.unclaimedToday()) {
      expect(lines).toContain(`  ${ticket.ticketNo}  ${ticket.langName}, ${started.today} (today)`);
    }
    const [past] = await started.unclaimedBefore();
    // Today's tickets are printed before the past one, so the refused ticket must close the
    // section.
    expect(lines.at(-1)).toBe(
      `  ${past.ticketNo}  ${past.langName}, ${past.tourDate} (a past date, refused)`,
    );
  });
});
