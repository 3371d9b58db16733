// The operator's tool for sending a notice to one visitor's app, and printing its id.
//   npm run -s notify -w service -- --email ADDRESS --title TITLE --text TEXT
// TEXT may hold markup; the app shows it formatted. The database under DATA_DIR is made and
// migrated when it is new. Bad arguments: a message on standard error and exit status 2.
import { parseArgs } from 'node:util';
import { loadConfig } from './config.ts';
import { openDatabase } from './db/open-database.ts';
import { buildRepositories, type Repositories } from './repositories/index.ts';

const usage = 'Usage: npm run -s notify -w service -- --email ADDRESS --title TITLE --text TEXT';
const maxTitle = 200;
const maxText = 20_000;

class UsageError extends Error {}

interface Notice {
  userId: number;
  title: string;
  description: string;
}

function required(name: string, value: string | undefined, max: number): string {
  const text = value?.trim();
  if (!text) throw new UsageError(`--${name} is required.`);
  if (text.length > max) throw new UsageError(`--${name} must be at most ${max} characters.`);
  return text;
}

function readNotice(args: string[], repositories: Repositories): Notice {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      strict: true,
      allowPositionals: false,
      options: {
        email: { type: 'string' },
        title: { type: 'string' },
        text: { type: 'string' },
      },
    }));
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  const email = required('email', values.email, 200);
  const title = required('title', values.title, maxTitle);
  const description = required('text', values.text, maxText);
  const user = repositories.users.findByEmail(email);
  if (!user) throw new UsageError(`There is no account with the e-mail address ${email}.`);
  return { userId: user.id, title, description };
}

function main(args: string[]): number {
  const config = loadConfig();
  const db = openDatabase(config.dbPath, config.migrationsDir);
  try {
    const repositories = buildRepositories(db);
    const id = repositories.notifications.add(readNotice(args, repositories));
    process.stdout.write(`${id}\n`);
    return 0;
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`${error.message}\n${usage}\n`);
    return 2;
  } finally {
    db.close();
  }
}

process.exitCode = main(process.argv.slice(2));
