import { dateFormat } from '../core/date-formats';

/** One opening of a monument on one day of the week, as the `monuments` answer gives it. */
export interface OpeningTime {
  /** 1 (Monday) to 7 (Sunday). */
  day: number;
  /** "HH:MM", 24-hour clock, in the monument's time zone. */
  opens: string;
  closes: string;
}

/** Days of the week that share their openings: `firstDay` to `lastDay`, 1 (Monday) to 7. */
export interface OpeningDays {
  firstDay: number;
  lastDay: number;
  /** The openings of each of these days, earliest first; none on closed days. */
  times: OpeningTime[];
}

const clockTime = /^([01]\d|2[0-3]):[0-5]\d$/;

function isOpeningTime(value: unknown): value is OpeningTime {
  const time = value as OpeningTime;
  return (
    typeof value === 'object' &&
    value !== null &&
    Number.isInteger(time.day) &&
    time.day >= 1 &&
    time.day <= 7 &&
    clockTime.test(String(time.opens)) &&
    clockTime.test(String(time.closes)) &&
    time.opens < time.closes
  );
}

/**
 * The openings of a `monOpeningHours` text, by day and then time. An opening that cannot be read
 * is left out; a text that cannot be read at all gives none, which the screens show as hours not
 * known rather than as a monument closed every day.
 */
export function readOpeningHours(text: unknown): OpeningTime[] {
  let list: unknown;
  try {
    list = typeof text === 'string' ? JSON.parse(text) : text;
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list
    .filter(isOpeningTime)
    .map(({ day, opens, closes }) => ({ day, opens, closes }))
    .sort((a, b) => a.day - b.day || a.opens.localeCompare(b.opens));
}

/** The week, Monday to Sunday, in runs of days with the same openings. */
export function openingWeek(times: readonly OpeningTime[]): OpeningDays[] {
  const week: OpeningDays[] = [];
  const same = (a: OpeningTime[], b: OpeningTime[]) =>
    a.length === b.length && a.every((t, i) => t.opens === b[i].opens && t.closes === b[i].closes);
  for (let day = 1; day <= 7; day += 1) {
    const ofDay = times.filter((time) => time.day === day);
    const last = week.at(-1);
    if (last && same(last.times, ofDay)) last.lastDay = day;
    else week.push({ firstDay: day, lastDay: day, times: ofDay });
  }
  return week;
}

/** `timeZone` when the platform knows it; else none, which is the phone's own. */
export function knownZone(timeZone: string | undefined): string | undefined {
  try {
    return dateFormat('en-US', { timeZone: timeZone || undefined }).resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

/**
 * The day of the week (1 Monday to 7 Sunday) that it is at `now` in `timeZone`, the phone's for
 * a zone the platform does not know.
 */
export function weekdayIn(timeZone: string | undefined, now: Date): number {
  const name = dateFormat('en-US', { weekday: 'short', timeZone: knownZone(timeZone) }).format(now);
  return ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(name) + 1;
}

/**
 * The day of the week (1 Monday to 7 Sunday) of a calendar day written "yyyy-MM-dd…", as the date
 * picker gives it; null for a text that does not begin with a date.
 */
export function weekdayOf(date: string | null | undefined): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(date ?? '');
  if (!match) return null;
  const day = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return ((day.getUTCDay() + 6) % 7) + 1;
}

/** Whether the phone's clock shows another time than the monument's at `now`. */
export function isOtherTimeZone(timeZone: string | undefined, now: Date): boolean {
  const clock = (zone?: string) =>
    dateFormat('en-US', {
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
      timeZone: zone,
    }).format(now);
  return clock(knownZone(timeZone)) !== clock(undefined);
}

/**
 * Opening hours as a visitor reads them, in the locale of the screens: day names, clock times
 * and time spans as the locale writes them. Hindi names the part of the day ("सुबह 9:00 – शाम
 * 6:00"), as people say it, where its plain form would borrow "am" and "pm".
 */
export class OpeningHoursText {
  private readonly clock: Intl.DateTimeFormat;
  private readonly dayName: Intl.DateTimeFormat;

  constructor(locale: string) {
    this.clock = dateFormat(locale, {
      hour: 'numeric',
      minute: '2-digit',
      ...(locale.startsWith('hi') ? { dayPeriod: 'short' } : {}),
      timeZone: 'UTC',
    });
    this.dayName = dateFormat(locale, { weekday: 'short', timeZone: 'UTC' });
  }

  /** "9:00 am – 6:00 pm", several openings of a day joined by commas. */
  times(times: readonly OpeningTime[]): string {
    return times
      .map((time) => this.clock.formatRange(this.moment(time.opens), this.moment(time.closes)))
      .join(', ');
  }

  /** "Mon", or "Mon – Thu" for a run of days. */
  days(days: Pick<OpeningDays, 'firstDay' | 'lastDay'>): string {
    const first = this.dayName.format(this.dayOfWeek(days.firstDay));
    if (days.firstDay === days.lastDay) return first;
    return `${first} – ${this.dayName.format(this.dayOfWeek(days.lastDay))}`;
  }

  /** The short name of `timeZone` at `now` ("IST", "GMT+5:30"). */
  zone(timeZone: string | undefined, now: Date): string {
    const parts = dateFormat(this.clock.resolvedOptions().locale, {
      timeZoneName: 'short',
      timeZone: knownZone(timeZone),
    }).formatToParts(now);
    return parts.find((part) => part.type === 'timeZoneName')?.value ?? '';
  }

  /** A clock time on a day with no time shift, read back in UTC. */
  private moment(time: string): Date {
    const [hours, minutes] = time.split(':').map(Number);
    return new Date(Date.UTC(2024, 0, 1, hours, minutes));
  }

  /** 1 January 2024 was a Monday. */
  private dayOfWeek(day: number): Date {
    return new Date(Date.UTC(2024, 0, day));
  }
}
