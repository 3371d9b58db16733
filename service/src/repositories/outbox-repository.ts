import type { Database, Statement } from 'better-sqlite3';

export interface NewMail {
  recipient: string;
  subject: string;
  body: string;
}

export interface OutboxMail extends NewMail {
  id: number;
  createdAt: string;
  sentAt: string | null;
}

/** Mails waiting for delivery, and the record of those delivered. */
export class OutboxRepository {
  private readonly insert: Statement<NewMail>;
  private readonly selectAll: Statement<[], OutboxMail>;

  constructor(db: Database) {
    this.insert = db.prepare<NewMail>(
      'INSERT INTO outbox (recipient, subject, body) VALUES (@recipient, @subject, @body)',
    );
    this.selectAll = db.prepare<[], OutboxMail>(
      `SELECT id, recipient, subject, body, created_at AS createdAt, sent_at AS sentAt
       FROM outbox ORDER BY id`,
    );
  }

  add(mail: NewMail): number {
    return Number(this.insert.run(mail).lastInsertRowid);
  }

  /** Every mail, oldest first. */
  list(): OutboxMail[] {
    return this.selectAll.all();
  }
}
