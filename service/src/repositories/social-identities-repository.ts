import type { ServiceDatabase } from '../db/service-database.ts';
import type { SignInProvider } from '../sign-in/providers.ts';

/** The outside identities (a provider and its `sub`) that belong to accounts. */
export class SocialIdentitiesRepository {
  constructor(private readonly database: ServiceDatabase) {}

  /** The account that `subject` of `provider` belongs to, if any. */
  async findUserId(provider: SignInProvider, subject: string): Promise<number | undefined> {
    const row = await this.database.kysely
      .selectFrom('social_identities')
      .select('user_id')
      .where('provider', '=', provider)
      .where('subject', '=', subject)
      .executeTakeFirst();
    return row?.user_id;
  }

  /**
   * Records that the identity belongs to the account, whose address the identity has just
   * verified; an identity already recorded stays where it is.
   */
  async link(provider: SignInProvider, subject: string, userId: number): Promise<void> {
    await this.database.kysely
      .insertInto('social_identities')
      .values({ provider, subject, user_id: userId })
      .onConflict((conflict) => conflict.columns(['provider', 'subject']).doNothing())
      .execute();
  }
}
