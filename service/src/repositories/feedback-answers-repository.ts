import type { ServiceDatabase } from '../db/service-database.ts';

/** One answer to a question of the tour feedback: a rating or a text. */
export interface FeedbackAnswerRecord {
  questionId: number;
  rating: number | null;
  text: string | null;
}

/** The visitors' answers to the tour feedback, per ticket. */
export class FeedbackAnswersRepository {
  constructor(private readonly database: ServiceDatabase) {}

  /** Keeps the owner's answers for the ticket, all or none, replacing earlier ones. */
  async save(
    ticketId: number,
    userId: number,
    answers: readonly FeedbackAnswerRecord[],
  ): Promise<void> {
    if (answers.length === 0) return;
    const answeredAt = new Date().toISOString();
    // One statement for all of them: all or none, on either engine.
    await this.database.kysely
      .insertInto('feedback_answers')
      .values(
        answers.map((answer) => ({
          ticket_id: ticketId,
          question_id: answer.questionId,
          user_id: userId,
          rating: answer.rating,
          text: answer.text,
          answered_at: answeredAt,
        })),
      )
      .onConflict((conflict) =>
        conflict.columns(['ticket_id', 'question_id']).doUpdateSet((eb) => ({
          user_id: eb.ref('excluded.user_id'),
          rating: eb.ref('excluded.rating'),
          text: eb.ref('excluded.text'),
          answered_at: eb.ref('excluded.answered_at'),
        })),
      )
      .execute();
  }

  /** The answers kept for a ticket, by question. */
  listFor(ticketId: number): Promise<(FeedbackAnswerRecord & { userId: number })[]> {
    return this.database.kysely
      .selectFrom('feedback_answers')
      .select(['question_id as questionId', 'user_id as userId', 'rating', 'text'])
      .where('ticket_id', '=', ticketId)
      .orderBy('question_id')
      .execute();
  }
}
