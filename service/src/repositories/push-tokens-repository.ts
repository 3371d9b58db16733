import type { ServiceDatabase } from '../db/service-database.ts';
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
  constructor(private readonly database: ServiceDatabase) {}

  /** Keeps the device's token for the login, replacing the one it had. */
  async save(
    userId: number,
    loginToken: string,
    platform: PushPlatform,
    pushToken: string,
  ): Promise<void> {
    const loginHash = hashSecret(loginToken);
    await this.database.write(async (trx) => {
      // The device may have pushed for another account before; it now pushes for this one only.
      await trx.deleteFrom('push_tokens').where('push_token', '=', pushToken).execute();
      // Logins that have ended leave their devices behind; one login is one device.
      await trx
        .deleteFrom('push_tokens')
        .where('user_id', '=', userId)
        .where('login_hash', '<>', loginHash)
        .execute();
      await trx
        .insertInto('push_tokens')
        .values({
          user_id: userId,
          login_hash: loginHash,
          platform,
          push_token: pushToken,
          updated_at: new Date().toISOString(),
        })
        .onConflict((conflict) =>
          conflict.columns(['user_id', 'login_hash']).doUpdateSet((eb) => ({
            platform: eb.ref('excluded.platform'),
            push_token: eb.ref('excluded.push_token'),
            updated_at: eb.ref('excluded.updated_at'),
          })),
        )
        .execute();
    });
  }

  /** The login's device gets no more notices. */
  async remove(userId: number, loginToken: string): Promise<void> {
    await this.database.kysely
      .deleteFrom('push_tokens')
      .where('user_id', '=', userId)
      .where('login_hash', '=', hashSecret(loginToken))
      .execute();
  }

  async removeAllOf(userId: number): Promise<void> {
    await this.database.kysely.deleteFrom('push_tokens').where('user_id', '=', userId).execute();
  }

  /** A token the push service says is no longer valid. */
  async forget(pushToken: string): Promise<void> {
    await this.database.kysely
      .deleteFrom('push_tokens')
      .where('push_token', '=', pushToken)
      .execute();
  }

  /** The devices of the visitor's current login. */
  targetsOf(userId: number): Promise<PushTarget[]> {
    return this.database.kysely
      .selectFrom('push_tokens as p')
      .innerJoin('login_tokens as l', (join) =>
        join.onRef('l.user_id', '=', 'p.user_id').onRef('l.token_hash', '=', 'p.login_hash'),
      )
      .select(['p.platform', 'p.push_token as pushToken'])
      .where('p.user_id', '=', userId)
      .execute();
  }
}
