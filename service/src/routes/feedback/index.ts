/*
 * Serves a tour's feedback questionnaire for a ticket and stores the visitor's answers. Both
 * routes need a login and look the ticket up by its normalized number together with the user's id,
 * so a stranger's ticket is refused like an unknown one. Saving checks the answers in turn against
 * the current questions and stops at the first that fails. The repository is called once, after
 * the whole list has passed, so a refused request stores nothing.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { loginOf } from '../../plugins/auth.ts';
import type { FeedbackAnswerRecord } from '../../repositories/feedback-answers-repository.ts';
import type { FeedbackQuestionRecord } from '../../repositories/feedback-questions-repository.ts';
import { answers, MessageAnswer, refusal } from '../../schemas/answers.ts';
import { FeedbackQuestionsAnswer, SaveFeedbackAnswersBody } from '../../schemas/feedback.ts';
import { TicketParams } from '../../schemas/tickets.ts';
import { feedbackQuestion } from '../../tickets/ticket-answers.ts';
import { normalizeTicketNumber } from '../../tickets/ticket-number.ts';
import { messages as ticketMessages } from '../tickets/index.ts';

export const messages = {
  notYours: ticketMessages.notYours,
  questions: 'Your feedback questions.',
  unknownQuestion: (id: number) => `Question ${id} is not part of this tour's feedback.`,
  repeatedQuestion: (id: number) => `Question ${id} is answered twice.`,
  notAnswerable: (id: number) => `Question ${id} takes no answer.`,
  badRating: 'A rating must be a whole number of stars from 1 to 5.',
  emptyText: 'An answer must not be empty.',
  saved: 'Thank you for your feedback.',
};

/** Reads one answer for its question; a text with the reason when it does not fit. */
function readAnswer(
  question: FeedbackQuestionRecord,
  answer: string,
): FeedbackAnswerRecord | string {
  if (question.type === 'rating') {
    // The pattern admits exactly one digit, so Number cannot give NaN: "5" becomes rating 5, while
    // "0", "6", "05" and "4.5" get the badRating text.
    return /^[1-5]$/.test(answer)
      ? { questionId: question.id, rating: Number(answer), text: null }
      : messages.badRating;
  }
  if (question.type === 'textarea') {
    return answer.length > 0
      ? { questionId: question.id, rating: null, text: answer }
      : messages.emptyText;
  }
  // Every type other than rating and textarea ends here, so a new question type refuses answers
  // until it has a branch above.
  return messages.notAnswerable(question.id);
}

/** The tour feedback of a ticket: its questionnaire, and the visitor's answers. */
const feedbackRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { tickets, feedbackQuestions, feedbackAnswers } = app.repositories;

  app.get(
    '/feedback_questions/token/:token/ticket/:ticketNo',
    {
      schema: { params: TicketParams, response: answers(FeedbackQuestionsAnswer) },
      preValidation: app.requireLogin,
    },
    async (request, reply) => {
      const { user } = loginOf(request);
      const ticket = await tickets.findOwned(
        normalizeTicketNumber(request.params.ticketNo),
        user.id,
      );
      // This route refuses with a 404, while the save route below returns its refusals with the
      // default 200; there a client has to read `status`.
      if (!ticket) return reply.code(404).send(refusal(messages.notYours));
      return {
        status: true as const,
        message: messages.questions,
        questions: (await feedbackQuestions.list()).map(feedbackQuestion),
      };
    },
  );

  app.post(
    '/save_feedback_answers',
    {
      schema: { body: SaveFeedbackAnswersBody, response: answers(MessageAnswer) },
      preValidation: app.requireLogin,
    },
    async (request) => {
      const { user } = loginOf(request);
      const ticket = await tickets.findOwned(normalizeTicketNumber(request.body.ticket), user.id);
      if (!ticket) return refusal(messages.notYours);
      const questionnaire = new Map((await feedbackQuestions.list()).map((q) => [q.id, q]));
      const read: FeedbackAnswerRecord[] = [];
      for (const { questID, answer } of request.body.quests) {
        const question = questionnaire.get(questID);
        if (!question) return refusal(messages.unknownQuestion(questID));
        // `read` holds the answers accepted so far, so this finds an earlier use of the same id.
        // With ids 3, 4, 3 the third entry is refused and the first two are dropped with it.
        if (read.some((done) => done.questionId === questID)) {
          return refusal(messages.repeatedQuestion(questID));
        }
        const outcome = readAnswer(question, answer);
        if (typeof outcome === 'string') return refusal(outcome);
        read.push(outcome);
      }
      // Nothing compares `read` with the size of the questionnaire, so questions may be left
      // unanswered.
      await feedbackAnswers.save(ticket.id, user.id, read);
      return { status: true, message: messages.saved };
    },
  );
};

export default feedbackRoutes;
