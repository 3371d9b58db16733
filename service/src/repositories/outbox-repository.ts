import { sql, type Kysely } from 'kysely';
import type { Schema } from '../db/schema.ts';
import type { ServiceDatabase } from '../db/service-database.ts';
import { openLink, sealLink } from '../mail/sealed-link.ts';

/** Where a mail's body shows its link. */
export const linkPlaceholder = '{link}';

export interface NewMail {
  recipient: string;
  subject: string;
  /** The text; `{link}` in it stands for `link`. */
  body: string;
  /** The same as HTML, for mails that have such a part; it holds no link. */
  html?: string;
  /** What the mail is for ("password-reset", "email-check"), so that mails can be counted. */
  kind?: string;
  /** A link that opens a way into an account: stored sealed, never as text. */
  link?: string;
}

export interface OutboxMail {
  id: number;
  recipient: string;
  subject: string;
  /** The text with its link, opened with this service's key. */
  body: string;
  html: string | null;
  kind: string;
  createdAt: string;
  sentAt: string | null;
}

const unreadableLink = '(a link only the service that wrote this mail can open)';

/**
 * Mails waiting for delivery, and the record of those delivered. A mail's link is sealed with
 * `linkKey`, which is kept outside the database: the database alone holds no working link.
 */
export class OutboxRepository {
  constructor(
    private readonly database: ServiceDatabase,
    private readonly linkKey: Buffer,
  ) {}

  /** Writes `mail`, within the transaction `db` when given one. */
  async add(mail: NewMail, db: Kysely<Schema> = this.database.kysely): Promise<number> {
    const { link, ...fields } = mail;
    const row = await db
      .insertInto('outbox')
      .values({
        kind: '',
        ...fields,
        link_sealed: link === undefined ? null : sealLink(link, this.linkKey),
        created_at: new Date().toISOString(),
      })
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

  /** Every mail, oldest first, with its link opened for delivery. */
  async list(): Promise<OutboxMail[]> {
    const rows = await this.database.kysely
      .selectFrom('outbox')
      .select([
        'id',
        'recipient',
        'subject',
        'body',
        'html',
        'kind',
        'link_sealed as linkSealed',
        'created_at as createdAt',
        'sent_at as sentAt',
      ])
      .orderBy('id')
      .execute();
    return rows.map(({ linkSealed, body, ...mail }) => {
      const link = linkSealed === null ? undefined : openLink(linkSealed, this.linkKey);
      return { ...mail, body: body.replace(linkPlaceholder, () => link ?? unreadableLink) };
    });
  }
}
