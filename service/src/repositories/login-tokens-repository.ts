import type { Database, Statement } from 'better-sqlite3';
import { hashSecret, newSecretToken } from '../security/secret-token.ts';

/**
 * Login tokens. A user holds at most one: issuing a token replaces the previous
 * one, which signs the user out on the device that held it. Only hashes are stored,
 * so a copy of the database gives no way in.
 */
export class LoginTokensRepository {
  private readonly upsert: Statement<{ userId: number; tokenHash: string }>;
  private readonly userIdByHash: Statement<[string], number>;
  private readonly deleteByHash: Statement<[string]>;

  constructor(db: Database) {
    this.upsert = db.prepare<{ userId: number; tokenHash: string }>(
      `INSERT INTO login_tokens (user_id, token_hash) VALUES (@userId, @tokenHash)
       ON CONFLICT (user_id) DO UPDATE SET
         token_hash = excluded.token_hash,
         created_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`,
    );
    this.userIdByHash = db
      .prepare<[string], number>('SELECT user_id FROM login_tokens WHERE token_hash = ?')
      .pluck();
    this.deleteByHash = db.prepare<[string]>('DELETE FROM login_tokens WHERE token_hash = ?');
  }

  /** Gives a new token for the user; the user's previous token stops working. */
  issue(userId: number): string {
    const token = newSecretToken();
    this.upsert.run({ userId, tokenHash: hashSecret(token) });
    return token;
  }

  /** The user that holds `token`, if any. */
  findUserId(token: string): number | undefined {
    return this.userIdByHash.get(hashSecret(token));
  }

  /** Ends `token`; true when it was valid. */
  revoke(token: string): boolean {
    return this.deleteByHash.run(hashSecret(token)).changes > 0;
  }
}
