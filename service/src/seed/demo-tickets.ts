import { demoMonuments } from '../../demo/seed-data.ts';
import type { Repositories } from '../repositories/index.ts';
import { addDays, dayIn } from '../tickets/tour-date.ts';
import type { SeedContext } from './index.ts';

/** Unclaimed desk tickets kept ready for today, per language of each demo monument. */
export const demoTicketsPerLanguage = 2;

const earliestDay = '0000-01-01';

/**
 * Keeps a few desk tickets for today that nobody has added yet, for each language of the demo
 * monuments, and one for a past date, so that adding a ticket can be tried, and refused, at once.
 */
export async function seedDemoTickets(
  { repositories, log }: SeedContext,
  now = new Date(),
): Promise<void> {
  const { tickets, tours } = repositories;
  for (const { monID, monTimeZone } of demoMonuments) {
    const today = dayIn(monTimeZone, now);
    const unclaimed = (await tickets.listUnclaimed(today, today)).filter(
      (t) => t.monumentId === monID,
    );
    const monumentTours = await tours.toursOf(monID);
    for (const tour of monumentTours) {
      const ready = unclaimed.filter((t) => t.langId === tour.langId).length;
      if (ready >= demoTicketsPerLanguage) continue;
      await tickets.issue(demoTicketsPerLanguage - ready, {
        monumentId: monID,
        langId: tour.langId,
        tourDate: today,
        source: 'desk',
        demo: true,
      });
      log.info({ monID, langID: tour.langId, tourDate: today }, 'demo desk tickets issued');
    }
    const yesterday = addDays(today, -1);
    const past = (await tickets.listUnclaimed(earliestDay, yesterday)).filter(
      (t) => t.monumentId === monID,
    );
    if (past.length === 0 && monumentTours.length > 0) {
      await tickets.issue(1, {
        monumentId: monID,
        langId: monumentTours[0].langId,
        tourDate: yesterday,
        source: 'desk',
        demo: true,
      });
    }
  }
}

/** The lines printed at start: the desk tickets of the demo monuments that can be added now. */
export async function demoTicketLines(
  repositories: Repositories,
  now = new Date(),
): Promise<string[]> {
  const lines: string[] = [];
  for (const { monID, monTimeZone } of demoMonuments) {
    const today = dayIn(monTimeZone, now);
    const describe = (ticketNo: string, langName: string, date: string, note: string) =>
      `  ${ticketNo}  ${langName}, ${date} (${note})`;
    const ofMonument = async (from: string, to: string) =>
      (await repositories.tickets.listUnclaimed(from, to)).filter((t) => t.monumentId === monID);
    const forToday = await ofMonument(today, today);
    const past = (await ofMonument(earliestDay, addDays(today, -1))).slice(0, 1);
    if (forToday.length + past.length === 0) continue;
    lines.push(`Desk tickets of ${forToday[0]?.monName ?? past[0].monName} to add in the app:`);
    for (const t of forToday) lines.push(describe(t.ticketNo, t.langName, t.tourDate, 'today'));
    for (const t of past) {
      lines.push(describe(t.ticketNo, t.langName, t.tourDate, 'a past date, refused'));
    }
  }
  return lines;
}
