import type { ServiceDatabase } from '../db/service-database.ts';
import { hashSecret, newSecretToken } from '../security/secret-token.ts';

/**
 * Login tokens. A user holds at most one: issuing a token replaces the previous
 * one, which signs the user out on the device that held it. Only hashes are stored,
 * so a copy of the database gives no way in. A token left unused for `idleDays` ends.
 */
export class LoginTokensRepository {
  constructor(
    private readonly database: ServiceDatabase,
    private readonly idleDays = 180,
  ) {}

  /** Gives a new token for the user; the user's previous token stops working. */
  async issue(userId: number): Promise<string> {
    const token = newSecretToken();
    const now = new Date().toISOString();
    await this.database.kysely
      .insertInto('login_tokens')
      .values({
        user_id: userId,
        token_hash: hashSecret(token),
        created_at: now,
        last_used_at: now,
      })
      .onConflict((conflict) =>
        conflict.column('user_id').doUpdateSet((eb) => ({
          token_hash: eb.ref('excluded.token_hash'),
          created_at: eb.ref('excluded.created_at'),
          last_used_at: eb.ref('excluded.last_used_at'),
        })),
      )
      .execute();
    return token;
  }

  /** The user that holds `token`, if any and if it was used within `idleDays`; counts as a use. */
  async findUserId(token: string, now = new Date()): Promise<number | undefined> {
    const hash = hashSecret(token);
    const since = new Date(now.getTime() - this.idleDays * 86_400_000).toISOString();
    const row = await this.database.kysely
      .selectFrom('login_tokens')
      .select('user_id')
      .where('token_hash', '=', hash)
      .where('last_used_at', '>', since)
      .executeTakeFirst();
    if (row === undefined) return undefined;
    // Written at most once a minute per token, so reads stay reads.
    await this.database.kysely
      .updateTable('login_tokens')
      .set({ last_used_at: now.toISOString() })
      .where('token_hash', '=', hash)
      .where('last_used_at', '<', new Date(now.getTime() - 60_000).toISOString())
      .execute();
    return row.user_id;
  }

  /** Ends the user's login, wherever it is held. */
  async revokeAllOf(userId: number): Promise<void> {
    await this.database.kysely.deleteFrom('login_tokens').where('user_id', '=', userId).execute();
  }

  /** Ends `token`; true when it was valid. */
  async revoke(token: string): Promise<boolean> {
    const result = await this.database.kysely
      .deleteFrom('login_tokens')
      .where('token_hash', '=', hashSecret(token))
      .executeTakeFirst();
    return result.numDeletedRows > 0n;
  }
}
