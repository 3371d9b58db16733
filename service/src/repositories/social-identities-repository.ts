import type { Database, Statement } from 'better-sqlite3';
import type { SignInProvider } from '../sign-in/providers.ts';

/** The outside identities (a provider and its `sub`) that belong to accounts. */
export class SocialIdentitiesRepository {
  private readonly userIdOf: Statement<{ provider: string; subject: string }, number>;
  private readonly insert: Statement<{ provider: string; subject: string; userId: number }>;

  constructor(db: Database) {
    this.userIdOf = db
      .prepare<{ provider: string; subject: string }, number>(
        'SELECT user_id FROM social_identities WHERE provider = @provider AND subject = @subject',
      )
      .pluck();
    this.insert = db.prepare<{ provider: string; subject: string; userId: number }>(
      `INSERT INTO social_identities (provider, subject, user_id)
       VALUES (@provider, @subject, @userId)
       ON CONFLICT (provider, subject) DO NOTHING`,
    );
  }

  /** The account that `subject` of `provider` belongs to, if any. */
  findUserId(provider: SignInProvider, subject: string): number | undefined {
    return this.userIdOf.get({ provider, subject });
  }

  /**
   * Records that the identity belongs to the account, whose address the identity has just
   * verified; an identity already recorded stays where it is.
   */
  link(provider: SignInProvider, subject: string, userId: number): void {
    this.insert.run({ provider, subject, userId });
  }
}
