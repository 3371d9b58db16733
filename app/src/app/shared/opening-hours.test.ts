/*
 * Checks the path an opening-hours text takes to the screen: readOpeningHours parses, filters and
 * sorts it, openingWeek groups the days into runs, and OpeningHoursText writes a run in the
 * locale. The day and zone helpers are tested apart, with fixed moments for the weekday checks.
 * The stepwell list is shared by the reading, grouping and writing tests; its afternoon openings
 * come before the morning ones, so the expected orders hold only if sorting works.
 */
import {
  OpeningHoursText,
  OpeningTime,
  isOtherTimeZone,
  openingWeek,
  readOpeningHours,
  weekdayIn,
  weekdayOf,
} from './opening-hours';

/** Closed on Fridays, a lunch break on the other days: the demo stepwell's week. */
const stepwell: OpeningTime[] = [1, 2, 3, 4, 6, 7].flatMap((day) => [
  { day, opens: '14:00', closes: '17:30' },
  { day, opens: '08:00', closes: '12:30' },
]);

describe('readOpeningHours', () => {
  it('reads the JSON text into openings by day and time', () => {
    const times = readOpeningHours(JSON.stringify(stepwell));
    expect(times).toHaveLength(12);
    expect(times.slice(0, 2)).toEqual([
      { day: 1, opens: '08:00', closes: '12:30' },
      { day: 1, opens: '14:00', closes: '17:30' },
    ]);
  });

  it.each([
    ['text that is no JSON', '{'],
    ['a record, not a list', '{"day":1}'],
    ['nothing', undefined],
  ])('gives no openings for %s', (_, text) => {
    expect(readOpeningHours(text)).toEqual([]);
  });

  // Each rejected entry breaks one rule: a day outside 1 to 7 or not whole, an hour without two
  // digits or past 23, closing before opening, or null. The last entry shows that only the three
  // known fields are copied.
  it('leaves out the openings it cannot read and keeps the others', () => {
    const text = JSON.stringify([
      { day: 0, opens: '09:00', closes: '17:00' },
      { day: 8, opens: '09:00', closes: '17:00' },
      { day: 1.5, opens: '09:00', closes: '17:00' },
      { day: 2, opens: '9:00', closes: '17:00' },
      { day: 3, opens: '24:00', closes: '25:00' },
      { day: 4, opens: '18:00', closes: '09:00' },
      null,
      { day: 5, opens: '09:00', closes: '17:00', note: 'kept without its note' },
    ]);
    expect(readOpeningHours(text)).toEqual([{ day: 5, opens: '09:00', closes: '17:00' }]);
  });
});

describe('openingWeek', () => {
  it('runs the days with the same openings together, a closed day between them its own run', () => {
    expect(
      openingWeek(readOpeningHours(stepwell)).map(({ firstDay, lastDay, times }) => [
        firstDay,
        lastDay,
        times.length,
      ]),
    ).toEqual([
      [1, 4, 2],
      [5, 5, 0],
      [6, 7, 2],
    ]);
  });

  // A run keeps the times of its first day, hence the one-element slice holding Monday's opening.
  // Days without openings match each other, so Friday to Sunday become one closed run.
  it('gives one run for a monument open alike every day, and closed ends of the week', () => {
    const daily = [1, 2, 3, 4, 5, 6, 7].map((day) => ({ day, opens: '09:00', closes: '18:00' }));
    expect(openingWeek(daily)).toEqual([{ firstDay: 1, lastDay: 7, times: daily.slice(0, 1) }]);
    const midweek = [2, 3, 4].map((day) => ({ day, opens: '10:00', closes: '16:00' }));
    expect(openingWeek(midweek).map((run) => [run.firstDay, run.lastDay])).toEqual([
      [1, 1],
      [2, 4],
      [5, 7],
    ]);
  });
});

describe('OpeningHoursText', () => {
  it('writes days and hours in English', () => {
    const text = new OpeningHoursText('en-IN');
    const [first, closed] = openingWeek(readOpeningHours(stepwell));
    expect(text.days(first)).toBe('Mon – Thu');
    // Whitespace is normalised because Intl may put narrow or thin spaces around the dash and
    // before "am" or "pm". A range within one half of the day writes its marker once.
    expect(text.times(first.times).replace(/\s/g, ' ')).toBe('8:00 am – 12:30 pm, 2:00 – 5:30 pm');
    expect(text.days(closed)).toBe('Fri');
    expect(text.times(closed.times)).toBe('');
  });

  it('writes days and hours in Hindi, the parts of the day named and no "am" or "pm"', () => {
    const text = new OpeningHoursText('hi-IN');
    const [first] = openingWeek(readOpeningHours(stepwell));
    expect(text.days(first)).toBe('सोम – गुरु');
    const hours = text.times(first.times);
    expect(hours).toMatch(/^सुबह 8:00\s?–\s?दोपहर 12:30, .*2:00.*5:30$/);
    expect(hours).not.toMatch(/[A-Za-z]/);
  });

  it('names the time zone as the locale does', () => {
    expect(new OpeningHoursText('en-IN').zone('Asia/Kolkata', new Date())).toBe('IST');
  });
});

describe('days of the week', () => {
  // 20:00 UTC is also 20:00 in London in winter, but 01:30 the next day in India.
  it('takes today at the monument, not on the phone: late Thursday in London is Friday in India', () => {
    const moment = new Date('2026-12-24T20:00:00Z');
    expect(weekdayIn('Europe/London', moment)).toBe(4);
    expect(weekdayIn('Asia/Kolkata', moment)).toBe(5);
  });

  it.each([
    ['2026-12-25', 5],
    ['2026-12-27T10:00:00+05:30', 7],
    ['2026-12-28', 1],
    ['', null],
    [null, null],
    ['25 Dec 2026', null],
  ])('reads the picked day %s as day %s of the week', (date, day) => {
    // Only the leading date counts, not the offset; 27 December 2026 is a Sunday, getUTCDay 0,
    // which (0 + 6) % 7 + 1 turns into 7.
    expect(weekdayOf(date)).toBe(day);
  });

  it("takes a zone the platform does not know for the phone's own, rather than failing", () => {
    const moment = new Date('2026-12-24T20:00:00Z');
    expect(weekdayIn('Mars/Olympus', moment)).toBe(weekdayIn(undefined, moment));
    expect(isOtherTimeZone('Mars/Olympus', moment)).toBe(false);
    expect(new OpeningHoursText('en-IN').zone('Mars/Olympus', moment)).not.toBe('');
  });

  it("counts the phone's own zone as no other zone", () => {
    const own = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(isOtherTimeZone(own, new Date())).toBe(false);
    const moment = new Date('2026-12-25T12:00:00Z');
    // India and UTC are five and a half hours apart, so no phone zone can match both; at least one
    // must differ wherever the test runs.
    expect(isOtherTimeZone('Asia/Kolkata', moment) || isOtherTimeZone('UTC', moment)).toBe(true);
  });
});
