import type { Database, Statement } from 'better-sqlite3';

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
  private readonly insert: Statement<FeedbackQuestionRecord>;
  private readonly ordered: Statement<[], FeedbackQuestionRecord>;

  constructor(db: Database) {
    this.insert = db.prepare<FeedbackQuestionRecord>(
      `INSERT INTO feedback_questions (id, text, type, position)
       VALUES (@id, @text, @type, @position)
       ON CONFLICT (id) DO NOTHING`,
    );
    this.ordered = db.prepare<[], FeedbackQuestionRecord>(
      'SELECT id, text, type, position FROM feedback_questions ORDER BY position, id',
    );
  }

  /** Adds a question, keeping one with the same id that is there already. */
  add(question: FeedbackQuestionRecord): void {
    this.insert.run(question);
  }

  /** The questionnaire in display order. */
  list(): FeedbackQuestionRecord[] {
    return this.ordered.all();
  }
}
