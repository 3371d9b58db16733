import { sql } from 'kysely';
import type { ServiceDatabase } from '../db/service-database.ts';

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
  constructor(private readonly database: ServiceDatabase) {}

  async add(mail: NewMail): Promise<number> {
    const row = await this.database.kysely
      .insertInto('outbox')
      .values({ kind: '', ...mail, created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** Mails of `kind` to `recipient`, in any letter case, in the last `minutes`. */
  async countRecent(
    recipient: string,
    kind: string,
    minutes: number,
    now = new Date(),
  ): Promise<number> {
    const since = new Date(now.getTime() - minutes * 60_000).toISOString();
    const row = await this.database.kysely
      .selectFrom('outbox')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where(sql<string>`lower(recipient)`, '=', recipient.toLowerCase())
      .where('kind', '=', kind)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  /** Every mail, oldest first. */
  list(): Promise<OutboxMail[]> {
    return this.database.kysely
      .selectFrom('outbox')
      .select([
        'id',
        'recipient',
        'subject',
        'body',
        'kind',
        'created_at as createdAt',
        'sent_at as sentAt',
      ])
      .orderBy('id')
      .execute();
  }
}
