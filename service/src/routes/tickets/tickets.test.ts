/*
 * Sends requests to one app, built once for all the tests here, to pin down how a visitor claims a
 * ticket with validate_ticket and then reads it through my_tickets and my_ticket. Tickets go into
 * the database through the repository and belong to nobody, so a test has to claim one before
 * either reading route shows it. The app and its database are shared, so tests keep apart by
 * registering fresh visitors, not by clearing tables. Starts and ends of tours are written
 * straight into the tickets table.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoFeedbackQuestions, demoMonuments } from '../../../demo/seed-data.ts';
import {
  buildTestApp,
  postForm,
  registerVisitor,
  testConfig,
  type TestApp,
} from '../../testing/test-app.ts';
import { addDays, dayIn } from '../../tickets/tour-date.ts';
import { messages } from './index.ts';

const [fort] = demoMonuments;
/**
 * Taken by position: the expectations below name Hindi as the second language, so reordering the
 * seed data breaks them.
 */
const [english, hindi] = fort.languages;
/**
 * A ticket's day is the day at the monument, which can differ from the day on the machine running
 * the tests.
 */
const today = () => dayIn(fort.monTimeZone);

let app: TestApp;
const { contentDir } = testConfig();
beforeAll(async () => {
  app = await buildTestApp();
});
afterAll(async () => {
  await app.close();
});

/** A new visitor of their own, so that tests do not see each other's tickets. */
async function newVisitor(): Promise<string> {
  return (await registerVisitor(app)).token;
}

/**
 * Issued without a user, so nobody owns the ticket until a visitor validates it.
 */
async function deskTicket(tourDate = today(), langId = english.langID): Promise<string> {
  const [ticketNo] = await app.repositories.tickets.issue(1, {
    monumentId: fort.monID,
    langId,
    tourDate,
    source: 'desk',
  });
  return ticketNo;
}

const validate = (token: string, ticket: string) =>
  postForm(app, '/v1/api/validate_ticket', { token, ticket });
const myTickets = (token: string) =>
  app.inject({ method: 'GET', url: `/v1/api/my_tickets/token/${token}` });
/**
 * The number is encoded so that it stays one path segment: "A/B" is sent as "A%2FB", where a bare
 * slash would make a different address.
 */
const myTicket = (token: string, ticketNo: string) =>
  app.inject({
    method: 'GET',
    url: `/v1/api/my_ticket/token/${token}/ticket/${encodeURIComponent(ticketNo)}`,
  });

describe('validate_ticket', async () => {
  it('gives an unclaimed desk ticket to the visitor, who then lists it', async () => {
    const token = await newVisitor();
    // Hindi instead of the default English, so that the message has to take its language from the
    // ticket.
    const ticketNo = await deskTicket(today(), hindi.langID);

    const response = await validate(token, ticketNo);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: true, message: expect.stringContaining(ticketNo) });
    expect(response.json().message).toContain('Chandrakot Fort, Hindi tour');

    // Comparing the whole list shows that the claim was stored and that no other ticket came with
    // it.
    expect(
      (await myTickets(token)).json().tickets.map((t: { ticketNo: string }) => t.ticketNo),
    ).toEqual([ticketNo]);
  });

  it('reads the number without surrounding spaces and in any letter case', async () => {
    const token = await newVisitor();
    const ticketNo = await deskTicket();
    expect((await validate(token, `  ${ticketNo.toLowerCase()} `)).json().status).toBe(true);
  });

  it('says so when the visitor adds their own ticket again', async () => {
    const token = await newVisitor();
    const ticketNo = await deskTicket();
    await validate(token, ticketNo);
    // Adding one's own ticket again counts as success, so a repeated request does no harm; only
    // the message differs.
    expect((await validate(token, ticketNo)).json()).toEqual({
      status: true,
      message: messages.alreadyYours(ticketNo),
    });
    expect((await myTickets(token)).json().tickets).toHaveLength(1);
  });

  // The numbers are functions because this table is built before beforeAll has set the app; a
  // ticket can only be issued once the test runs.
  it.each([
    ['an unknown number', () => 'NOSUCHTICKET', messages.unknown],
    ['an empty number', () => '', messages.numberMissing],
    ['a number of spaces', () => '   ', messages.numberMissing],
    ['a ticket for yesterday', () => deskTicket(addDays(today(), -1)), 'has passed'],
  ])('refuses %s with a message and HTTP 200', async (_case, number, message) => {
    const token = await newVisitor();
    const response = await validate(token, await number());
    // A number that cannot be taken is an ordinary answer with status false, not an HTTP error.
    // Only a missing field (400) or a missing or unknown login (401) changes the code.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: false, message: expect.stringContaining(message) });
    // Matters most for yesterday's ticket, which does exist: the refusal must not leave it
    // claimed.
    expect((await myTickets(token)).json().tickets).toEqual([]);
  });

  it('refuses a ticket another account has added, and leaves it with that account', async () => {
    const owner = await newVisitor();
    const other = await newVisitor();
    const ticketNo = await deskTicket();
    await validate(owner, ticketNo);

    expect((await validate(other, ticketNo)).json()).toEqual({
      status: false,
      message: messages.takenByOther,
    });
    // Both lists are read, since the ticket could wrongly move to the second account or show up in
    // both.
    expect((await myTickets(other)).json().tickets).toEqual([]);
    expect((await myTickets(owner)).json().tickets).toHaveLength(1);
  });

  it('takes a ticket for a later day', async () => {
    const token = await newVisitor();
    // A ticket may be claimed ahead of its day; it is merely not startable yet, as the my_tickets
    // test shows for a later date.
    expect((await validate(token, await deskTicket(addDays(today(), 3)))).json().status).toBe(true);
  });

  // With a valid login an unknown number gets HTTP 200, so the 401 here shows that the login is
  // checked before the number is looked at.
  it.each([
    ['without a token', { ticket: 'X' }],
    ['with an unknown token', { ticket: 'X', token: 'nonsense' }],
  ])('is refused %s with 401 and token false', async (_case, fields) => {
    const response = await postForm(app, '/v1/api/validate_ticket', fields);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ status: false, token: false });
  });

  it('answers 400 without the ticket field', async () => {
    const token = await newVisitor();
    // Leaving the field out fails the request itself, while sending it empty gets HTTP 200 and the
    // message about a missing number.
    const response = await postForm(app, '/v1/api/validate_ticket', { token });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ status: false, message: '"ticket" is required.' });
  });
});

describe('my_tickets', () => {
  it('lists the tickets latest date first, with the start and end as whole seconds', async () => {
    const token = await newVisitor();
    const later = await deskTicket(addDays(today(), 2), hindi.langID);
    const started = await deskTicket();
    const completed = await deskTicket();
    // The order of claiming matters for the expected list: of the two tickets for today, the one
    // issued and added last comes first.
    for (const ticketNo of [later, started, completed]) await validate(token, ticketNo);
    const { kysely } = app.database;
    // The fractions show that the list cuts them off and does not round: 1766403600.75 has to come
    // out as 1766403600, where rounding would give 1766403601.
    await kysely
      .updateTable('tickets')
      .set({ start_time: 1766400000.25, end_time: 1766403600.75 })
      .where('ticket_no', '=', completed)
      .execute();
    // A start time without an end leaves today's ticket startable; it is the end time that closes
    // it.
    await kysely
      .updateTable('tickets')
      .set({ start_time: 1766400000.5 })
      .where('ticket_no', '=', started)
      .execute();

    const answer = (await myTickets(token)).json();
    expect(answer.status).toBe(true);
    // In this list a time not yet known is 0 and the end is spelled "endtime", whereas my_ticket
    // answers "endTime" with null. The first ticket is not startable because its day is still to
    // come.
    expect(answer.tickets).toEqual([
      {
        ticketNo: later,
        monID: fort.monID,
        langID: hindi.langID,
        monName: fort.monName,
        langName: 'Hindi',
        tourDate: addDays(today(), 2),
        monTimeZone: fort.monTimeZone,
        monContentSize: expect.any(Number),
        startTime: 0,
        endtime: 0,
        canStart: false,
      },
      expect.objectContaining({
        ticketNo: completed,
        startTime: 1766400000,
        endtime: 1766403600,
        canStart: false,
      }),
      expect.objectContaining({
        ticketNo: started,
        startTime: 1766400000,
        endtime: 0,
        canStart: true,
      }),
    ]);
  });

  it("gives each ticket its own tour's content size when several tickets share a tour", async () => {
    const token = await newVisitor();
    const numbers: string[] = [];
    // The two tours alternate, so a size handed out by position or carried over from the ticket
    // before would land on the wrong tour.
    for (const langId of [english.langID, hindi.langID, english.langID, hindi.langID]) {
      numbers.push(await deskTicket(today(), langId));
    }
    for (const ticketNo of numbers) await validate(token, ticketNo);
    const sizeOfTour = async (ticketNo: string) =>
      (await myTicket(token, ticketNo)).json().ticket.monContentSize as number;
    const [englishSize, hindiSize] = [await sizeOfTour(numbers[0]), await sizeOfTour(numbers[1])];
    // Without two different sizes, a mix-up between the tours would go unnoticed below.
    expect(englishSize).not.toBe(hindiSize);

    const listed = (await myTickets(token)).json().tickets as Record<string, unknown>[];
    // Keyed by ticket number, so this test does not depend on the order of the list.
    expect(
      Object.fromEntries(listed.map((ticket) => [ticket.ticketNo, ticket.monContentSize])),
    ).toEqual({
      [numbers[0]]: englishSize,
      [numbers[1]]: hindiSize,
      [numbers[2]]: englishSize,
      [numbers[3]]: hindiSize,
    });
  });

  it('answers an empty list for a visitor without tickets, also at the address with a slash', async () => {
    const token = await newVisitor();
    const response = await app.inject({ method: 'GET', url: `/v1/api/my_tickets/token/${token}/` });
    expect(response.json()).toEqual({ status: true, message: messages.myTickets, tickets: [] });
  });

  it('is refused with 401 and token false for an unknown token', async () => {
    const response = await myTickets('nonsense');
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ token: false });
  });
});

describe('my_ticket', () => {
  it('gives the owner the whole tour with the feedback questionnaire', async () => {
    const token = await newVisitor();
    const ticketNo = await deskTicket();
    await validate(token, ticketNo);

    const answer = (await myTicket(token, ticketNo)).json();
    expect(answer).toMatchObject({ status: true, message: messages.myTicket });
    const { points, ...ticket } = answer.ticket;
    // An exact comparison: a field added to the answer has to be added here too. The map's size
    // and reference go out as JSON text, not as objects.
    expect(ticket).toEqual({
      ticketNo,
      canStart: true,
      monID: fort.monID,
      langID: english.langID,
      monName: fort.monName,
      langName: english.langName,
      tourDate: today(),
      monTourDuration: english.monTourDuration,
      monTourGraceDuration: english.monTourGraceDuration,
      monMap: fort.monMap,
      monMapSize: JSON.stringify(fort.monMapSize),
      monMapReference: JSON.stringify(fort.monMapReference),
      monInstruction: english.monInstruction,
      monInstructionAudio: english.monInstructionAudio,
      monTimeZone: fort.monTimeZone,
      monContentSize: expect.any(Number),
      contentSizes: expect.any(Object),
      endTime: null,
    });
    // Every narration and photo the app copies, each with its size on disk; the map is not copied.
    const files = [
      ...english.points.flatMap((point) => [
        point.pointAudio,
        ...point.pointImages.map((image) => image.file),
      ]),
      english.monInstructionAudio,
    ].filter((file) => file !== '');
    // A file used at several points is listed once, and empty names, which stand for no file, are
    // left out. Both sides are sorted because the order of the keys carries no meaning.
    expect(Object.keys(ticket.contentSizes).sort()).toEqual([...new Set(files)].sort());
    for (const file of files) {
      expect(ticket.contentSizes[file]).toBe(statSync(join(contentDir, file)).size);
    }
    const sizes = Object.values(ticket.contentSizes) as number[];
    // The total counts each distinct file once: a 100-byte photo shown at two points adds 100, not
    // 200.
    expect(ticket.monContentSize).toBe(sizes.reduce((sum, size) => sum + size, 0));
    // The list and the single tour have to agree on the size.
    const listed = (await myTickets(token)).json().tickets[0];
    expect(listed).toMatchObject({
      monTimeZone: fort.monTimeZone,
      monContentSize: ticket.monContentSize,
    });
    // Points keep the order of the seed data, and their images are sent as JSON text like the map
    // fields.
    expect(points).toEqual(
      english.points.map((point) => ({
        pointNo: point.pointNo,
        pointName: point.pointName,
        pointContent: point.pointContent,
        pointAudio: point.pointAudio,
        pointImages: JSON.stringify(point.pointImages),
        pointCords: point.pointCords,
        pointLatitude: point.pointLatitude,
        pointLongitude: point.pointLongitude,
        pointRadius: point.pointRadius,
      })),
    );
    expect(answer.feedbackQuestions).toEqual(
      demoFeedbackQuestions.map(({ questID, questText, questType }) => ({
        questID,
        questText,
        questType,
      })),
    );
  });

  it('marks a completed tour and one of another day as not startable', async () => {
    const token = await newVisitor();
    const completed = await deskTicket();
    const tomorrow = await deskTicket(addDays(today(), 1));
    for (const ticketNo of [completed, tomorrow]) await validate(token, ticketNo);
    // An end time alone, with no start recorded, is enough to make the tour completed.
    await app.database.kysely
      .updateTable('tickets')
      .set({ end_time: 1766403600.5 })
      .where('ticket_no', '=', completed)
      .execute();

    // Unlike the list, the single ticket keeps the fraction of the end time.
    expect((await myTicket(token, completed)).json().ticket).toMatchObject({
      canStart: false,
      endTime: 1766403600.5,
    });
    expect((await myTicket(token, tomorrow)).json().ticket.canStart).toBe(false);
  });

  it.each([
    [
      'of another account',
      async () => {
        // Claimed by a visitor made just for this, so the one asking below is a different account.
        const ticketNo = await deskTicket();
        await validate(await newVisitor(), ticketNo);
        return ticketNo;
      },
    ],
    ['that nobody has added yet', async () => await deskTicket()],
    ['that does not exist', async () => 'NOSUCHTICKET'],
    ['with a slash in its number', async () => 'A/B'],
  ])('never hands out a ticket %s', async (_case, number) => {
    const token = await newVisitor();
    const response = await myTicket(token, await number());
    // The four cases get the same code and message, so the answer does not tell a ticket of
    // someone else from one that does not exist.
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ status: false, message: messages.notYours });
  });

  it('is refused with 401 and token false for an unknown token', async () => {
    // The ticket is a real one, so the refusal can only come from the token.
    const response = await myTicket('nonsense', await deskTicket());
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ token: false });
  });
});
