import { sql } from 'kysely';
import { SettingError } from '../setting-error.ts';
import { runMigrations } from './migrations.ts';
import {
  connectDatabase,
  type DatabaseLocation,
  type ServiceDatabase,
} from './service-database.ts';

/**
 * Opens the service's database (PostgreSQL at `url`, else the SQLite file, its folder created
 * when missing) and brings its schema up to date.
 */
export async function openDatabase(
  location: DatabaseLocation,
  migrationsDir: string,
): Promise<ServiceDatabase> {
  const database = connectDatabase(location);
  try {
    await sql`SELECT 1`.execute(database.kysely).catch((error: unknown) => {
      // The address holds the password: the reason is told, the address is not.
      const reason = error instanceof Error ? error.message : String(error);
      throw new SettingError(`DATABASE_URL: the database cannot be reached (${reason})`, {
        cause: error,
      });
    });
    await runMigrations(database, migrationsDir);
  } catch (error) {
    await database.close();
    throw error;
  }
  return database;
}
