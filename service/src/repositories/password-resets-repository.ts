import type { Database, Statement } from 'better-sqlite3';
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
  private readonly upsert: Statement<{ userId: number; codeHash: string; expiresAt: string }>;
  private readonly byCode: Statement<[string, string], ValidReset>;
  private readonly countTry: Statement<[string]>;
  private readonly remove: Statement<[string]>;

  constructor(db: Database) {
    this.upsert = db.prepare<{ userId: number; codeHash: string; expiresAt: string }>(
      `INSERT INTO password_resets (user_id, code_hash, expires_at)
       VALUES (@userId, @codeHash, @expiresAt)
       ON CONFLICT (user_id) DO UPDATE SET
         code_hash = excluded.code_hash,
         expires_at = excluded.expires_at,
         tries = 0,
         created_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`,
    );
    this.byCode = db.prepare<[string, string], ValidReset>(
      `SELECT user_id AS userId, tries FROM password_resets
       WHERE code_hash = ? AND expires_at > ?`,
    );
    this.countTry = db.prepare<[string]>(
      'UPDATE password_resets SET tries = tries + 1 WHERE code_hash = ?',
    );
    this.remove = db.prepare<[string]>('DELETE FROM password_resets WHERE code_hash = ?');
  }

  /** Gives a new code for the user, valid for `validMinutes`. */
  issue(userId: number, validMinutes: number): string {
    const code = newOneTimeCode();
    const expiresAt = new Date(Date.now() + validMinutes * 60_000).toISOString();
    this.upsert.run({ userId, codeHash: hashSecret(code), expiresAt });
    return code;
  }

  /** The code's account and tries so far, while it is unexpired and unused. */
  find(code: string, now = new Date()): ValidReset | undefined {
    return this.byCode.get(hashSecret(code), now.toISOString());
  }

  /** Counts a failed try of the code. */
  addTry(code: string): void {
    this.countTry.run(hashSecret(code));
  }

  /** Ends the code: it was used, or tried too often. */
  discard(code: string): void {
    this.remove.run(hashSecret(code));
  }
}
