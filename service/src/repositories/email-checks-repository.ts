import type { Database, Statement } from 'better-sqlite3';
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
  private readonly upsert: Statement<{
    userId: number;
    codeHash: string;
    expiresAt: string;
    email: string | null;
  }>;
  private readonly take: Statement<[string, string], EmailCheck>;

  constructor(db: Database) {
    this.upsert = db.prepare(
      `INSERT INTO email_checks (user_id, code_hash, expires_at, email)
       VALUES (@userId, @codeHash, @expiresAt, @email)
       ON CONFLICT (user_id) DO UPDATE SET
         code_hash = excluded.code_hash, expires_at = excluded.expires_at, email = excluded.email`,
    );
    this.take = db.prepare<[string, string], EmailCheck>(
      `DELETE FROM email_checks WHERE code_hash = ? AND expires_at > ?
       RETURNING user_id AS userId, email`,
    );
  }

  /**
   * A new code for the account, valid for `validDays`: for its own address, or for `newEmail`,
   * which becomes the account's address only once the code is used.
   */
  issue(userId: number, validDays: number, newEmail: string | null = null): string {
    const code = newSecretToken();
    const expiresAt = new Date(Date.now() + validDays * 86_400_000).toISOString();
    this.upsert.run({ userId, codeHash: hashSecret(code), expiresAt, email: newEmail });
    return code;
  }

  /** Uses up a valid code; undefined for an unknown or expired one. */
  use(code: string): EmailCheck | undefined {
    return this.take.get(hashSecret(code), new Date().toISOString());
  }
}
