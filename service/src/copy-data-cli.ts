// A move from the embedded database to PostgreSQL: copies the SQLite database under DATA_DIR
// (or --from FILE) into an empty PostgreSQL database, in one transaction, and checks the row
// count of every table. The target gets its schema from the migrations first.
//   npm run -s copy-data -w service -- --to postgres://USER:PASSWORD@HOST:PORT/DATABASE [--from FILE]
// Bad arguments, or a target that holds data already: a message and the usage line on standard
// error, exit status 2. Stop the service first, so that nothing is written during the copy.
import { loadConfig } from './config.ts';
import { copyDatabase } from './db/copy-database.ts';
import { openDatabase } from './db/open-database.ts';
import { readOptions, UsageError } from './desk-tool.ts';
import { SettingError } from './setting-error.ts';

const usage =
  'Usage: npm run -s copy-data -w service -- --to postgres://USER:PASSWORD@HOST:PORT/DATABASE [--from FILE]';

async function main(): Promise<number> {
  const config = loadConfig();
  const values = readOptions(process.argv.slice(2), ['to', 'from']);
  if (!values.to) throw new UsageError('--to is required.');
  if (!/^postgres(ql)?:\/\//.test(values.to)) {
    throw new UsageError('--to must be a postgres:// address.');
  }
  const source = await openDatabase(
    { sqlitePath: values.from ?? config.dbPath },
    config.migrationsDir,
  );
  try {
    const target = await openDatabase(
      { url: values.to, sqlitePath: '', poolSize: 2 },
      config.migrationsDir,
    );
    try {
      const counts = await copyDatabase(source, target);
      for (const [table, rows] of counts) process.stdout.write(`${table}\t${rows}\n`);
      const total = [...counts.values()].reduce((sum, rows) => sum + rows, 0);
      process.stdout.write(`copied ${total} rows of ${counts.size} tables; every count matches\n`);
      return 0;
    } finally {
      await target.close();
    }
  } finally {
    await source.close();
  }
}

try {
  process.exitCode = await main();
} catch (error) {
  if (!(error instanceof UsageError) && !(error instanceof SettingError)) throw error;
  process.stderr.write(`${error.message}\n${usage}\n`);
  process.exitCode = 2;
}
