import type { ServiceDatabase } from '../db/service-database.ts';
import { hashSecret } from '../security/secret-token.ts';

/** The outside sign-ins' ID tokens already used, each remembered until it expires. */
export class UsedIdTokensRepository {
  constructor(private readonly database: ServiceDatabase) {}

  /**
   * Records the use of `token`, valid until `expiresAt`; false when it was used before, here or
   * at another instance. Tokens past their expiry are forgotten, since the token check refuses
   * them anyway.
   */
  async useOnce(token: string, expiresAt: Date, now = new Date()): Promise<boolean> {
    const { kysely } = this.database;
    await kysely
      .deleteFrom('used_id_tokens')
      .where('expires_at', '<=', now.toISOString())
      .execute();
    const rows = await kysely
      .insertInto('used_id_tokens')
      .values({ token_hash: hashSecret(token), expires_at: expiresAt.toISOString() })
      .onConflict((conflict) => conflict.column('token_hash').doNothing())
      .returning('token_hash')
      .execute();
    return rows.length > 0;
  }
}
