// The operator's tool for sending a notice to one visitor's app, and printing its id.
//   npm run -s notify -w service -- --email ADDRESS --title TITLE --text TEXT
// TEXT may hold markup; the app shows it formatted. The database under DATA_DIR is made and
// migrated when it is new. Bad arguments: a message on standard error and exit status 2.
// The notice is stored first, then pushed to the visitor's devices through the push services
// set up; a push that fails is a warning on standard error, and the notice stays in the list.
import { readOptions, runDeskTool, UsageError } from './desk-tool.ts';
import { NoticePusher } from './push/notice-pusher.ts';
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

async function readNotice(args: string[], repositories: Repositories): Promise<Notice> {
  const values = readOptions(args, ['email', 'title', 'text']);
  const email = required('email', values.email, 200);
  const title = required('title', values.title, maxTitle);
  const description = required('text', values.text, maxText);
  const user = await repositories.users.findByEmail(email);
  if (!user) throw new UsageError(`There is no account with the e-mail address ${email}.`);
  return { userId: user.id, title, description };
}

const log = { warn: (line: string) => process.stderr.write(`${line}\n`) };

process.exitCode = await runDeskTool(usage, async (repositories, config) => {
  const notice = await readNotice(process.argv.slice(2), repositories);
  const id = await repositories.notifications.add(notice);
  if (NoticePusher.isOff(config.push)) {
    log.warn(
      'no push service is set (VAPID_*, FCM_CREDENTIALS, APNS_*): the notice is stored only',
    );
    return `${id}\n`;
  }
  const pusher = new NoticePusher(config.push, repositories.pushTokens, log);
  try {
    await pusher.push(notice.userId, id, notice.title, notice.description);
  } finally {
    pusher.close();
  }
  return `${id}\n`;
});
