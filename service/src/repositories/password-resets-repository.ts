import type { Database, Statement } from 'better-sqlite3';
import { hashSecret, newOneTimeCode } from '../security/secret-token.ts';

/** Password-reset codes: one per user, the latest request replacing the earlier one. */
export class PasswordResetsRepository {
  private readonly upsert: Statement<{ userId: number; codeHash: string; expiresAt: string }>;

  constructor(db: Database) {
    this.upsert = db.prepare<{ userId: number; codeHash: string; expiresAt: string }>(
      `INSERT INTO password_resets (user_id, code_hash, expires_at)
       VALUES (@userId, @codeHash, @expiresAt)
       ON CONFLICT (user_id) DO UPDATE SET
         code_hash = excluded.code_hash,
         expires_at = excluded.expires_at,
         created_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`,
    );
  }

  /** Gives a new code for the user, valid for `validMinutes`. */
  issue(userId: number, validMinutes: number): string {
    const code = newOneTimeCode();
    const expiresAt = new Date(Date.now() + validMinutes * 60_000).toISOString();
    this.upsert.run({ userId, codeHash: hashSecret(code), expiresAt });
    return code;
  }
}
