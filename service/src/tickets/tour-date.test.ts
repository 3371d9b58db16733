import { describe, expect, it } from 'vitest';
import { dayIn, dayStartIn } from './tour-date.ts';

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

  it("gives each moment its own day, asked in turn in one zone, across the zone's midnight", () => {
    const beforeMidnight = new Date(Date.UTC(2026, 2, 1, 18, 29));
    const afterMidnight = new Date(Date.UTC(2026, 2, 1, 18, 30));
    const days = [beforeMidnight, afterMidnight, afterMidnight, beforeMidnight].map((moment) =>
      dayIn('Asia/Kolkata', moment),
    );
    expect(days).toEqual(['2026-03-01', '2026-03-02', '2026-03-02', '2026-03-01']);
  });
});

describe('dayStartIn', () => {
  it.each([
    ['Asia/Kolkata', '2026-12-25', '2026-12-24T18:30:00.000Z'],
    ['UTC', '2026-12-25', '2026-12-25T00:00:00.000Z'],
    // The clocks go forward at 01:00 that day: midnight was still on winter time.
    ['Europe/London', '2026-03-29', '2026-03-29T00:00:00.000Z'],
    ['Europe/London', '2026-03-30', '2026-03-29T23:00:00.000Z'],
    ['America/New_York', '2026-11-01', '2026-11-01T04:00:00.000Z'],
    ['America/New_York', '2026-11-02', '2026-11-02T05:00:00.000Z'],
  ])('begins the day in %s of %s at %s', (zone, date, start) => {
    expect(new Date(dayStartIn(zone, date)).toISOString()).toBe(start);
  });
});
