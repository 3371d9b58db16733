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
}

export interface NewUser {
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  passwordHash: string | null;
}

/** E-mail addresses are one account each, whatever their letter case or surrounding spaces. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

const userColumns = `id, first_name AS firstName, last_name AS lastName, phone, email,
  password_hash AS passwordHash, push_token AS pushToken,
  social_login_platform AS socialLoginPlatform`;

export class UsersRepository {
  private readonly byEmail: Statement<[string], UserRecord>;
  private readonly byId: Statement<[number], UserRecord>;
  private readonly insert: Statement<NewUser, UserRecord>;
  private readonly updatePasswordHash: Statement<{ id: number; passwordHash: string }>;

  constructor(db: Database) {
    this.byEmail = db.prepare<[string], UserRecord>(
      `SELECT ${userColumns} FROM users WHERE email = ?`,
    );
    this.byId = db.prepare<[number], UserRecord>(`SELECT ${userColumns} FROM users WHERE id = ?`);
    this.insert = db.prepare<NewUser, UserRecord>(
      `INSERT INTO users (first_name, last_name, phone, email, password_hash)
       VALUES (@firstName, @lastName, @phone, @email, @passwordHash)
       ON CONFLICT (email) DO NOTHING
       RETURNING ${userColumns}`,
    );
    this.updatePasswordHash = db.prepare<{ id: number; passwordHash: string }>(
      'UPDATE users SET password_hash = @passwordHash WHERE id = @id',
    );
  }

  findByEmail(email: string): UserRecord | undefined {
    return this.byEmail.get(normalizeEmail(email));
  }

  findById(id: number): UserRecord | undefined {
    return this.byId.get(id);
  }

  /** Creates the account, or gives undefined when its e-mail address is taken. */
  create(user: NewUser): UserRecord | undefined {
    return this.insert.get({ ...user, email: normalizeEmail(user.email) });
  }

  setPasswordHash(id: number, passwordHash: string): void {
    this.updatePasswordHash.run({ id, passwordHash });
  }
}
