import type { Database, Statement } from 'better-sqlite3';
import { hashSecret } from '../security/secret-token.ts';

export type PushPlatform = 'android' | 'ios' | 'web';

/** One device to push a visitor's notices to. */
export interface PushTarget {
  platform: PushPlatform;
  pushToken: string;
}

/**
 * The devices a visitor's notices are pushed to, one per login. A device's token is kept under
 * the login it came with and counts only while that login lasts, so a device signed out, or
 * signed in to another account, gets no more of this visitor's notices.
 */
export class PushTokensRepository {
  private readonly upsert: Statement<{
    userId: number;
    loginHash: string;
    platform: PushPlatform;
    pushToken: string;
  }>;
  private readonly deleteToken: Statement<[string]>;
  private readonly deleteOtherLogins: Statement<[number, string]>;
  private readonly deleteLogin: Statement<[number, string]>;
  private readonly deleteOfUser: Statement<[number]>;
  private readonly targetsByUser: Statement<[number], PushTarget>;
  private readonly replace: (
    userId: number,
    loginHash: string,
    platform: PushPlatform,
    pushToken: string,
  ) => void;

  constructor(db: Database) {
    this.upsert = db.prepare(
      `INSERT INTO push_tokens (user_id, login_hash, platform, push_token)
       VALUES (@userId, @loginHash, @platform, @pushToken)
       ON CONFLICT (user_id, login_hash) DO UPDATE SET
         platform = excluded.platform,
         push_token = excluded.push_token,
         updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`,
    );
    this.deleteToken = db.prepare<[string]>('DELETE FROM push_tokens WHERE push_token = ?');
    this.deleteOtherLogins = db.prepare<[number, string]>(
      'DELETE FROM push_tokens WHERE user_id = ? AND login_hash <> ?',
    );
    this.deleteLogin = db.prepare<[number, string]>(
      'DELETE FROM push_tokens WHERE user_id = ? AND login_hash = ?',
    );
    this.deleteOfUser = db.prepare<[number]>('DELETE FROM push_tokens WHERE user_id = ?');
    this.targetsByUser = db.prepare<[number], PushTarget>(
      `SELECT p.platform, p.push_token AS pushToken
       FROM push_tokens p JOIN login_tokens l
         ON l.user_id = p.user_id AND l.token_hash = p.login_hash
       WHERE p.user_id = ?`,
    );
    this.replace = db.transaction((userId, loginHash, platform, pushToken) => {
      // The device may have pushed for another account before; it now pushes for this one only.
      this.deleteToken.run(pushToken);
      // Logins that have ended leave their devices behind; one login is one device.
      this.deleteOtherLogins.run(userId, loginHash);
      this.upsert.run({ userId, loginHash, platform, pushToken });
    });
  }

  /** Keeps the device's token for the login, replacing the one it had. */
  save(userId: number, loginToken: string, platform: PushPlatform, pushToken: string): void {
    this.replace(userId, hashSecret(loginToken), platform, pushToken);
  }

  /** The login's device gets no more notices. */
  remove(userId: number, loginToken: string): void {
    this.deleteLogin.run(userId, hashSecret(loginToken));
  }

  removeAllOf(userId: number): void {
    this.deleteOfUser.run(userId);
  }

  /** A token the push service says is no longer valid. */
  forget(pushToken: string): void {
    this.deleteToken.run(pushToken);
  }

  /** The devices of the visitor's current login. */
  targetsOf(userId: number): PushTarget[] {
    return this.targetsByUser.all(userId);
  }
}
