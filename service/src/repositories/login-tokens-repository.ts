import type { Database, Statement } from 'better-sqlite3';
import { hashSecret, newSecretToken } from '../security/secret-token.ts';

const nowText = "strftime('%Y-%m-%dT%H:%M:%fZ', 'now')";

/**
 * Login tokens. A user holds at most one: issuing a token replaces the previous
 * one, which signs the user out on the device that held it. Only hashes are stored,
 * so a copy of the database gives no way in. A token left unused for `idleDays` ends.
 */
export class LoginTokensRepository {
  private readonly upsert: Statement<{ userId: number; tokenHash: string }>;
  private readonly userIdByHash: Statement<[string, string], number>;
  private readonly touch: Statement<{ hash: string; now: string; minuteAgo: string }>;
  private readonly deleteByHash: Statement<[string]>;
  private readonly deleteOfUser: Statement<[number]>;

  constructor(
    db: Database,
    private readonly idleDays = 180,
  ) {
    this.upsert = db.prepare<{ userId: number; tokenHash: string }>(
      `INSERT INTO login_tokens (user_id, token_hash, last_used_at)
       VALUES (@userId, @tokenHash, ${nowText})
       ON CONFLICT (user_id) DO UPDATE SET
         token_hash = excluded.token_hash,
         created_at = ${nowText},
         last_used_at = ${nowText}`,
    );
    this.userIdByHash = db
      .prepare<[string, string], number>(
        'SELECT user_id FROM login_tokens WHERE token_hash = ? AND last_used_at > ?',
      )
      .pluck();
    // Written at most once a minute per token, so reads stay reads. The time of the use is the
    // one the idle days are counted against, from the same clock.
    this.touch = db.prepare<{ hash: string; now: string; minuteAgo: string }>(
      `UPDATE login_tokens SET last_used_at = @now
       WHERE token_hash = @hash AND last_used_at < @minuteAgo`,
    );
    this.deleteByHash = db.prepare<[string]>('DELETE FROM login_tokens WHERE token_hash = ?');
    this.deleteOfUser = db.prepare<[number]>('DELETE FROM login_tokens WHERE user_id = ?');
  }

  /** Gives a new token for the user; the user's previous token stops working. */
  issue(userId: number): string {
    const token = newSecretToken();
    this.upsert.run({ userId, tokenHash: hashSecret(token) });
    return token;
  }

  /** The user that holds `token`, if any and if it was used within `idleDays`; counts as a use. */
  findUserId(token: string, now = new Date()): number | undefined {
    const hash = hashSecret(token);
    const since = new Date(now.getTime() - this.idleDays * 86_400_000).toISOString();
    const userId = this.userIdByHash.get(hash, since);
    if (userId !== undefined) {
      const minuteAgo = new Date(now.getTime() - 60_000).toISOString();
      this.touch.run({ hash, now: now.toISOString(), minuteAgo });
    }
    return userId;
  }

  /** Ends the user's login, wherever it is held. */
  revokeAllOf(userId: number): void {
    this.deleteOfUser.run(userId);
  }

  /** Ends `token`; true when it was valid. */
  revoke(token: string): boolean {
    return this.deleteByHash.run(hashSecret(token)).changes > 0;
  }
}
