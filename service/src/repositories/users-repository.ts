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
}

/** The details a visitor changes in the profile settings. */
export interface UserDetails {
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
}

/** E-mail addresses are one account each, whatever their letter case or surrounding spaces. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

const userColumns = `id, first_name AS firstName, last_name AS lastName, phone, email,
  password_hash AS passwordHash, push_token AS pushToken,
  social_login_platform AS socialLoginPlatform, email_checked_at AS emailCheckedAt`;

export class UsersRepository {
  private readonly byEmail: Statement<[string], UserRecord>;
  private readonly byId: Statement<[number], UserRecord>;
  private readonly insert: Statement<
    Omit<Required<NewUser>, 'emailChecked'> & { checked: number },
    UserRecord
  >;
  private readonly markChecked: Statement<[number]>;
  private readonly takeOverStatements: (id: number) => void;
  private readonly updatePasswordHash: Statement<{ id: number; passwordHash: string }>;
  private readonly updateDetails: Statement<UserDetails & { id: number }>;
  private readonly closeAccount: (id: number) => void;

  constructor(db: Database) {
    this.byEmail = db.prepare<[string], UserRecord>(
      `SELECT ${userColumns} FROM users WHERE email = ? AND closed_at IS NULL`,
    );
    this.byId = db.prepare<[number], UserRecord>(
      `SELECT ${userColumns} FROM users WHERE id = ? AND closed_at IS NULL`,
    );
    this.insert = db.prepare<
      Omit<Required<NewUser>, 'emailChecked'> & { checked: number },
      UserRecord
    >(
      `INSERT INTO users (first_name, last_name, phone, email, password_hash, social_login_platform,
         email_checked_at)
       VALUES (@firstName, @lastName, @phone, @email, @passwordHash, @socialLoginPlatform,
         CASE WHEN @checked THEN strftime('%Y-%m-%dT%H:%M:%fZ', 'now') END)
       ON CONFLICT (email) DO NOTHING
       RETURNING ${userColumns}`,
    );
    this.updatePasswordHash = db.prepare<{ id: number; passwordHash: string }>(
      'UPDATE users SET password_hash = @passwordHash WHERE id = @id',
    );
    // A new address is not checked, whoever's it is.
    this.updateDetails = db.prepare<UserDetails & { id: number }>(
      `UPDATE users SET first_name = @firstName, last_name = @lastName, phone = @phone,
         email_checked_at = CASE WHEN email = @email THEN email_checked_at END, email = @email
       WHERE id = @id AND closed_at IS NULL`,
    );
    this.markChecked = db.prepare<[number]>(
      `UPDATE users SET email_checked_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
       WHERE id = ? AND email_checked_at IS NULL`,
    );
    const takeOver = [
      db.prepare<[number]>(
        `UPDATE users SET password_hash = NULL,
           email_checked_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
         WHERE id = ?`,
      ),
      db.prepare<[number]>('DELETE FROM login_tokens WHERE user_id = ?'),
      db.prepare<[number]>('DELETE FROM password_resets WHERE user_id = ?'),
      db.prepare<[number]>('DELETE FROM email_checks WHERE user_id = ?'),
    ];
    this.takeOverStatements = db.transaction((id: number) => {
      for (const statement of takeOver) statement.run(id);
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
    const { emailChecked = false, ...fields } = user;
    return this.insert.get({
      socialLoginPlatform: '',
      ...fields,
      email: normalizeEmail(user.email),
      checked: emailChecked ? 1 : 0,
    });
  }

  /** Changes the details; false when another account has the new e-mail address. */
  setDetails(id: number, details: UserDetails): boolean {
    try {
      this.updateDetails.run({ ...details, email: normalizeEmail(details.email), id });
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

  setPasswordHash(id: number, passwordHash: string): void {
    this.updatePasswordHash.run({ id, passwordHash });
  }

  /** Records that the holder of the account's address has shown it is theirs. */
  markEmailChecked(id: number): void {
    this.markChecked.run(id);
  }

  /**
   * Gives an account whose address was never checked to the address's true owner, whom a
   * sign-in service has just vouched for: the password set by whoever registered it is
   * cleared, its login ends, and the address counts as checked.
   */
  takeOverForEmailOwner(id: number): void {
    this.takeOverStatements(id);
  }
}
