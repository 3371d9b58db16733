import type { Database, Statement } from 'better-sqlite3';

export interface NewMail {
  recipient: string;
  subject: string;
  body: string;
  /** What the mail is for ("password-reset", "email-check"), so that mails can be counted. */
  kind?: string;
}

export interface OutboxMail extends NewMail {
  id: number;
  createdAt: string;
  sentAt: string | null;
}

/** Mails waiting for delivery, and the record of those delivered. */
export class OutboxRepository {
  private readonly insert: Statement<Required<NewMail>>;
  private readonly selectAll: Statement<[], OutboxMail>;
  private readonly countSince: Statement<[string, string, string], number>;

  constructor(db: Database) {
    this.insert = db.prepare<Required<NewMail>>(
      `INSERT INTO outbox (recipient, subject, body, kind)
       VALUES (@recipient, @subject, @body, @kind)`,
    );
    this.countSince = db
      .prepare<[string, string, string], number>(
        `SELECT COUNT(*) FROM outbox
         WHERE recipient = ? COLLATE NOCASE AND kind = ? AND created_at > ?`,
      )
      .pluck();
    this.selectAll = db.prepare<[], OutboxMail>(
      `SELECT id, recipient, subject, body, created_at AS createdAt, sent_at AS sentAt
       FROM outbox ORDER BY id`,
    );
  }

  add(mail: NewMail): number {
    return Number(this.insert.run({ kind: '', ...mail }).lastInsertRowid);
  }

  /** Mails of `kind` to `recipient` in the last `minutes`. */
  countRecent(recipient: string, kind: string, minutes: number, now = new Date()): number {
    const since = new Date(now.getTime() - minutes * 60_000).toISOString();
    return this.countSince.get(recipient, kind, since) ?? 0;
  }

  /** Every mail, oldest first. */
  list(): OutboxMail[] {
    return this.selectAll.all();
  }
}
