import type { Database, Statement } from 'better-sqlite3';

/** One answer to a question of the tour feedback: a rating or a text. */
export interface FeedbackAnswerRecord {
  questionId: number;
  rating: number | null;
  text: string | null;
}

interface AnswerRow extends FeedbackAnswerRecord {
  ticketId: number;
  userId: number;
}

/** The visitors' answers to the tour feedback, per ticket. */
export class FeedbackAnswersRepository {
  private readonly upsert: Statement<AnswerRow>;
  private readonly byTicket: Statement<[number], FeedbackAnswerRecord & { userId: number }>;
  private readonly saveAll: (rows: AnswerRow[]) => void;

  constructor(db: Database) {
    this.upsert = db.prepare<AnswerRow>(
      `INSERT INTO feedback_answers (ticket_id, question_id, user_id, rating, text)
       VALUES (@ticketId, @questionId, @userId, @rating, @text)
       ON CONFLICT (ticket_id, question_id) DO UPDATE SET
         user_id = excluded.user_id, rating = excluded.rating, text = excluded.text,
         answered_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`,
    );
    this.byTicket = db.prepare<[number], FeedbackAnswerRecord & { userId: number }>(
      `SELECT question_id AS questionId, user_id AS userId, rating, text
       FROM feedback_answers WHERE ticket_id = ? ORDER BY question_id`,
    );
    this.saveAll = db.transaction((rows: AnswerRow[]) => {
      for (const row of rows) this.upsert.run(row);
    });
  }

  /** Keeps the owner's answers for the ticket, all or none, replacing earlier ones. */
  save(ticketId: number, userId: number, answers: readonly FeedbackAnswerRecord[]): void {
    this.saveAll(answers.map((answer) => ({ ...answer, ticketId, userId })));
  }

  /** The answers kept for a ticket, by question. */
  listFor(ticketId: number): (FeedbackAnswerRecord & { userId: number })[] {
    return this.byTicket.all(ticketId);
  }
}
