import type { ServiceDatabase } from '../db/service-database.ts';

/** One question of the tour feedback. */
export interface FeedbackQuestionRecord {
  id: number;
  text: string;
  /** "rating" or "textarea". */
  type: string;
  position: number;
}

/** The tour feedback questionnaire. */
export class FeedbackQuestionsRepository {
  constructor(private readonly database: ServiceDatabase) {}

  /** Adds a question, keeping one with the same id that is there already. */
  async add(question: FeedbackQuestionRecord): Promise<void> {
    await this.database.kysely
      .insertInto('feedback_questions')
      .values(question)
      .onConflict((conflict) => conflict.column('id').doNothing())
      .execute();
  }

  /** The questionnaire in display order. */
  list(): Promise<FeedbackQuestionRecord[]> {
    return this.database.kysely
      .selectFrom('feedback_questions')
      .select(['id', 'text', 'type', 'position'])
      .orderBy('position')
      .orderBy('id')
      .execute();
  }
}
