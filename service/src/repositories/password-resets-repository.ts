import type { ServiceDatabase } from '../db/service-database.ts';
import { hashSecret, newOneTimeCode } from '../security/secret-token.ts';

/** A reset code that may still be used. */
export interface ValidReset {
  userId: number;
  tries: number;
}

/**
 * Password-reset codes: one per user, the latest request replacing the earlier one.
 * Only hashes are stored; a code is used once, expires, and dies after too many tries.
 */
export class PasswordResetsRepository {
  constructor(private readonly database: ServiceDatabase) {}

  /** Gives a new code for the user, valid for `validMinutes`. */
  async issue(userId: number, validMinutes: number): Promise<string> {
    const code = newOneTimeCode();
    const now = new Date();
    const expiresAt = new Date(now.getTime() + validMinutes * 60_000).toISOString();
    await this.database.kysely
      .insertInto('password_resets')
      .values({
        user_id: userId,
        code_hash: hashSecret(code),
        expires_at: expiresAt,
        created_at: now.toISOString(),
      })
      .onConflict((conflict) =>
        conflict.column('user_id').doUpdateSet((eb) => ({
          code_hash: eb.ref('excluded.code_hash'),
          expires_at: eb.ref('excluded.expires_at'),
          created_at: eb.ref('excluded.created_at'),
          tries: 0,
        })),
      )
      .execute();
    return code;
  }

  /** The code's account and tries so far, while it is unexpired and unused. */
  find(code: string, now = new Date()): Promise<ValidReset | undefined> {
    return this.database.kysely
      .selectFrom('password_resets')
      .select(['user_id as userId', 'tries'])
      .where('code_hash', '=', hashSecret(code))
      .where('expires_at', '>', now.toISOString())
      .executeTakeFirst();
  }

  /** Counts a failed try of the code. */
  async addTry(code: string): Promise<void> {
    await this.database.kysely
      .updateTable('password_resets')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('code_hash', '=', hashSecret(code))
      .execute();
  }

  /**
   * Ends the code: it was used, or tried too often. True only for the one caller that ended it,
   * so that of two requests using one code at once only one goes on.
   */
  async discard(code: string): Promise<boolean> {
    const result = await this.database.kysely
      .deleteFrom('password_resets')
      .where('code_hash', '=', hashSecret(code))
      .executeTakeFirst();
    return result.numDeletedRows > 0n;
  }
}
