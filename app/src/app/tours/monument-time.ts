import { Pipe, PipeTransform } from '@angular/core';
import { dateFormat } from '../core/date-formats';

const momentOptions: Intl.DateTimeFormatOptions = {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
};

/** The format of a moment in `timeZone`; a zone the platform does not know falls back to the phone's. */
function formatterFor(timeZone: string | undefined): Intl.DateTimeFormat {
  try {
    return dateFormat('en-US', { ...momentOptions, timeZone: timeZone || undefined });
  } catch {
    return dateFormat('en-US', momentOptions);
  }
}

/**
 * A moment in the form "dd MMM, yyyy h:mm a" as the clocks at the monument show it, so that a
 * tour reads the same wherever the phone was set; the phone's zone when none is given.
 */
export function monumentTime(millis: number, timeZone?: string): string {
  const parts = Object.fromEntries(
    formatterFor(timeZone)
      .formatToParts(millis)
      .map((part) => [part.type, part.value]),
  );
  return `${parts['day']} ${parts['month']}, ${parts['year']} ${parts['hour']}:${parts['minute']} ${String(parts['dayPeriod']).toUpperCase()}`;
}

/** `monumentTime` for templates: milliseconds and the monument's time zone. */
@Pipe({ name: 'monumentTime' })
export class MonumentTimePipe implements PipeTransform {
  transform(millis: number, timeZone?: unknown): string {
    return monumentTime(millis, typeof timeZone === 'string' ? timeZone : undefined);
  }
}

/**
 * Today's date at the monument as "YYYY-MM-DD"; the phone's date for an unknown zone. The format
 * of each known zone is made once: making one costs far more than using it, and a list of
 * thousands of tickets asks for the same few zones.
 */
export function monumentToday(timeZone?: string, now = Date.now()): string {
  try {
    return dateFormat('en-CA', { timeZone: timeZone || undefined }).format(now);
  } catch {
    return dateFormat('en-CA', {}).format(now);
  }
}

/**
 * `monumentToday` for one pass over a list: each zone's date is written once, however many of
 * the list's entries share it.
 */
export function monumentDays(now = Date.now()): (timeZone?: string) => string {
  const days = new Map<string, string>();
  return (timeZone) => {
    const key = timeZone ?? '';
    let day = days.get(key);
    if (day === undefined) {
      day = monumentToday(timeZone, now);
      days.set(key, day);
    }
    return day;
  };
}
