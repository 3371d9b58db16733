/*
 * Checks that a visitor can read the questionnaire of an own ticket and send answers to it, and
 * that a faulty sending leaves nothing behind. One app serves nearly all tests, so they keep apart
 * by registering new visitors and issuing new tickets instead of starting from an empty database.
 * Requests go through the routes, while tickets are issued, and stored answers read, directly
 * through the repositories. The last test changes the questionnaire and therefore builds an app of
 * its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoFeedbackQuestions, demoMonuments } from '../../../demo/seed-data.ts';
import { buildTestApp, postForm, registerVisitor, type TestApp } from '../../testing/test-app.ts';
import { dayIn } from '../../tickets/tour-date.ts';
import { messages } from './index.ts';

const [fort] = demoMonuments;

let app: TestApp;
beforeAll(async () => {
  app = await buildTestApp();
});
afterAll(async () => {
  await app.close();
});

/**
 * Registers another visitor at each call, so two calls in one test give an owner and a stranger.
 */
const newVisitor = async () => (await registerVisitor(app)).token;

/**
 * Issues one ticket without going through a purchase. The owner is looked up from the token, and
 * the tour date is the day in the monument's time zone, whatever zone the tests run in. The routes
 * take the number, while the stored answers are listed by id, so both are returned.
 */
async function ticketOf(token: string): Promise<{ ticketNo: string; id: number }> {
  const [ticketNo] = await app.repositories.tickets.issue(1, {
    monumentId: fort.monID,
    langId: fort.languages[0].langID,
    tourDate: dayIn(fort.monTimeZone),
    source: 'app',
    userId: await app.repositories.loginTokens.findUserId(token),
  });
  // The number was issued just above, so the lookup must find it; hence the "!".
  return { ticketNo, id: (await app.repositories.tickets.findByNumber(ticketNo))!.id };
}

/** The body the app writes: bracketed keys numbered from 0. */
function answersBody(token: string, ticket: string, quests: [number | string, string][]): string {
  // For token t, ticket 12 and the answer 5 to question 1 this gives
  // token=t&ticket=12&quests[0][questID]=1&quests[0][answer]=5. Values are encoded because a bare
  // "&" in an answer would end it early and start a new field.
  const pairs = [`token=${encodeURIComponent(token)}`, `ticket=${encodeURIComponent(ticket)}`];
  quests.forEach(([questID, answer], i) => {
    pairs.push(
      `quests[${i}][questID]=${questID}`,
      `quests[${i}][answer]=${encodeURIComponent(answer)}`,
    );
  });
  return pairs.join('&');
}

const save = (token: string, ticket: string, quests: [number | string, string][]) =>
  postForm(app, '/v1/api/save_feedback_answers', answersBody(token, ticket, quests));

describe('feedback_questions', () => {
  it("gives the ticket's questionnaire in order", async () => {
    const token = await newVisitor();
    const { ticketNo } = await ticketOf(token);
    // This address ends in a slash and the one in the next test does not; the route has to take
    // both.
    const response = await app.inject({
      method: 'GET',
      url: `/v1/api/feedback_questions/token/${token}/ticket/${ticketNo}/`,
    });
    expect(response.json()).toEqual({
      status: true,
      message: messages.questions,
      questions: demoFeedbackQuestions,
    });
  });

  it("answers for another visitor's ticket as for an unknown one", async () => {
    const { ticketNo } = await ticketOf(await newVisitor());
    const response = await app.inject({
      method: 'GET',
      url: `/v1/api/feedback_questions/token/${await newVisitor()}/ticket/${ticketNo}`,
    });
    // The stranger's token is valid, so this is no 401. A 404 does not confirm that the ticket
    // number exists.
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ status: false, message: messages.notYours });
  });
});

describe('save_feedback_answers', () => {
  it("keeps the answers with the ticket's owner, and a second sending replaces them", async () => {
    const token = await newVisitor();
    const { ticketNo, id } = await ticketOf(token);
    const userId = await app.repositories.loginTokens.findUserId(token);
    // Question 1 takes a rating and question 4 a text. The double blank and the "&" must come
    // through the form encoding unchanged.
    const first = await save(token, ticketNo, [
      [1, '5'],
      [4, 'The  ramp view & the well'],
    ]);
    expect(first.json()).toEqual({ status: true, message: messages.saved });
    // A rating arrives as the string "5" and is stored as a number; each row fills either rating
    // or text and leaves the other null.
    expect(await app.repositories.feedbackAnswers.listFor(id)).toEqual([
      { questionId: 1, userId, rating: 5, text: null },
      { questionId: 4, userId, rating: null, text: 'The  ramp view & the well' },
    ]);
    // Sent again with another rating, question 1 must go from 5 to 2 instead of being refused as
    // already answered.
    await save(token, ticketNo, [[1, '2']]);
    expect((await app.repositories.feedbackAnswers.listFor(id))[0]).toMatchObject({ rating: 2 });
  });

  // The ratings 0 and 6 lie just outside the range of 1 to 5. The cast is needed because the rows
  // mix strings and nested arrays, which TypeScript would not infer as tuples.
  it.each([
    ['a question not in the questionnaire', [[99, '4']], messages.unknownQuestion(99)],
    ['a rating of 0', [[1, '0']], messages.badRating],
    ['a rating of 6', [[2, '6']], messages.badRating],
    ['a rating with a fraction', [[3, '3.5']], messages.badRating],
    ['a rating in words', [[3, 'good']], messages.badRating],
    ['an empty text', [[4, '']], messages.emptyText],
    [
      'a question answered twice',
      [
        [1, '4'],
        [1, '5'],
      ],
      messages.repeatedQuestion(1),
    ],
  ] as [string, [number, string][], string][])(
    'refuses %s and keeps nothing',
    async (_, quests, message) => {
      const token = await newVisitor();
      const { ticketNo, id } = await ticketOf(token);
      // A valid answer goes ahead of the faulty one. Code that stored answers one by one would
      // have kept it by the time it met the fault, and the empty list below would fail.
      const response = await save(token, ticketNo, [[5, 'Fine'], ...quests]);
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ status: false, message });
      expect(await app.repositories.feedbackAnswers.listFor(id)).toEqual([]);
    },
  );

  it('refuses a text of more than 200 characters, and takes one of 200', async () => {
    const token = await newVisitor();
    const { ticketNo } = await ticketOf(token);
    const long = await save(token, ticketNo, [[5, 'x'.repeat(201)]]);
    // Unlike the faults above, which are answered with 200 and status false, an overlong text is
    // refused with 400, and the message must still name the limit.
    expect(long.statusCode).toBe(400);
    expect(long.json().message).toContain('200');
    expect((await save(token, ticketNo, [[5, 'x'.repeat(200)]])).json().status).toBe(true);
  });

  it("refuses answers for another visitor's ticket", async () => {
    const { ticketNo, id } = await ticketOf(await newVisitor());
    // The sender is a second visitor with a valid login, so only the ownership of the ticket can
    // be the reason for the refusal.
    const response = await save(await newVisitor(), ticketNo, [[1, '5']]);
    expect(response.json()).toEqual({ status: false, message: messages.notYours });
    expect(await app.repositories.feedbackAnswers.listFor(id)).toEqual([]);
  });

  it('refuses a sending without answers', async () => {
    const token = await newVisitor();
    const { ticketNo } = await ticketOf(token);
    // Written without the body helper to leave out the quests keys altogether.
    const response = await postForm(app, '/v1/api/save_feedback_answers', {
      token,
      ticket: ticketNo,
    });
    expect(response.statusCode).toBe(400);
  });

  it('refuses an answer to a question that takes none', async () => {
    // Question 9 would otherwise stay in the shared app's questionnaire, which the first test
    // compares with the demo questions as a whole.
    const other = await buildTestApp();
    await other.repositories.feedbackQuestions.add({
      id: 9,
      text: 'Thank you!',
      type: 'info',
      position: 9,
    });
    // The helpers above work on the shared app, whose tokens and tickets mean nothing to this one,
    // so the login and the ticket are made here by hand.
    const token = (
      await postForm(other, '/v1/api/login', { email: 'demo@tavrimo.test', pass: 'tavrimo-demo' })
    ).json().token as string;
    const [ticketNo] = await other.repositories.tickets.issue(1, {
      monumentId: fort.monID,
      langId: fort.languages[0].langID,
      tourDate: dayIn(fort.monTimeZone),
      source: 'app',
      userId: await other.repositories.loginTokens.findUserId(token),
    });
    const response = await postForm(
      other,
      '/v1/api/save_feedback_answers',
      answersBody(token, ticketNo, [[9, 'ok']]),
    );
    expect(response.json()).toEqual({ status: false, message: messages.notAnswerable(9) });
    // The closing hook knows only the shared app, so this one is closed here.
    await other.close();
  });
});
