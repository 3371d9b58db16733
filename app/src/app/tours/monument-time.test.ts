/*
 * Checks the monument's clock time and calendar day at fixed UTC moments, so the results do not
 * depend on when the tests run. Zones are asked repeatedly and in mixed order, because formatters
 * and days are kept between calls.
 */
import { monumentDays, monumentTime, monumentToday } from './monument-time';

describe('monumentTime', () => {
  const moment = Date.UTC(2026, 11, 23, 3, 5); // 03:05 UTC on 23 Dec 2026

  it.each([
    ['Asia/Kolkata', '23 Dec, 2026 8:35 AM'],
    ['America/New_York', '22 Dec, 2026 10:05 PM'],
    ['UTC', '23 Dec, 2026 3:05 AM'],
  ])('shows the moment as the clocks in %s do', (zone, text) => {
    expect(monumentTime(moment, zone)).toBe(text);
  });

  it('falls back to the phone’s zone for a zone it does not know', () => {
    // `Intl.DateTimeFormat` throws for an unknown zone; the expected text comes from the call
    // without a zone, so the test holds on a machine set to any zone.
    expect(monumentTime(moment, 'Nowhere/Atlantis')).toBe(monumentTime(moment));
  });
});

describe('monumentToday', () => {
  // 20:30 UTC on 1 March is already 2 March in Kolkata and still 1 March in New York; the kept
  // formatters must not hand one zone's day to another, in whichever order they are asked.
  const now = Date.UTC(2026, 2, 1, 20, 30);
  // Kolkata comes twice, with New York between. Kiritimati is 14 hours ahead of UTC, so its clocks
  // show 10:30 on 2 March.
  it.each([
    ['Asia/Kolkata', '2026-03-02'],
    ['America/New_York', '2026-03-01'],
    ['Asia/Kolkata', '2026-03-02'],
    ['Pacific/Kiritimati', '2026-03-02'],
  ])('in %s gives %s', (zone, day) => {
    expect(monumentToday(zone, now)).toBe(day);
  });

  it('gives the phone’s day for a zone the platform does not know, again on the next call', () => {
    const phoneDay = new Intl.DateTimeFormat('en-CA').format(now);
    expect(monumentToday('Nowhere/Atlantis', now)).toBe(phoneDay);
    expect(monumentToday('Nowhere/Atlantis', now)).toBe(phoneDay);
  });
});

describe('monumentDays', () => {
  it('gives each zone its own day of one moment, however often and in whichever order it is asked', () => {
    const now = Date.UTC(2026, 2, 1, 20, 30);
    const today = monumentDays(now);
    const zones = ['Asia/Kolkata', 'America/New_York', undefined, 'Nowhere/Atlantis'];
    // Forty calls go round the four zones ten times, so later rounds are answered from the map
    // `monumentDays` keeps.
    const days = Array.from({ length: 40 }, (_, i) => today(zones[i % zones.length]));
    const expected = [
      '2026-03-02',
      '2026-03-01',
      monumentToday(undefined, now),
      monumentToday(undefined, now),
    ];
    expect(days).toEqual(Array.from({ length: 40 }, (_, i) => expected[i % expected.length]));
  });
});
