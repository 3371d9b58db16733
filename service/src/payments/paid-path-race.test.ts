/*
 * Confirms one paid order many times at once and checks that it gets its tickets and its receipt
 * only once, while each caller is told it is paid. The order is first paid at the sandbox without
 * the service hearing of it, so the racing calls all compete to be the first to settle it. One
 * test races inside a single process, the other between this process and a worker on the same
 * database. The results are counted in the tables, not taken from the answers.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, it } from 'vitest';
import { serviceDir } from '../config.ts';
import { receiptKind } from '../mail/receipt-mail.ts';
import { paymentNotificationPath } from '../plugins/payments.ts';
import {
  buildTestApp,
  postForm,
  registerVisitor,
  type TestApp,
  startStepwellOrder,
} from '../testing/test-app.ts';
import { newTestDatabase, testEngine } from '../testing/test-database.ts';

/**
 * More than one, so that an order issued twice (6) or in part (1 or 2) differs from the right
 * count.
 */
const ticketCount = 3;

let app: TestApp | undefined;
let dataDir: string | undefined;
// The service is closed before its directory is removed. Both variables are then cleared, so that
// a later test that fails early does not close or remove the old ones again.
afterEach(async () => {
  await app?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  app = dataDir = undefined;
});

/** An order of three tickets, paid at the sandbox; its confirmation has reached nobody yet. */
async function paidOrder(service: TestApp) {
  const { token } = await registerVisitor(service);
  const { orderID, transaction } = await startStepwellOrder(service, token, ticketCount);
  // This settles the payment at the sandbox only; the order in the database is still unpaid when
  // the race begins.
  service.paymentSandbox!.settle(transaction, 'pay');
  return { token, orderID, transaction };
}

/** 200 confirmations of one order at once: the app's, the gateway's, the service's own. */
async function race(service: TestApp, calls: number) {
  const { token, orderID, transaction } = await paidOrder(service);
  // Built once before the race, so the gateway's notices are all the same text, like one notice
  // delivered repeatedly.
  const notice = new URLSearchParams(
    await service.paymentSandbox!.callbackFields(transaction),
  ).toString();
  const outcomes = await Promise.all(
    Array.from({ length: calls }, async (_, i) => {
      // The three ways take turns: of 200 calls, 67 come from the app, 67 from the gateway and 66
      // from the service's own check. Each branch gives true only for a paid order, so the
      // outcomes can be compared as one list.
      switch (i % 3) {
        case 0: {
          const fields = { token, orderID, txnId: transaction.txnId };
          return (await postForm(service, '/v1/api/create_order', fields)).json().status;
        }
        case 1:
          return (await postForm(service, paymentNotificationPath, notice)).json().status;
        default: {
          // Read inside the race, so this record may be from before or after another call settled
          // the order; both must end as paid.
          const order = (await service.repositories.orders.findByNumber(orderID))!;
          const outcome = await service.paymentSettlement!.settle(order, null, 'reconciliation');
          return outcome.kind === 'paid';
        }
      }
    }),
  );
  return { orderID, transaction, outcomes };
}

/**
 * Number() is needed because a database driver may give a count as a string, as PostgreSQL's does
 * for its 64-bit integers. A count without grouping gives one row even when there are no tickets.
 */
const ticketsOf = async (service: TestApp, orderID: string) =>
  Number(
    (
      await service.database.kysely
        .selectFrom('tickets as t')
        .innerJoin('orders as o', 'o.id', 't.order_id')
        .select((eb) => eb.fn.countAll().as('count'))
        .where('o.order_no', '=', orderID)
        .executeTakeFirstOrThrow()
    ).count,
  );

// Read from the table, so that the receipts written by another process count too.
const receiptsOf = async (service: TestApp, orderID: string) =>
  Number(
    (
      await service.database.kysely
        .selectFrom('outbox')
        .select((eb) => eb.fn.countAll().as('count'))
        .where('kind', '=', receiptKind)
        .where('body', 'like', `%${orderID}%`)
        .executeTakeFirstOrThrow()
    ).count,
  );

describe('confirmations of one order racing', () => {
  // 200 requests through the whole service take a while on a busy machine.
  it('issues exactly its tickets and one receipt to 200 confirmations at once, each answered paid', async () => {
    app = await buildTestApp();
    const { orderID, outcomes } = await race(app, 200);
    // Callers that come too late to settle the order must be told it is paid as well, not get an
    // error or a refusal.
    expect(outcomes).toEqual(Array(200).fill(true));
    expect(await ticketsOf(app, orderID)).toBe(ticketCount);
    expect(await receiptsOf(app, orderID)).toBe(1);
  }, 60_000);

  it(`issues exactly its tickets and one receipt with two service processes on one ${testEngine} database`, async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'tavrimo-race-'));
    // One SQLite file, or the pass's PostgreSQL database, for both processes.
    const dbPath = join(dataDir, 'tavrimo.sqlite');
    const { url } = await newTestDatabase();
    app = await buildTestApp({ dbPath, databaseUrl: url });
    const { token, orderID, transaction } = await paidOrder(app);
    // The worker gets the database, the order, the transaction and the number of calls as
    // arguments. Its input and output are piped for the signals below, while its errors go
    // straight to the test's own error output.
    const worker = spawn(
      join(serviceDir, '..', 'node_modules', '.bin', 'tsx'),
      [
        join(serviceDir, 'src', 'testing', 'settle-worker.ts'),
        url ?? dbPath,
        orderID,
        transaction.txnId,
        transaction.amount,
        '100',
      ],
      { stdio: ['pipe', 'pipe', 'inherit'] },
    );
    // One iterator serves both lines the worker writes, `ready` now and its results later.
    const lines = createInterface({ input: worker.stdout! })[Symbol.asyncIterator]();
    // Starting the worker takes far longer than a call, so both sides wait until it is ready.
    // Without this, the calls here could be over before the worker makes its first.
    expect((await lines.next()).value).toBe('ready');
    worker.stdin!.write('go\n');
    // Not awaited yet, so that these calls run while the worker makes its own. Even numbers
    // confirm as the app does and odd ones as the service's own check, 50 each.
    const here = Promise.all(
      Array.from({ length: 100 }, async (_, i) => {
        const fields = { token, orderID, txnId: transaction.txnId };
        if (i % 2 === 0)
          return (await postForm(app!, '/v1/api/create_order', fields)).json().status;
        const order = (await app!.repositories.orders.findByNumber(orderID))!;
        return (
          (await app!.paymentSettlement!.settle(order, null, 'reconciliation')).kind === 'paid'
        );
      }),
    );
    // The worker reports all its outcomes in one line of JSON, as the words of the verdict rather
    // than as true or false.
    const there = JSON.parse((await lines.next()).value as string);
    await new Promise((resolve) => worker.once('close', resolve));
    expect(await here).toEqual(Array(100).fill(true));
    expect(there).toEqual(Array(100).fill('paid'));
    // Counted once both sides are done, so tickets issued by either process are included.
    expect(await ticketsOf(app, orderID)).toBe(ticketCount);
    expect(await receiptsOf(app, orderID)).toBe(1);
  }, 60_000);
});
