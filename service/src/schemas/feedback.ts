import { Type } from '@fastify/type-provider-typebox';
import { LoginTokenField } from './answers.ts';
import { FeedbackQuestion } from './tickets.ts';

/** `saveFeedbackAnswers`: the answered questions, in question order. */
export const SaveFeedbackAnswersBody = Type.Object({
  token: LoginTokenField,
  ticket: Type.String({ maxLength: 200 }),
  quests: Type.Array(
    Type.Object({
      questID: Type.Integer(),
      /** A rating "1" to "5", or the text typed. */
      answer: Type.String({ maxLength: 200 }),
    }),
    { minItems: 1, maxItems: 100 },
  ),
});

/** Answer to `feedbackQuestions`: the ticket's questionnaire in display order. */
export const FeedbackQuestionsAnswer = Type.Object({
  status: Type.Literal(true),
  message: Type.String(),
  questions: Type.Array(FeedbackQuestion),
});
