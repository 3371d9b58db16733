/** How far ahead a tour date can be chosen, in calendar days after today. */
const daysAhead = 30;

/** The date picker's bounds, "yyyy-MM-dd" on the phone's calendar: today and 30 days later. */
export function dateBounds(now: Date): { minDate: string; maxDate: string } {
  const later = new Date(now.getFullYear(), now.getMonth(), now.getDate() + daysAhead);
  return { minDate: calendarDay(now), maxDate: calendarDay(later) };
}

function calendarDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
