import type { Database, Statement } from 'better-sqlite3';
import { hashSecret, newSecretToken } from '../security/secret-token.ts';

/** Codes of the address check mails: one per account, the latest replacing the earlier one. */
export class EmailChecksRepository {
  private readonly upsert: Statement<{ userId: number; codeHash: string; expiresAt: string }>;
  private readonly take: Statement<[string, string], number>;

  constructor(db: Database) {
    this.upsert = db.prepare(
      `INSERT INTO email_checks (user_id, code_hash, expires_at)
       VALUES (@userId, @codeHash, @expiresAt)
       ON CONFLICT (user_id) DO UPDATE SET
         code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
    );
    this.take = db
      .prepare<[string, string], number>(
        'DELETE FROM email_checks WHERE code_hash = ? AND expires_at > ? RETURNING user_id',
      )
      .pluck();
  }

  /** A new code for the account, valid for `validDays`. */
  issue(userId: number, validDays: number): string {
    const code = newSecretToken();
    const expiresAt = new Date(Date.now() + validDays * 86_400_000).toISOString();
    this.upsert.run({ userId, codeHash: hashSecret(code), expiresAt });
    return code;
  }

  /** Uses up a valid code; gives its account, or undefined for an unknown or expired code. */
  use(code: string): number | undefined {
    return this.take.get(hashSecret(code), new Date().toISOString());
  }
}
