import { describe, expect, it } from 'vitest';
import { dayIn } from './tour-date.ts';

describe('dayIn', () => {
  // 20:30 UTC on 1 March is already 2 March in Kolkata and still 1 March in New York; the kept
  // formatters must not hand one zone's day to another, in whichever order they are asked.
  const now = new Date(Date.UTC(2026, 2, 1, 20, 30));
  it.each([
    ['Asia/Kolkata', '2026-03-02'],
    ['America/New_York', '2026-03-01'],
    ['Asia/Kolkata', '2026-03-02'],
    ['UTC', '2026-03-01'],
    ['Pacific/Kiritimati', '2026-03-02'],
  ])('in %s gives %s', (zone, day) => {
    expect(dayIn(zone, now)).toBe(day);
  });
});
