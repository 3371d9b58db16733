import { sql } from 'kysely';
import fp from 'fastify-plugin';
import { openDatabase } from '../db/open-database.ts';
import type { DatabaseLocation, ServiceDatabase } from '../db/service-database.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's database, SQLite or PostgreSQL; only repositories query it. */
    database: ServiceDatabase;
    /** Whether the database answers a query now; for the readiness check. */
    databaseAnswers(): Promise<boolean>;
  }
}

export interface DbOptions {
  location: DatabaseLocation;
  migrationsDir: string;
}

/** Opens the database, applies pending migrations and closes it with the app. */
export default fp<DbOptions>(
  async (app, { location, migrationsDir }) => {
    const database = await openDatabase(location, migrationsDir);
    app.decorate('database', database);
    app.decorate('databaseAnswers', async () => {
      try {
        await sql`SELECT 1`.execute(database.kysely);
        return true;
      } catch {
        return false;
      }
    });
    app.addHook('onClose', () => database.close());
  },
  { name: 'db' },
);
