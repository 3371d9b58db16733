import type { Database } from 'better-sqlite3';
import fp from 'fastify-plugin';
import { openDatabase } from '../db/open-database.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's SQLite database; only repositories prepare statements on it. */
    db: Database;
    /** Whether the database answers a query now; for the readiness check. */
    databaseAnswers(): Promise<boolean>;
  }
}

export interface DbOptions {
  /** SQLite file, or ":memory:". */
  path: string;
  migrationsDir: string;
}

/** Opens the database, applies pending migrations and closes it with the app. */
export default fp<DbOptions>(
  async (app, { path, migrationsDir }) => {
    const db = openDatabase(path, migrationsDir);
    app.decorate('db', db);
    app.decorate('databaseAnswers', async () => {
      try {
        db.prepare('SELECT 1').get();
        return true;
      } catch {
        return false;
      }
    });
    app.addHook('onClose', async () => {
      db.close();
    });
  },
  { name: 'db' },
);
