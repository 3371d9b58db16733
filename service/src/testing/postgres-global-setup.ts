import type { TestProject } from 'vitest/node';
import { startPostgresServer } from './postgres-server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the test run's PostgreSQL server (its `postgres` database). */
    postgresUrl: string;
  }
}

/** The PostgreSQL pass's server: one for the whole run, stopped when it ends. */
export default async function setup(project: TestProject) {
  const server = await startPostgresServer().catch((error: Error) => {
    // The reason is the line a developer needs; a stack of the set-up would only bury it.
    const line = new Error(error.message);
    line.stack = error.message;
    throw line;
  });
  project.provide('postgresUrl', server.url);
  return () => server.stop();
}
