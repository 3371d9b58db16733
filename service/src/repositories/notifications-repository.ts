import type { Database, Statement } from 'better-sqlite3';

export interface NewNotification {
  userId: number;
  title: string;
  /** Rich text (markup). */
  description: string;
  /** ISO 8601 time; the database's clock when absent. */
  createdAt?: string;
}

export interface NotificationRecord {
  id: number;
  userId: number;
  title: string;
  description: string;
  createdAt: string;
  readAt: string | null;
}

type StoredNotification = Omit<NewNotification, 'createdAt'> & { createdAt: string | null };

const columns = `id, user_id AS userId, title, description, created_at AS createdAt,
  read_at AS readAt`;

/** The notices of each visitor, and whether the visitor has opened them. */
export class NotificationsRepository {
  private readonly insert: Statement<StoredNotification>;
  private readonly selectOfUser: Statement<[number], NotificationRecord>;
  private readonly selectOwned: Statement<[number, number], NotificationRecord>;
  private readonly updateRead: Statement<[number]>;
  private readonly countOfUser: Statement<[number], { count: number }>;

  constructor(db: Database) {
    this.insert = db.prepare<StoredNotification>(
      `INSERT INTO notifications (user_id, title, description, created_at)
       VALUES (@userId, @title, @description,
         coalesce(@createdAt, strftime('%Y-%m-%dT%H:%M:%fZ', 'now')))`,
    );
    this.selectOfUser = db.prepare<[number], NotificationRecord>(
      `SELECT ${columns} FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
    );
    this.selectOwned = db.prepare<[number, number], NotificationRecord>(
      `SELECT ${columns} FROM notifications WHERE id = ? AND user_id = ?`,
    );
    this.updateRead = db.prepare<[number]>(
      `UPDATE notifications SET read_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
       WHERE id = ? AND read_at IS NULL`,
    );
    this.countOfUser = db.prepare<[number], { count: number }>(
      'SELECT count(*) AS count FROM notifications WHERE user_id = ?',
    );
  }

  /** Adds a notice; gives its id. */
  add(notification: NewNotification): number {
    const { userId, title, description, createdAt = null } = notification;
    return Number(this.insert.run({ userId, title, description, createdAt }).lastInsertRowid);
  }

  /** The user's notices, newest first. */
  listOf(userId: number): NotificationRecord[] {
    return this.selectOfUser.all(userId);
  }

  /** One notice, only when it belongs to the user. */
  findOwned(id: number, userId: number): NotificationRecord | undefined {
    return this.selectOwned.get(id, userId);
  }

  /** Records the first opening of a notice; later openings keep that time. */
  markRead(id: number): void {
    this.updateRead.run(id);
  }

  countOf(userId: number): number {
    return this.countOfUser.get(userId)?.count ?? 0;
  }
}
