// The operator's list of orders whose payment is not settled, or that the service's own checks
// settled with the gateway (the confirmation from the app and the gateway's notice both lost):
//   npm run -s orders -w service -- --pending | --reconciled
// One order a line, its fields separated by tabs: order id, status, made at, the account's
// e-mail address, monument, language, tickets, amount in rupees, tour date, the gateway's
// transaction id, and why the last check did not pay it. Bad arguments: a message and the usage
// line on standard error, exit status 2.
import { parseArgs } from 'node:util';
import { runDeskTool, UsageError } from './desk-tool.ts';
import { rupeesOf } from './payments/money.ts';
import type { OrderRecord } from './repositories/orders-repository.ts';

const usage = 'Usage: npm run -s orders -w service -- --pending | --reconciled';

type Listing = 'pending' | 'reconciled';

function readListing(args: string[]): Listing {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      strict: true,
      allowPositionals: false,
      options: { pending: { type: 'boolean' }, reconciled: { type: 'boolean' } },
    }));
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  if (values.pending === values.reconciled) {
    throw new UsageError('Give one of --pending and --reconciled.');
  }
  return values.pending ? 'pending' : 'reconciled';
}

/** One order as a line; tabs and line breaks inside a field would break the columns. */
function line(order: OrderRecord): string {
  return [
    order.orderNo,
    order.status,
    order.createdAt,
    order.email,
    order.monName,
    order.langName,
    order.ticketCount,
    rupeesOf(order.totalPaise),
    order.tourDate,
    order.txnId ?? '',
    order.failure ?? '',
  ]
    .map((field) => String(field).replace(/[\t\r\n]+/g, ' '))
    .join('\t');
}

process.exitCode = await runDeskTool(usage, async ({ orders }) => {
  const listing = readListing(process.argv.slice(2));
  const list = listing === 'pending' ? await orders.listPending() : await orders.listReconciled();
  return list.map((order) => `${line(order)}\n`).join('');
});
