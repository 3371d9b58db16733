/*
 * Plays the phone's side of a running tour against one shared app: it reports the start, checks
 * the ticket while the tour runs and reports the end, then reads the outcome from the tickets list
 * or the single tour. The clock is frozen at noon on the monument's day before each test, and
 * reported times are written as offsets from that noon, so the expected values can be computed
 * exactly. Tests that need time to pass move the clock themselves. The last group puts unusable
 * times straight into the database and runs the migration that clears them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoMonuments } from '../../../demo/seed-data.ts';
import { sql } from 'kysely';
import { serviceDir } from '../../config.ts';
import { migrationsFolder } from '../../db/migrations.ts';
import { testEngine } from '../../testing/test-database.ts';
import {
  buildTestApp,
  postForm,
  registerVisitor,
  type TestApp,
  visitorPass,
} from '../../testing/test-app.ts';
import { clockSkewSeconds, overrunMinutes } from '../../tickets/report-times.ts';
import { addDays, dayIn, dayStartIn } from '../../tickets/tour-date.ts';
import { messages } from './index.ts';

const [fort] = demoMonuments;
const [english] = fort.languages;
const today = () => dayIn(fort.monTimeZone);
/**
 * Allotted time plus grace. Together with overrunMinutes this is the longest a tour may run.
 */
const tourMinutes = english.monTourDuration + english.monTourGraceDuration;

let app: TestApp;
beforeAll(async () => {
  app = await buildTestApp();
});
afterAll(async () => {
  await app.close();
});
/** Noon of today at the monument, in seconds: every test's clock, so that its times fall on the day. */
const noon = dayStartIn(fort.monTimeZone, dayIn(fort.monTimeZone)) / 1000 + 12 * 3600;
/** `seconds` from noon, as the phone writes it. */
const at = (seconds: number) => (noon + seconds + 0.25).toFixed(3);
// Only Date is replaced. Real timers keep running, so code that waits on them while serving a
// request does not hang.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: noon * 1000 });
});
afterEach(() => {
  vi.useRealTimers();
});

interface Visitor {
  email: string;
  token: string;
}

const newVisitor = (): Promise<Visitor> => registerVisitor(app);

/** The same visitor signing in on another phone: a new login, the old one ends. */
async function signInElsewhere(visitor: Visitor): Promise<string> {
  const answer = (
    await postForm(app, '/v1/api/login', { email: visitor.email, pass: visitorPass })
  ).json();
  return answer.token as string;
}

/** A ticket of the visitor's own. */
async function ownTicket(visitor: Visitor, tourDate = today()): Promise<string> {
  // Issued with a user, so the ticket is owned from the outset. Going through validate_ticket
  // would not do for tickets of past days, which it refuses.
  const [ticketNo] = await app.repositories.tickets.issue(1, {
    monumentId: fort.monID,
    langId: english.langID,
    tourDate,
    source: 'app',
    userId: await app.repositories.loginTokens.findUserId(visitor.token),
  });
  return ticketNo;
}

/**
 * By default a tour starts 30 minutes before the frozen noon and ends one minute before it, a run
 * of 29 minutes that lies wholly in the past and is therefore taken as reported.
 */
const started = (token: string, ticket: string, startTime = at(-1800)) =>
  postForm(app, '/v1/api/ticket_started', { token, ticket, startTime });
const checked = (token: string, ticket: string) =>
  postForm(app, '/v1/api/ticket_check', { token, ticket });
const completed = (token: string, ticket: string, endTime = at(-60)) =>
  postForm(app, '/v1/api/ticket_completed', { token, ticket, endTime });
/**
 * Gives undefined when the ticket is not in the list, which makes the comparisons with it fail.
 */
const listed = async (token: string, ticketNo: string) =>
  (await app.inject({ method: 'GET', url: `/v1/api/my_tickets/token/${token}` }))
    .json()
    .tickets.find((item: { ticketNo: string }) => item.ticketNo === ticketNo);

describe('a tour run from start to end', () => {
  it('records the start and the end, which the tickets list and the tour then show', async () => {
    const visitor = await newVisitor();
    const ticketNo = await ownTicket(visitor);
    expect((await started(visitor.token, ticketNo)).json()).toEqual({
      status: true,
      message: messages.started,
    });
    expect((await checked(visitor.token, ticketNo)).json()).toEqual({
      status: true,
      message: messages.valid,
    });
    expect((await completed(visitor.token, ticketNo)).json()).toEqual({
      status: true,
      message: messages.completed,
    });
    // Reported times carry a quarter of a second, which the list drops.
    expect(await listed(visitor.token, ticketNo)).toMatchObject({
      startTime: noon - 1800,
      endtime: noon - 60,
      canStart: false,
    });
    const tour = await app.inject({
      method: 'GET',
      url: `/v1/api/my_ticket/token/${visitor.token}/ticket/${ticketNo}`,
    });
    // The single tour keeps the quarter of a second that the list has cut off.
    expect(tour.json().ticket.endTime).toBe(noon - 60 + 0.25);
  });

  it('keeps the first start and the first end when either is reported again', async () => {
    const visitor = await newVisitor();
    const ticketNo = await ownTicket(visitor);
    await started(visitor.token, ticketNo, at(-3000));
    // Answered as a success although the later time is ignored, so a phone can safely send a
    // report again. This has to come before the end is reported, since a completed tour refuses a
    // start.
    expect((await started(visitor.token, ticketNo, at(-2000))).json().status).toBe(true);
    await completed(visitor.token, ticketNo, at(-1000));
    expect((await completed(visitor.token, ticketNo, at(-500))).json().status).toBe(true);
    expect(await listed(visitor.token, ticketNo)).toMatchObject({
      startTime: noon - 3000,
      endtime: noon - 1000,
    });
  });

  it('takes the running tour by its first check when the start report was lost', async () => {
    const visitor = await newVisitor();
    const ticketNo = await ownTicket(visitor);
    // No start was reported, so this check itself binds the tour to the login that sent it.
    expect((await checked(visitor.token, ticketNo)).json().status).toBe(true);
    const elsewhere = await signInElsewhere(visitor);
    // The second login could not be refused here unless the check above had stored the first one.
    expect((await checked(elsewhere, ticketNo)).json()).toEqual({
      status: false,
      message: messages.otherDevice,
    });
  });
});

describe('refusals of the running tour', () => {
  it('refuses the start and the checks on another device once the tour runs on one', async () => {
    const visitor = await newVisitor();
    const ticketNo = await ownTicket(visitor);
    await started(visitor.token, ticketNo);
    const elsewhere = await signInElsewhere(visitor);
    for (const response of [
      await started(elsewhere, ticketNo),
      await checked(elsewhere, ticketNo),
    ]) {
      // Both logins are valid, so the refusal comes with HTTP 200 and not 401; it is about the
      // tour, not the account.
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ status: false, message: messages.otherDevice });
    }
  });

  it('refuses the check once the allotted time, the grace and the overrun have passed', async () => {
    const visitor = await newVisitor();
    const ticketNo = await ownTicket(visitor);
    await started(visitor.token, ticketNo);
    // The limit counts from the moment the service took the start, which is noon, and not from the
    // reported start half an hour earlier. Counted from the reported time, the first check below
    // would already be too late.
    const now = Date.now();
    vi.setSystemTime(now + (tourMinutes + overrunMinutes - 1) * 60_000);
    expect((await checked(visitor.token, ticketNo)).json().status).toBe(true);
    vi.setSystemTime(now + (tourMinutes + overrunMinutes + 1) * 60_000);
    expect((await checked(visitor.token, ticketNo)).json()).toEqual({
      status: false,
      message: messages.timeOver,
    });
  });

  it('refuses a completed tour its start and its checks', async () => {
    const visitor = await newVisitor();
    const ticketNo = await ownTicket(visitor);
    // An end is taken even when no start was ever reported, so the tour needs no start here.
    await completed(visitor.token, ticketNo);
    for (const response of [
      await started(visitor.token, ticketNo),
      await checked(visitor.token, ticketNo),
    ]) {
      expect(response.json()).toEqual({ status: false, message: messages.completedAlready });
    }
  });

  it.each([1, -1])(
    'refuses to start a ticket %i day(s) off, by its start or a check',
    async (days) => {
      const visitor = await newVisitor();
      const ticketNo = await ownTicket(visitor, addDays(today(), days));
      const notToday = { status: false, message: messages.notToday };
      // Checked before and after the start report: a refused start must not leave a run behind
      // that the second check would then find valid.
      expect((await checked(visitor.token, ticketNo)).json()).toEqual(notToday);
      expect((await started(visitor.token, ticketNo)).json()).toEqual(notToday);
      expect((await checked(visitor.token, ticketNo)).json()).toEqual(notToday);
      expect(await listed(visitor.token, ticketNo)).toMatchObject({ startTime: 0 });
    },
  );

  // The time 1000 is well formed though far from any ticket's day. It gets past the format check,
  // and the answer shows that ownership is settled before the time is judged.
  it.each([
    ['ticket_started', { startTime: '1000' }],
    ['ticket_check', {}],
    ['ticket_completed', { endTime: '1000' }],
  ])("answers %s about another visitor's ticket as an unknown one", async (route, fields) => {
    const owner = await newVisitor();
    const stranger = await newVisitor();
    const ticketNo = await ownTicket(owner);
    const response = await postForm(app, `/v1/api/${route}`, {
      token: stranger.token,
      ticket: ticketNo,
      ...fields,
    });
    expect(response.json()).toEqual({ status: false, message: messages.notYours });
    // Read with the owner's token, to show that the stranger's report changed nothing on the
    // ticket.
    expect(await listed(owner.token, ticketNo)).toMatchObject({ startTime: 0, endtime: 0 });
  });

  // Several of these texts would pass a plain Number() call: "0x10" gives 16, "1e3" gives 1000 and
  // " 5" gives 5. Others are too large, negative or have a fourth decimal. They have to be turned
  // down as text, before anything is calculated with them.
  it.each<[string, string, Record<string, string | undefined>, number]>([
    ['a start time that is not a number', 'ticket_started', { startTime: 'soon' }, 400],
    ...['Infinity', '1e400', '1e308', '0x10', '-1', '1e3', '1.2345', '8640000000000.001', ' 5'].map(
      (time): [string, string, Record<string, string>, number] => [
        `the start time "${time}"`,
        'ticket_started',
        { startTime: time },
        400,
      ],
    ),
    ['the end time "Infinity"', 'ticket_completed', { endTime: 'Infinity' }, 400],
    ['the end time "99999999999999"', 'ticket_completed', { endTime: '99999999999999' }, 400],
    ['no start time', 'ticket_started', {}, 400],
    ['no end time', 'ticket_completed', {}, 400],
    ['no ticket', 'ticket_check', { ticket: undefined }, 400],
    ['no login', 'ticket_check', { token: undefined }, 401],
  ])('refuses %s', async (_, route, fields, status) => {
    const visitor = await newVisitor();
    const ticketNo = await ownTicket(visitor);
    // A field set to undefined in the table overrides the default and is then dropped, so it is
    // truly absent from the request and not sent as some text.
    const body = Object.fromEntries(
      Object.entries({ token: visitor.token, ticket: ticketNo, ...fields }).filter(
        ([, value]) => value !== undefined,
      ),
    ) as Record<string, string>;
    const response = await postForm(app, `/v1/api/${route}`, body);
    expect(response.statusCode).toBe(status);
    expect(response.json().status).toBe(false);
    // Uses the visitor's own token and not the one from the request body, so it also works for the
    // case without a login.
    expect(await listed(visitor.token, ticketNo)).toMatchObject({ startTime: 0, endtime: 0 });
  });

  it('refuses an end before the start, and the ticket stays uncompleted', async () => {
    const visitor = await newVisitor();
    const ticketNo = await ownTicket(visitor);
    await started(visitor.token, ticketNo, at(-600));
    // One second before the start is refused, while an end at the very moment of the start is
    // accepted below, so a run of no length is allowed.
    expect((await completed(visitor.token, ticketNo, at(-601))).json()).toEqual({
      status: false,
      message: messages.endBeforeStart,
    });
    // The refused end leaves the run open, so the visitor can still report a proper one.
    expect(await listed(visitor.token, ticketNo)).toMatchObject({ endtime: 0, canStart: true });
    expect((await completed(visitor.token, ticketNo, at(-600))).json().status).toBe(true);
  });
});

describe('reports sent late, and phones whose clock is wrong', () => {
  const day = 24 * 3600;
  // In seconds, like the times the phone reports.
  const longestRun = (tourMinutes + overrunMinutes) * 60;

  it("takes a start sent the next day at its own time on the ticket's day", async () => {
    const visitor = await newVisitor();
    const ticketNo = await ownTicket(visitor, addDays(today(), -1));
    // The service's day is already the one after the ticket's, so the start is accepted purely
    // because the reported time falls on the ticket's day.
    expect((await started(visitor.token, ticketNo, at(-day))).json().status).toBe(true);
    expect((await completed(visitor.token, ticketNo, at(-day + 1800))).json().status).toBe(true);
    expect(await listed(visitor.token, ticketNo)).toMatchObject({
      startTime: noon - day,
      endtime: noon - day + 1800,
      canStart: false,
    });
  });

  // The first two report a time one day after the ticket's day. The third reports a time on the
  // right day, but that is still a whole day ahead of the service's clock, so it is refused as
  // well.
  it.each([
    ['yesterday', -1, at(0)],
    ['the day before', -2, at(-day)],
    ['tomorrow', 1, at(day)],
  ])('refuses a start on another day than the ticket of %s', async (_, days, time) => {
    const visitor = await newVisitor();
    const ticketNo = await ownTicket(visitor, addDays(today(), days));
    expect((await started(visitor.token, ticketNo, time)).json()).toEqual({
      status: false,
      message: messages.notToday,
    });
    expect(await listed(visitor.token, ticketNo)).toMatchObject({ startTime: 0 });
  });

  // While it is the ticket's day, a start is not refused for an odd time: a time that cannot be
  // right is replaced by the service's own, which is noon. The cases one second inside and one
  // second outside the skew fix where that begins.
  it.each([
    [
      'within the clock skew ahead: as reported',
      at(clockSkewSeconds - 1),
      noon + clockSkewSeconds - 1,
    ],
    ['beyond the clock skew ahead: at the service time', at(clockSkewSeconds + 1), noon],
    ['on another day: at the service time', at(-day), noon],
  ])('takes a start sent while it is the day, %s', async (_, time, taken) => {
    const visitor = await newVisitor();
    const ticketNo = await ownTicket(visitor);
    expect((await started(visitor.token, ticketNo, time)).json().status).toBe(true);
    expect(await listed(visitor.token, ticketNo)).toMatchObject({ startTime: taken });
  });

  // The columns are the reported start, the end as an offset from noon, and the end expected in
  // the list. In the last case the start lies two longest runs before noon, so an end reported at
  // noon is cut back to one longest run after the start, which is noon minus one longest run. That
  // start must still fall on the ticket's day, or it would be replaced by noon.
  it.each([
    ['ahead of the service clock beyond the skew', at(-600), 3600, 'the service time', noon],
    [
      'within the skew ahead',
      at(-600),
      clockSkewSeconds - 1,
      'its own time',
      noon + clockSkewSeconds - 1,
    ],
    [
      'long after the longest run',
      at(-2 * longestRun),
      0,
      'the latest the tour could have ended',
      noon - longestRun,
    ],
  ])('takes an end %s at %s', async (_, start, after, _taken, end) => {
    const visitor = await newVisitor();
    const ticketNo = await ownTicket(visitor);
    await started(visitor.token, ticketNo, start);
    expect((await completed(visitor.token, ticketNo, at(after))).json().status).toBe(true);
    expect(await listed(visitor.token, ticketNo)).toMatchObject({ endtime: end });
  });

  it('takes the reported start of a tour whose first check came before the report', async () => {
    const visitor = await newVisitor();
    const ticketNo = await ownTicket(visitor);
    expect((await checked(visitor.token, ticketNo)).json().status).toBe(true);
    // Until a start is reported, the list shows the time at which the service took the first
    // check.
    expect(await listed(visitor.token, ticketNo)).toMatchObject({ startTime: noon });
    expect((await started(visitor.token, ticketNo, at(-1200))).json().status).toBe(true);
    // This end lies before the check that opened the run. It fits because the reported start, ten
    // minutes earlier still, has taken the place of the check's time.
    expect((await completed(visitor.token, ticketNo, at(-600))).json().status).toBe(true);
    expect(await listed(visitor.token, ticketNo)).toMatchObject({
      startTime: noon - 1200,
      endtime: noon - 600,
    });
  });

  it('refuses an end reported with no start before the ticket could have started', async () => {
    const visitor = await newVisitor();
    const ticketNo = await ownTicket(visitor, addDays(today(), 1));
    // Both ends are sent at the same frozen noon and differ only in the time they report: today is
    // before the ticket's day, while tomorrow at noon falls on it.
    expect((await completed(visitor.token, ticketNo, at(0))).json().status).toBe(false);
    expect((await completed(visitor.token, ticketNo, at(day))).json().status).toBe(true);
  });
});

describe('a started ticket', () => {
  it('can be started again only under the login it was started with', async () => {
    const visitor = await newVisitor();
    const ticketNo = await ownTicket(visitor);
    await started(visitor.token, ticketNo);
    expect(await listed(visitor.token, ticketNo)).toMatchObject({ canStart: true });
    const elsewhere = await signInElsewhere(visitor);
    // The same visitor gets a different answer under another login, because the list looks at the
    // token that asks and not just at the owner.
    expect(await listed(elsewhere, ticketNo)).toMatchObject({ canStart: false });
    const tour = await app.inject({
      method: 'GET',
      url: `/v1/api/my_ticket/token/${elsewhere}/ticket/${ticketNo}`,
    });
    expect(tour.json().ticket.canStart).toBe(false);
  });

  it('is startable under its own login only until the tour could have run its longest', async () => {
    const visitor = await newVisitor();
    const ticketNo = await ownTicket(visitor);
    // Started at noon, so the reported time and the time the service took it differ by only a
    // quarter of a second. One second either side of the limit is then enough to tell the two
    // answers apart.
    await started(visitor.token, ticketNo, at(0));
    vi.setSystemTime((noon + (tourMinutes + overrunMinutes) * 60 - 1) * 1000);
    expect(await listed(visitor.token, ticketNo)).toMatchObject({ canStart: true });
    vi.setSystemTime((noon + (tourMinutes + overrunMinutes) * 60 + 1) * 1000);
    expect(await listed(visitor.token, ticketNo)).toMatchObject({ canStart: false });
  });
});

describe('times stored before they were checked', () => {
  // Written as raw SQL with untyped values, so that infinities and even a text can be put where
  // the reports would never let them through.
  const store = (ticketNo: string, startTime: unknown, endTime: unknown) =>
    sql`UPDATE tickets SET start_time = ${startTime}, end_time = ${endTime}
      WHERE ticket_no = ${ticketNo}`.execute(app.database.kysely);
  // Reads the columns themselves, since the routes turn missing times into 0 or cut off fractions.
  const stored = (ticketNo: string) =>
    app.database.kysely
      .selectFrom('tickets')
      .select(['start_time as startTime', 'end_time as endTime'])
      .where('ticket_no', '=', ticketNo)
      .executeTakeFirst();

  // The columns are the stored start and end, then both after the migration. An unusable start
  // becomes null. An unusable end becomes the start if that is usable, as with 1000.5, and
  // otherwise 0, so the tour still counts as completed. An end that was null stays null, and the
  // last row shows that good values are left alone.
  it.each([
    [Infinity, null, null, null],
    [1e308, 1e308, null, 0],
    // Only SQLite's loose columns could ever hold a text there.
    ...(testEngine === 'sqlite' ? [['soon', -Infinity, null, 0]] : []),
    [1000.5, Infinity, 1000.5, 1000.5],
    [1000.5, 2000.5, 1000.5, 2000.5],
  ])('start %s, end %s: answered, then cleared to %s, %s', async (start, end, newStart, newEnd) => {
    const visitor = await newVisitor();
    const ticketNo = await ownTicket(visitor);
    await store(ticketNo, start, end);
    // Asked while the bad values are still in place: both routes have to answer before the
    // migration has cleared anything.
    const list = await app.inject({
      method: 'GET',
      url: `/v1/api/my_tickets/token/${visitor.token}`,
    });
    expect(list.statusCode).toBe(200);
    const tour = await app.inject({
      method: 'GET',
      url: `/v1/api/my_ticket/token/${visitor.token}/ticket/${ticketNo}`,
    });
    expect(tour.statusCode).toBe(200);

    // Found by its file name in the folder for the engine the tests run on, so renaming the script
    // breaks this test.
    const migration = join(
      migrationsFolder(join(serviceDir, 'migrations'), testEngine),
      '006-unreadable-tour-times.sql',
    );
    await app.database.write((trx) => app.database.runScript(trx, readFileSync(migration, 'utf8')));
    expect(await stored(ticketNo)).toEqual({ startTime: newStart, endTime: newEnd });
  });
});
