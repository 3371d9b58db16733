import { sql, type Kysely } from 'kysely';
import type { Schema } from '../db/schema.ts';
import { isUniqueViolation, type ServiceDatabase } from '../db/service-database.ts';

/** An account as the service keeps it. */
export interface UserRecord {
  id: number;
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  /** Absent for an account that signs in only through an outside sign-in service. */
  passwordHash: string | null;
  pushToken: string;
  socialLoginPlatform: string;
  /** When the holder of the address showed it is theirs; null while it was never checked. */
  emailCheckedAt: string | null;
}

export interface NewUser {
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  passwordHash: string | null;
  /** The outside sign-in service an account was registered through ("google", "apple"). */
  socialLoginPlatform?: string;
  /** True when a sign-in service has verified the address already. */
  emailChecked?: boolean;
  /** The demo data's account, disabled while the demo data is off. */
  demo?: boolean;
}

/**
 * The details a visitor changes in the profile settings at once; a new address waits for its
 * check (`moveToCheckedEmail`).
 */
export interface UserDetails {
  firstName: string;
  lastName: string;
  phone: string;
}

/**
 * E-mail addresses are one account each, whatever their letter case, surrounding spaces or
 * compatibility forms of characters (see `canonicalEmail`, which the routes check first).
 */
export function normalizeEmail(email: string): string {
  return email.trim().normalize('NFKC').toLowerCase();
}

const userColumns = [
  'id',
  'first_name as firstName',
  'last_name as lastName',
  'phone',
  'email',
  'password_hash as passwordHash',
  'push_token as pushToken',
  'social_login_platform as socialLoginPlatform',
  'email_checked_at as emailCheckedAt',
] as const;

/** Deletes every way into the account that another holder may have set up. */
async function endWaysIn(db: Kysely<Schema>, id: number): Promise<void> {
  await db.deleteFrom('login_tokens').where('user_id', '=', id).execute();
  await db.deleteFrom('password_resets').where('user_id', '=', id).execute();
  await db.deleteFrom('email_checks').where('user_id', '=', id).execute();
  await db.deleteFrom('social_identities').where('user_id', '=', id).execute();
}

export class UsersRepository {
  constructor(private readonly database: ServiceDatabase) {}

  private open(db: Kysely<Schema> = this.database.kysely) {
    return db
      .selectFrom('users')
      .select(userColumns)
      .where('closed_at', 'is', null)
      .where('disabled_at', 'is', null);
  }

  findByEmail(email: string): Promise<UserRecord | undefined> {
    return this.open().where('email', '=', normalizeEmail(email)).executeTakeFirst();
  }

  findById(id: number): Promise<UserRecord | undefined> {
    return this.open().where('id', '=', id).executeTakeFirst();
  }

  /** Creates the account, or gives undefined when its e-mail address is taken. */
  create(user: NewUser): Promise<UserRecord | undefined> {
    const { emailChecked = false, demo = false, socialLoginPlatform = '' } = user;
    const now = new Date().toISOString();
    return (
      this.database.kysely
        .insertInto('users')
        .values({
          first_name: user.firstName,
          last_name: user.lastName,
          phone: user.phone,
          email: normalizeEmail(user.email),
          password_hash: user.passwordHash,
          social_login_platform: socialLoginPlatform,
          email_checked_at: emailChecked ? now : null,
          demo: demo ? 1 : 0,
          created_at: now,
        })
        // Whichever of the address's unique guards refuses it, the address is taken.
        .onConflict((conflict) => conflict.doNothing())
        .returning(userColumns)
        .executeTakeFirst()
    );
  }

  /** Changes the name and the phone number. */
  async setDetails(id: number, details: UserDetails): Promise<void> {
    await this.database.kysely
      .updateTable('users')
      .set({ first_name: details.firstName, last_name: details.lastName, phone: details.phone })
      .where('id', '=', id)
      .where('closed_at', 'is', null)
      .execute();
  }

  /**
   * Gives the account the address its holder has just confirmed; false when another account
   * has taken the address meanwhile.
   */
  async moveToCheckedEmail(id: number, email: string): Promise<boolean> {
    try {
      await this.database.kysely
        .updateTable('users')
        .set({ email: normalizeEmail(email), email_checked_at: new Date().toISOString() })
        .where('id', '=', id)
        .where('closed_at', 'is', null)
        .execute();
      return true;
    } catch (error) {
      if (isUniqueViolation(error)) return false;
      throw error;
    }
  }

  /**
   * Closes the account: its personal details are emptied and it can no longer sign
   * in, while its row stays for the records that point at it.
   */
  async close(id: number): Promise<void> {
    // The address is freed for a new account; the row stays for the tickets and orders
    // that point at it. The account's ways in (tokens, reset codes, outside identities) go.
    await this.database.write(async (trx) => {
      await trx
        .updateTable('users')
        .set({
          first_name: '',
          last_name: '',
          phone: '',
          email: sql<string>`'closed-' || id || '@accounts.invalid'`,
          password_hash: null,
          push_token: '',
          social_login_platform: '',
          closed_at: new Date().toISOString(),
        })
        .where('id', '=', id)
        .execute();
      await endWaysIn(trx, id);
    });
  }

  /**
   * Disables the demo data's accounts (nobody signs in as them, their logins end) or enables
   * them again; gives how many changed.
   */
  async setDemoDisabled(disabled: boolean): Promise<number> {
    const result = await this.database.kysely
      .updateTable('users')
      .set({ disabled_at: disabled ? new Date().toISOString() : null })
      .where('demo', '=', 1)
      .where('closed_at', 'is', null)
      .where('disabled_at', disabled ? 'is' : 'is not', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  async setPasswordHash(id: number, passwordHash: string): Promise<void> {
    await this.database.kysely
      .updateTable('users')
      .set({ password_hash: passwordHash })
      .where('id', '=', id)
      .execute();
  }

  /** Records that the holder of the account's address has shown it is theirs. */
  async markEmailChecked(id: number): Promise<void> {
    await this.database.kysely
      .updateTable('users')
      .set({ email_checked_at: new Date().toISOString() })
      .where('id', '=', id)
      .where('email_checked_at', 'is', null)
      .execute();
  }

  /**
   * Gives an account to the holder of its address, who has just proved the address: through a
   * sign-in service that vouched for it (`passwordHash` null: the password set by whoever
   * registered the account is cleared), or through the link of a reset mail (the new password).
   * The address counts as checked, and every other way in ends: the login, codes, a waiting
   * address change and every linked outside sign-in, which must link again through a checked
   * address.
   */
  async takeOverForEmailOwner(id: number, passwordHash: string | null = null): Promise<void> {
    await this.database.write(async (trx) => {
      await trx
        .updateTable('users')
        .set({ password_hash: passwordHash, email_checked_at: new Date().toISOString() })
        .where('id', '=', id)
        .execute();
      await endWaysIn(trx, id);
    });
  }
}
