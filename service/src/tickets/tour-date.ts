/** A calendar day as "YYYY-MM-DD". */
export type TourDate = string;

const tourDatePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * One formatter per time zone, kept: making one costs far more than formatting with it, and a
 * list of tickets asks for the same few zones again and again.
 */
const dayFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * The last day given for each zone, with its moment: a list of thousands of tickets asks for the
 * same moment again and again, and formatting costs more than the lookup.
 */
const lastDays = new Map<string, { at: number; day: TourDate }>();

/** The calendar day that `now` falls on in `timeZone`. */
export function dayIn(timeZone: string, now: Date = new Date()): TourDate {
  const at = now.getTime();
  const last = lastDays.get(timeZone);
  if (last?.at === at) return last.day;
  let format = dayFormats.get(timeZone);
  if (!format) {
    // The Canadian English form is the ISO one: 2026-03-01.
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dayFormats.set(timeZone, format);
  }
  const day = format.format(now);
  lastDays.set(timeZone, { at, day });
  return day;
}

/** Whether `text` is a real calendar day in the form "YYYY-MM-DD". */
export function isTourDate(text: string): boolean {
  const match = tourDatePattern.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** The day `days` after `date` (before, when negative). */
export function addDays(date: TourDate, days: number): TourDate {
  const [year, month, day] = date.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}

/** "23 Dec 2026", for messages. */
export function spokenDate(date: TourDate): string {
  const [year, month, day] = date.split('-').map(Number);
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: 'UTC',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  }).format(new Date(Date.UTC(year, month - 1, day)));
}

/** The moment `date` begins in `timeZone`, in milliseconds since the epoch. */
export function dayStartIn(timeZone: string, date: TourDate): number {
  const [year, month, day] = date.split('-').map(Number);
  const midnightUtc = Date.UTC(year, month - 1, day);
  // The zone's offset at a first guess, then again at the guess: a clock change on the day moves it.
  const guess = midnightUtc - zoneOffset(timeZone, midnightUtc);
  return midnightUtc - zoneOffset(timeZone, guess);
}

/** One wall-clock formatter per time zone, kept as the day formatters are. */
const wallFormats = new Map<string, Intl.DateTimeFormat>();

/** How far `timeZone`'s wall clock is ahead of UTC at `instant`, in milliseconds. */
function zoneOffset(timeZone: string, instant: number): number {
  let format = wallFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    wallFormats.set(timeZone, format);
  }
  const parts = format.formatToParts(instant);
  const part = (type: string) => Number(parts.find((entry) => entry.type === type)?.value);
  const wall = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
    part('second'),
  );
  return wall - (instant - (((instant % 1000) + 1000) % 1000));
}
