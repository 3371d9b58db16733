import type { Database, Statement } from 'better-sqlite3';
import { hashSecret } from '../security/secret-token.ts';

/** The outside sign-ins' ID tokens already used, each remembered until it expires. */
export class UsedIdTokensRepository {
  private readonly insert: Statement<{ tokenHash: string; expiresAt: string }>;
  private readonly prune: Statement<[string]>;

  constructor(db: Database) {
    this.insert = db.prepare<{ tokenHash: string; expiresAt: string }>(
      `INSERT INTO used_id_tokens (token_hash, expires_at) VALUES (@tokenHash, @expiresAt)
       ON CONFLICT (token_hash) DO NOTHING`,
    );
    this.prune = db.prepare<[string]>('DELETE FROM used_id_tokens WHERE expires_at <= ?');
  }

  /**
   * Records the use of `token`, valid until `expiresAt`; false when it was used before. Tokens
   * past their expiry are forgotten, since the token check refuses them anyway.
   */
  useOnce(token: string, expiresAt: Date, now = new Date()): boolean {
    this.prune.run(now.toISOString());
    const use = { tokenHash: hashSecret(token), expiresAt: expiresAt.toISOString() };
    return this.insert.run(use).changes > 0;
  }
}
