// The monument desk's tool: issues desk tickets into the service's database and prints their
// numbers, one a line and nothing else on standard output.
//   npm run -s tickets -w service -- --count N [--date YYYY-MM-DD] [--monument ID] [--language ID]
// The database under DATA_DIR is made and migrated when it is new. Bad arguments: a message on
// standard error and exit status 2.
import { readOptions, runDeskTool, UsageError } from './desk-tool.ts';
import type { Repositories } from './repositories/index.ts';
import { seedDemoTours } from './seed/demo-tours.ts';
import { dayIn, isTourDate } from './tickets/tour-date.ts';

const usage =
  'Usage: npm run -s tickets -w service -- --count N [--date YYYY-MM-DD] [--monument ID] [--language ID]';
const maxCount = 1000;

interface DeskOrder {
  count: number;
  monumentId: number;
  langId: number;
  tourDate: string;
}

function wholeNumber(name: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d+$/.test(text)) throw new UsageError(`--${name} must be a whole number, not "${text}".`);
  return Number(text);
}

/** Reads the arguments and checks them against the monuments and tours in the database. */
async function readOrder(args: string[], repositories: Repositories): Promise<DeskOrder> {
  const values = readOptions(args, ['count', 'date', 'monument', 'language']);
  const count = wholeNumber('count', values.count);
  if (count === undefined) throw new UsageError('--count is required.');
  if (count < 1 || count > maxCount) {
    throw new UsageError(`--count must be from 1 to ${maxCount}, not ${count}.`);
  }

  const { tours } = repositories;
  const monumentId = wholeNumber('monument', values.monument) ?? (await tours.monuments())[0]?.id;
  const monument = monumentId === undefined ? undefined : await tours.findMonument(monumentId);
  if (!monument) {
    const known = (await tours.monuments()).map((m) => `${m.id} (${m.name})`).join(', ') || 'none';
    throw new UsageError(`There is no monument ${values.monument ?? ''}; monuments: ${known}.`);
  }
  const langId =
    wholeNumber('language', values.language) ?? (await tours.toursOf(monument.id))[0]?.langId;
  if (langId === undefined || !(await tours.findTour(monument.id, langId))) {
    const known = (await tours.toursOf(monument.id))
      .map((t) => `${t.langId} (${t.langName})`)
      .join(', ');
    throw new UsageError(
      `${monument.name} has no tour in language ${values.language ?? ''}; languages: ${known || 'none'}.`,
    );
  }
  const tourDate = values.date ?? dayIn(monument.timeZone);
  if (!isTourDate(tourDate)) {
    throw new UsageError(`--date must be a calendar day as YYYY-MM-DD, not "${tourDate}".`);
  }
  return { count, monumentId: monument.id, langId, tourDate };
}

process.exitCode = await runDeskTool(usage, async (repositories) => {
  // A new database gets the demo monuments, as the service's first start would give it.
  await seedDemoTours({ repositories });
  const order = await readOrder(process.argv.slice(2), repositories);
  const numbers = await repositories.tickets.issue(order.count, { ...order, source: 'desk' });
  return numbers.map((ticketNo) => `${ticketNo}\n`).join('');
});
