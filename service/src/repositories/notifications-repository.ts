import type { ServiceDatabase } from '../db/service-database.ts';

export interface NewNotification {
  userId: number;
  title: string;
  /** Rich text (markup). */
  description: string;
  /** ISO 8601 time; now when absent. */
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

const columns = [
  'id',
  'user_id as userId',
  'title',
  'description',
  'created_at as createdAt',
  'read_at as readAt',
] as const;

/** The notices of each visitor, and whether the visitor has opened them. */
export class NotificationsRepository {
  constructor(private readonly database: ServiceDatabase) {}

  /** Adds a notice; gives its id. */
  async add(notification: NewNotification): Promise<number> {
    const { userId, title, description, createdAt = new Date().toISOString() } = notification;
    const row = await this.database.kysely
      .insertInto('notifications')
      .values({ user_id: userId, title, description, created_at: createdAt })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** The user's notices, newest first. */
  listOf(userId: number): Promise<NotificationRecord[]> {
    return this.database.kysely
      .selectFrom('notifications')
      .select(columns)
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
  }

  /** One notice, only when it belongs to the user. */
  findOwned(id: number, userId: number): Promise<NotificationRecord | undefined> {
    return this.database.kysely
      .selectFrom('notifications')
      .select(columns)
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
  }

  /** Records the first opening of a notice; later openings keep that time. */
  async markRead(id: number): Promise<void> {
    await this.database.kysely
      .updateTable('notifications')
      .set({ read_at: new Date().toISOString() })
      .where('id', '=', id)
      .where('read_at', 'is', null)
      .execute();
  }

  async countOf(userId: number): Promise<number> {
    const row = await this.database.kysely
      .selectFrom('notifications')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }
}
