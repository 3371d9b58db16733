import { join } from 'node:path';
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { serviceDir } from '../config.ts';
import { openDatabase } from '../db/open-database.ts';
import { startPostgresServer } from './postgres-server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the test run's PostgreSQL server (its `postgres` database). */
    postgresUrl: string;
  }
}

/** The database every migration has been applied to, which new test databases are copied from. */
export const migratedTemplate = 'tavrimo_migrated';

/** The PostgreSQL pass's server: one for the whole run, stopped when it ends. */
export default async function setup(project: TestProject) {
  const server = await startPostgresServer().catch((error: Error) => {
    // The reason is the line a developer needs; a stack of the set-up would only bury it.
    const line = new Error(error.message);
    line.stack = error.message;
    throw line;
  });
  try {
    // Each test's database is a copy of this one, so the migrations run once per pass.
    const client = new pg.Client({ connectionString: server.url });
    await client.connect();
    await client.query(`CREATE DATABASE ${migratedTemplate}`);
    await client.end();
    const template = await openDatabase(
      { url: server.urlOf(migratedTemplate), sqlitePath: '' },
      join(serviceDir, 'migrations'),
    );
    await template.close();
  } catch (error) {
    await server.stop();
    throw error;
  }
  project.provide('postgresUrl', server.url);
  return () => server.stop();
}
