/*
 * Tests handing over a ticket through the HTTP routes: a giver asks for a code, another visitor
 * enters it, and both ticket lists show who holds the ticket afterwards. One app and its database
 * serve all cases, so each case registers its own visitors and issues its own tickets to stay
 * independent of the rest. The request helpers return the parsed body, so refusals are compared by
 * status and message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoMonuments } from '../../../demo/seed-data.ts';
import { buildTestApp, postForm, registerVisitor, type TestApp } from '../../testing/test-app.ts';
import { addDays, dayIn } from '../../tickets/tour-date.ts';
import { messages as ticketMessages } from '../tickets/index.ts';
import { messages, openHandOversPerAccount } from './index.ts';

const [fort] = demoMonuments;
const [english] = fort.languages;
/**
 * Worked out on each call in the monument's own time zone, because the give route compares a
 * ticket's date with the day there; the day on the test machine may be another.
 */
const today = () => dayIn(fort.monTimeZone);

let app: TestApp;
beforeAll(async () => {
  app = await buildTestApp();
});
afterAll(async () => {
  await app.close();
});

const newVisitor = async () => (await registerVisitor(app)).token;

/** A bought ticket of the visitor's own. */
async function ownTicket(token: string, tourDate = today()): Promise<string> {
  // Issuing straight from the repository skips any purchase and lets a case pick the tour date,
  // even one that has passed. The repository wants the user's id, so it is looked up from the
  // token.
  const [ticketNo] = await app.repositories.tickets.issue(1, {
    monumentId: fort.monID,
    langId: english.langID,
    tourDate,
    source: 'app',
    userId: await app.repositories.loginTokens.findUserId(token),
  });
  return ticketNo;
}

const give = async (token: string, ticket: string) =>
  (await postForm(app, '/v1/api/give_ticket', { token, ticket })).json();
/**
 * Hand-over codes go to the same route and the same field as ticket numbers, so `ticket` may hold
 * either.
 */
const enter = async (token: string, ticket: string) =>
  (await postForm(app, '/v1/api/validate_ticket', { token, ticket })).json();
const listed = async (token: string) =>
  (await app.inject({ method: 'GET', url: `/v1/api/my_tickets/token/${token}` })).json()
    .tickets as { ticketNo: string; givenTo?: string; canStart: boolean }[];

describe('handing a ticket to a companion', () => {
  it('moves the ticket once to the companion who enters the code; the giver lists it as given', async () => {
    const giver = await newVisitor();
    const companion = await newVisitor();
    const ticketNo = await ownTicket(giver);

    const answer = await give(giver, ticketNo);
    expect(answer).toEqual({
      status: true,
      message: messages.given(ticketNo),
      code: expect.any(String),
    });
    // Three groups of four follow the G. The character class has no 0 and no 1, so a code with
    // either digit would fail here.
    expect(answer.code).toMatch(/^G-[A-Z2-9]{4}-[A-Z2-9]{4}-[A-Z2-9]{4}$/);

    // Typed by hand, in small letters and without dashes, it reads the same.
    const taken = await enter(companion, answer.code.toLowerCase().replaceAll('-', ' '));
    expect(taken).toEqual({
      status: true,
      message: expect.stringContaining(`Ticket ${ticketNo} has been given to you`),
    });
    expect(await listed(companion)).toMatchObject([{ ticketNo, canStart: true }]);
    // The giver keeps a row for the ticket after it has moved, now with `givenTo` filled in and no
    // longer able to start.
    expect(await listed(giver)).toEqual([
      expect.objectContaining({ ticketNo, givenTo: 'Mira', canStart: false }),
    ]);
    // The giver's old tour route no longer finds the ticket.
    const tour = await app.inject({
      method: 'GET',
      url: `/v1/api/my_ticket/token/${giver}/ticket/${ticketNo}`,
    });
    expect(tour.statusCode).toBe(404);

    // A second companion, and the first one again.
    expect(await enter(await newVisitor(), answer.code)).toEqual({
      status: false,
      message: ticketMessages.handOverUsed,
    });
    // The code is spent, but the companion who holds the ticket gets status true for entering it
    // again; the used-code refusal is for others.
    expect(await enter(companion, answer.code)).toEqual({
      status: true,
      message: ticketMessages.alreadyYours(ticketNo),
    });
  });

  it('gives the ticket to one of two companions entering the code at the same moment', async () => {
    const giver = await newVisitor();
    const ticketNo = await ownTicket(giver);
    const { code } = await give(giver, ticketNo);
    const [first, second] = [await newVisitor(), await newVisitor()];
    // Both requests are under way before either is answered, so they compete for one code. Which
    // of them wins is not fixed, and therefore the statuses and the list lengths are sorted before
    // they are compared.
    const answers = await Promise.all([enter(first, code), enter(second, code)]);
    expect(answers.map((answer) => answer.status).sort()).toEqual([false, true]);
    const owners = [(await listed(first)).length, (await listed(second)).length];
    // The answers alone would not show a ticket that was lost or doubled; the lists must hold it
    // exactly once between them.
    expect(owners.sort()).toEqual([0, 1]);
  });

  // Each row pairs the end of the test's title with the event that ends the code. The event gets
  // the giver's token and ticket number, and runs after the code is made and before it is entered.
  it.each([
    [
      'the tour has started',
      (token: string, ticketNo: string) =>
        postForm(app, '/v1/api/ticket_started', {
          token,
          ticket: ticketNo,
          startTime: String(Date.now() / 1000),
        }),
    ],
    [
      'a newer code took its place',
      async (token: string, ticketNo: string) => {
        // The code made here is dropped; the case goes on to enter the first one, which this one
        // has replaced.
        await give(token, ticketNo);
      },
    ],
  ])('ends a code once %s', async (_case, after) => {
    const giver = await newVisitor();
    const ticketNo = await ownTicket(giver);
    const { code } = await give(giver, ticketNo);
    await after(giver, ticketNo);
    expect(await enter(await newVisitor(), code)).toEqual({
      status: false,
      message: ticketMessages.handOverEnded,
    });
    // A refused entry must leave the ticket with its giver.
    expect((await listed(giver)).map((ticket) => ticket.ticketNo)).toEqual([ticketNo]);
  });

  it("ends a code when its ticket's day passes", async () => {
    const giver = await newVisitor();
    const ticketNo = await ownTicket(giver);
    const { code } = await give(giver, ticketNo);
    // No code is given for a past day, so the ticket is issued for today and moved back one day in
    // the database once its code exists.
    await app.database.kysely
      .updateTable('tickets')
      .set({ tour_date: addDays(today(), -1) })
      .where('ticket_no', '=', ticketNo)
      .execute();
    expect(await enter(await newVisitor(), code)).toEqual({
      status: false,
      message: ticketMessages.handOverEnded,
    });
  });

  // `date` is an offset in days from today: 0 is today and -1 yesterday, the same day that the
  // expected message names.
  it.each([
    ['a started tour', { start: true, date: 0 }, messages.started],
    ['a day that has passed', { start: false, date: -1 }, messages.pastDate(addDays(today(), -1))],
  ])('refuses a code for %s', async (_case, { start, date }, message) => {
    const giver = await newVisitor();
    const ticketNo = await ownTicket(giver, addDays(today(), date));
    if (start) {
      // Date.now() counts milliseconds, so it is divided by 1000 to send the start time in
      // seconds, as text.
      await postForm(app, '/v1/api/ticket_started', {
        token: giver,
        ticket: ticketNo,
        startTime: String(Date.now() / 1000),
      });
    }
    expect(await give(giver, ticketNo)).toEqual({ status: false, message });
  });

  it("refuses a code for somebody else's ticket as for an unknown one", async () => {
    const owner = await newVisitor();
    const ticketNo = await ownTicket(owner);
    expect(await give(await newVisitor(), ticketNo)).toEqual({
      status: false,
      message: messages.notYours,
    });
  });

  it('keeps the code of its own ticket from its giver, who keeps the ticket', async () => {
    const giver = await newVisitor();
    const ticketNo = await ownTicket(giver);
    const { code } = await give(giver, ticketNo);
    // The refusal must not use up the code, which the last check proves by letting another visitor
    // take the ticket with it.
    expect(await enter(giver, code)).toEqual({
      status: false,
      message: ticketMessages.ownHandOver,
    });
    expect(await enter(await newVisitor(), code)).toMatchObject({ status: true });
  });

  it('answers a code nobody made as an unknown ticket', async () => {
    // This code has the right form but was not issued, so it gets the message for unknown tickets
    // rather than one about codes.
    expect(await enter(await newVisitor(), 'G-ABCD-EFGH-JKMN')).toEqual({
      status: false,
      message: ticketMessages.unknown,
    });
  });

  it(`lets a visitor have ${openHandOversPerAccount} codes waiting at once, counting a ticket's newer code once`, async () => {
    const giver = await newVisitor();
    const tickets: string[] = [];
    // The `<=` makes one ticket more than the limit, six for a limit of 5. The first five take a
    // code each, and the sixth is there to be refused.
    for (let i = 0; i <= openHandOversPerAccount; i += 1) tickets.push(await ownTicket(giver));
    for (const ticketNo of tickets.slice(0, -1))
      expect((await give(giver, ticketNo)).status).toBe(true);
    // A newer code for a ticket that has one replaces it.
    expect((await give(giver, tickets[0])).status).toBe(true);
    expect(await give(giver, tickets.at(-1) ?? '')).toEqual({
      status: false,
      message: messages.tooMany,
    });

    // One taken frees a place.
    const { code } = await give(giver, tickets[1]);
    // The new code for tickets[1] was allowed at the limit because a ticket's own code is left out
    // of its count. Once it is taken four codes wait, so the sixth ticket gets its code.
    await enter(await newVisitor(), code);
    expect((await give(giver, tickets.at(-1) ?? '')).status).toBe(true);
  });
});
