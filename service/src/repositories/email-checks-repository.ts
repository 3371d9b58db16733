import type { ServiceDatabase } from '../db/service-database.ts';
import { hashSecret, newSecretToken } from '../security/secret-token.ts';

/** A used check code: the account, and the new address it confirms (null: the account's own). */
export interface EmailCheck {
  userId: number;
  email: string | null;
}

/**
 * Codes of the address check mails: one per account, the latest replacing the earlier one.
 * A code confirms either the account's own address or a new one the visitor asked for.
 */
export class EmailChecksRepository {
  constructor(private readonly database: ServiceDatabase) {}

  /**
   * A new code for the account, valid for `validDays`: for its own address, or for `newEmail`,
   * which becomes the account's address only once the code is used.
   */
  async issue(userId: number, validDays: number, newEmail: string | null = null): Promise<string> {
    const code = newSecretToken();
    const expiresAt = new Date(Date.now() + validDays * 86_400_000).toISOString();
    await this.database.kysely
      .insertInto('email_checks')
      .values({
        user_id: userId,
        code_hash: hashSecret(code),
        expires_at: expiresAt,
        email: newEmail,
      })
      .onConflict((conflict) =>
        conflict.column('user_id').doUpdateSet((eb) => ({
          code_hash: eb.ref('excluded.code_hash'),
          expires_at: eb.ref('excluded.expires_at'),
          email: eb.ref('excluded.email'),
        })),
      )
      .execute();
    return code;
  }

  /** Uses up a valid code, once whoever asks at the same time; undefined for an unknown or expired one. */
  use(code: string): Promise<EmailCheck | undefined> {
    return this.database.kysely
      .deleteFrom('email_checks')
      .where('code_hash', '=', hashSecret(code))
      .where('expires_at', '>', new Date().toISOString())
      .returning(['user_id as userId', 'email'])
      .executeTakeFirst();
  }
}
