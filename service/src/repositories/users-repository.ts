import type { Database, Statement } from 'better-sqlite3';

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

const userColumns = `id, first_name AS firstName, last_name AS lastName, phone, email,
  password_hash AS passwordHash, push_token AS pushToken,
  social_login_platform AS socialLoginPlatform, email_checked_at AS emailCheckedAt`;

export class UsersRepository {
  private readonly byEmail: Statement<[string], UserRecord>;
  private readonly byId: Statement<[number], UserRecord>;
  private readonly insert: Statement<
    Omit<Required<NewUser>, 'emailChecked' | 'demo'> & { checked: number; demo: number },
    UserRecord
  >;
  private readonly switchDemo: Statement<{ disabled: number }>;
  private readonly markChecked: Statement<[number]>;
  private readonly takeOverStatements: (id: number, passwordHash: string | null) => void;
  private readonly updatePasswordHash: Statement<{ id: number; passwordHash: string }>;
  private readonly updateDetails: Statement<UserDetails & { id: number }>;
  private readonly updateEmail: Statement<{ id: number; email: string }>;
  private readonly closeAccount: (id: number) => void;

  constructor(db: Database) {
    this.byEmail = db.prepare<[string], UserRecord>(
      `SELECT ${userColumns} FROM users
       WHERE email = ? AND closed_at IS NULL AND disabled_at IS NULL`,
    );
    this.byId = db.prepare<[number], UserRecord>(
      `SELECT ${userColumns} FROM users
       WHERE id = ? AND closed_at IS NULL AND disabled_at IS NULL`,
    );
    this.insert = db.prepare<
      Omit<Required<NewUser>, 'emailChecked' | 'demo'> & { checked: number; demo: number },
      UserRecord
    >(
      `INSERT INTO users (first_name, last_name, phone, email, password_hash, social_login_platform,
         email_checked_at, demo)
       VALUES (@firstName, @lastName, @phone, @email, @passwordHash, @socialLoginPlatform,
         CASE WHEN @checked THEN strftime('%Y-%m-%dT%H:%M:%fZ', 'now') END, @demo)
       ON CONFLICT (email) DO NOTHING
       RETURNING ${userColumns}`,
    );
    this.updatePasswordHash = db.prepare<{ id: number; passwordHash: string }>(
      'UPDATE users SET password_hash = @passwordHash WHERE id = @id',
    );
    this.updateDetails = db.prepare<UserDetails & { id: number }>(
      `UPDATE users SET first_name = @firstName, last_name = @lastName, phone = @phone
       WHERE id = @id AND closed_at IS NULL`,
    );
    this.updateEmail = db.prepare<{ id: number; email: string }>(
      `UPDATE users SET email = @email, email_checked_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
       WHERE id = @id AND closed_at IS NULL`,
    );
    // 1 disables the demo accounts, 0 enables them again.
    this.switchDemo = db.prepare<{ disabled: number }>(
      `UPDATE users SET disabled_at = CASE WHEN @disabled THEN strftime('%Y-%m-%dT%H:%M:%fZ', 'now') END
       WHERE demo = 1 AND closed_at IS NULL AND (disabled_at IS NULL) = (@disabled = 1)`,
    );
    this.markChecked = db.prepare<[number]>(
      `UPDATE users SET email_checked_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
       WHERE id = ? AND email_checked_at IS NULL`,
    );
    const setOwnersPassword = db.prepare<{ id: number; passwordHash: string | null }>(
      `UPDATE users SET password_hash = @passwordHash,
         email_checked_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
       WHERE id = @id`,
    );
    // Every way in that whoever held the account before may have set up: its login, its
    // codes, an address change waiting for its check, and the outside sign-ins linked to it.
    const waysIn = [
      db.prepare<[number]>('DELETE FROM login_tokens WHERE user_id = ?'),
      db.prepare<[number]>('DELETE FROM password_resets WHERE user_id = ?'),
      db.prepare<[number]>('DELETE FROM email_checks WHERE user_id = ?'),
      db.prepare<[number]>('DELETE FROM social_identities WHERE user_id = ?'),
    ];
    this.takeOverStatements = db.transaction((id: number, passwordHash: string | null) => {
      setOwnersPassword.run({ id, passwordHash });
      for (const statement of waysIn) statement.run(id);
    });
    // The address is freed for a new account; the row stays for the tickets and orders
    // that point at it. The account's ways in (tokens, reset codes, outside identities) go.
    const statements = [
      db.prepare<[number]>(
        `UPDATE users SET first_name = '', last_name = '', phone = '',
           email = 'closed-' || id || '@accounts.invalid', password_hash = NULL, push_token = '',
           social_login_platform = '', closed_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
         WHERE id = ?`,
      ),
      db.prepare<[number]>('DELETE FROM login_tokens WHERE user_id = ?'),
      db.prepare<[number]>('DELETE FROM password_resets WHERE user_id = ?'),
      db.prepare<[number]>('DELETE FROM social_identities WHERE user_id = ?'),
      db.prepare<[number]>('DELETE FROM email_checks WHERE user_id = ?'),
    ];
    this.closeAccount = db.transaction((id: number) => {
      for (const statement of statements) statement.run(id);
    });
  }

  findByEmail(email: string): UserRecord | undefined {
    return this.byEmail.get(normalizeEmail(email));
  }

  findById(id: number): UserRecord | undefined {
    return this.byId.get(id);
  }

  /** Creates the account, or gives undefined when its e-mail address is taken. */
  create(user: NewUser): UserRecord | undefined {
    const { emailChecked = false, demo = false, ...fields } = user;
    return this.insert.get({
      socialLoginPlatform: '',
      ...fields,
      email: normalizeEmail(user.email),
      checked: emailChecked ? 1 : 0,
      demo: demo ? 1 : 0,
    });
  }

  /** Changes the name and the phone number. */
  setDetails(id: number, details: UserDetails): void {
    this.updateDetails.run({ ...details, id });
  }

  /**
   * Gives the account the address its holder has just confirmed; false when another account
   * has taken the address meanwhile.
   */
  moveToCheckedEmail(id: number, email: string): boolean {
    try {
      this.updateEmail.run({ id, email: normalizeEmail(email) });
      return true;
    } catch (error) {
      if ((error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
      throw error;
    }
  }

  /**
   * Closes the account: its personal details are emptied and it can no longer sign
   * in, while its row stays for the records that point at it.
   */
  close(id: number): void {
    this.closeAccount(id);
  }

  /**
   * Disables the demo data's accounts (nobody signs in as them, their logins end) or enables
   * them again; gives how many changed.
   */
  setDemoDisabled(disabled: boolean): number {
    return this.switchDemo.run({ disabled: disabled ? 1 : 0 }).changes;
  }

  setPasswordHash(id: number, passwordHash: string): void {
    this.updatePasswordHash.run({ id, passwordHash });
  }

  /** Records that the holder of the account's address has shown it is theirs. */
  markEmailChecked(id: number): void {
    this.markChecked.run(id);
  }

  /**
   * Gives an account to the holder of its address, who has just proved the address: through a
   * sign-in service that vouched for it (`passwordHash` null: the password set by whoever
   * registered the account is cleared), or through the link of a reset mail (the new password).
   * The address counts as checked, and every other way in ends: the login, codes, a waiting
   * address change and every linked outside sign-in, which must link again through a checked
   * address.
   */
  takeOverForEmailOwner(id: number, passwordHash: string | null = null): void {
    this.takeOverStatements(id, passwordHash);
  }
}
