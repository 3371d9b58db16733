// The operator's tool for sending a notice to one visitor's app, and printing its id.
//   npm run -s notify -w service -- --email ADDRESS --title TITLE --text TEXT
// TEXT may hold markup; the app shows it formatted. The database under DATA_DIR is made and
// migrated when it is new. Bad arguments: a message on standard error and exit status 2.
import { readOptions, runDeskTool, UsageError } from './desk-tool.ts';
import type { Repositories } from './repositories/index.ts';

const usage = 'Usage: npm run -s notify -w service -- --email ADDRESS --title TITLE --text TEXT';
const maxTitle = 200;
const maxText = 20_000;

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
  const values = readOptions(args, ['email', 'title', 'text']);
  const email = required('email', values.email, 200);
  const title = required('title', values.title, maxTitle);
  const description = required('text', values.text, maxText);
  const user = repositories.users.findByEmail(email);
  if (!user) throw new UsageError(`There is no account with the e-mail address ${email}.`);
  return { userId: user.id, title, description };
}

process.exitCode = runDeskTool(usage, (repositories) => {
  const id = repositories.notifications.add(readNotice(process.argv.slice(2), repositories));
  return `${id}\n`;
});
