import { dayStartIn, type TourDate } from './tour-date.ts';

/** How far ahead of the service's clock a phone's clock may run and its reports still be taken. */
export const clockSkewSeconds = 5 * 60;

/**
 * How long past its allotted time and grace a started tour may still run: the phone goes on
 * from its stored clock after a restart for as long.
 */
export const overrunMinutes = 60;

/** The longest a tour of `durationMinutes` and `graceMinutes` may run, in seconds. */
export function longestRunSeconds(durationMinutes: number, graceMinutes: number): number {
  return (durationMinutes + graceMinutes + overrunMinutes) * 60;
}

/** What bounds the times of one ticket's tour, all in seconds since the epoch. */
export interface TourTimeFrame {
  tourDate: TourDate;
  timeZone: string;
  /** The tour's duration, its grace and the overrun a resumed tour may still run. */
  longestRunSeconds: number;
}

function dayOf(frame: TourTimeFrame): { start: number; end: number } {
  const start = dayStartIn(frame.timeZone, frame.tourDate) / 1000;
  // The next day's start, not 24 hours on: a clock change makes a day shorter or longer.
  const [year, month, day] = frame.tourDate.split('-').map(Number);
  const next = new Date(Date.UTC(year, month - 1, day + 1)).toISOString().slice(0, 10);
  return { start, end: dayStartIn(frame.timeZone, next) / 1000 };
}

/**
 * The start a start report is taken at; null when it cannot be taken. A report sent late (the
 * tour ran offline) keeps the phone's own time when that falls on the ticket's day and not
 * ahead of the service's clock; a time outside that, sent while it is the ticket's day, is a
 * phone clock gone wrong and the service's own time stands in for it.
 */
export function acceptedStart(reported: number, frame: TourTimeFrame, now: number): number | null {
  const day = dayOf(frame);
  const earliest = day.start - clockSkewSeconds;
  const latest = Math.min(day.end, now) + clockSkewSeconds;
  if (reported >= earliest && reported <= latest) return reported;
  return now >= day.start && now < day.end ? now : null;
}

/**
 * The end an end report is taken at; null when the end lies before the tour's start (or, with
 * no start known, before its day). An end later than the tour could have run is taken at the
 * latest end the tour could have had: the phone reports the end when it next opens the tour,
 * which may be long after the time ran out. An end ahead of the service's clock beyond the skew
 * is taken at the service's time.
 */
export function acceptedEnd(
  reported: number,
  start: { reported: number | null; recorded: number | null },
  frame: TourTimeFrame,
  now: number,
): number | null {
  const day = dayOf(frame);
  const earliest = start.reported ?? day.start - clockSkewSeconds;
  if (reported < earliest) return null;
  const runFrom = start.reported ?? start.recorded ?? day.end;
  const latest = runFrom + frame.longestRunSeconds;
  const taken =
    reported > now + clockSkewSeconds ? Math.min(now, latest) : Math.min(reported, latest);
  return Math.max(earliest, taken);
}
