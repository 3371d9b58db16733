// What the operator's command-line tools have in common: strict options, the database under
// DATA_DIR or at DATABASE_URL (made and migrated when it is new), one answer on standard output, and bad arguments
// reported as a message and the usage line on standard error with exit status 2.
import { parseArgs } from 'node:util';
import { loadConfig, type ServiceConfig } from './config.ts';
import { openDatabase } from './db/open-database.ts';
import { buildRepositories, type Repositories } from './repositories/index.ts';

/** Bad arguments: the message goes to the operator with the usage line, exit status 2. */
export class UsageError extends Error {}

/**
 * Reads `--name value` options. An unknown option, an option without its value or a stray word
 * is a UsageError; an option not given is undefined.
 */
export function readOptions<Name extends string>(
  args: string[],
  names: readonly Name[],
): Partial<Record<Name, string>> {
  const options = Object.fromEntries(names.map((name) => [name, { type: 'string' as const }]));
  try {
    const { values } = parseArgs({ args, strict: true, allowPositionals: false, options });
    return values as Partial<Record<Name, string>>;
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
}

/**
 * Runs one tool on the database and answers its exit status: `work` returns what goes to
 * standard output. Any error other than a UsageError is thrown on, as a fault of the tool.
 */
export async function runDeskTool(
  usage: string,
  work: (repositories: Repositories, config: ServiceConfig) => string | Promise<string>,
): Promise<number> {
  const config = loadConfig();
  const db = await openDatabase(
    { url: config.databaseUrl, sqlitePath: config.dbPath, poolSize: 1 },
    config.migrationsDir,
  );
  try {
    process.stdout.write(await work(buildRepositories(db), config));
    return 0;
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`${error.message}\n${usage}\n`);
    return 2;
  } finally {
    await db.close();
  }
}
