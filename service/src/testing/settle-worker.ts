// A second service process for the tests of the paid path: it opens the same SQLite file and
// settles one order `count` times at once, through a gateway that reports the order paid.
//   tsx src/testing/settle-worker.ts DB_PATH ORDER_NO TXN_ID AMOUNT COUNT
// It prints "ready", waits for a line on standard input, then settles and prints the outcomes'
// kinds as JSON.
import { createInterface } from 'node:readline';
import type { FastifyBaseLogger } from 'fastify';
import { loadConfig, sandboxMerchant } from '../config.ts';
import { openDatabase } from '../db/open-database.ts';
import { PaymentSettlement } from '../payments/payment-settlement.ts';
import { PaytmGateway } from '../payments/paytm-gateway.ts';
import { SandboxGateway } from '../payments/sandbox-gateway.ts';
import { buildRepositories } from '../repositories/index.ts';

const [where, orderNo, txnId, amount, countText] = process.argv.slice(2);
// A PostgreSQL address, or the SQLite file.
const location = where.startsWith('postgres://')
  ? { url: where, sqlitePath: '' }
  : { sqlitePath: where };
const db = await openDatabase(location, loadConfig().migrationsDir);
const { orders, outbox } = buildRepositories(db);
const signer = new SandboxGateway(sandboxMerchant);
const gateway = new PaytmGateway(
  {
    url: '',
    merchantId: sandboxMerchant.id,
    merchantKey: sandboxMerchant.key,
    website: 'WEBSTAGING',
  },
  async () => ({
    statusCode: 200,
    text: JSON.stringify(
      await signer.signed({
        resultInfo: { resultStatus: 'TXN_SUCCESS', resultCode: '01', resultMsg: 'Txn Success' },
        txnId,
        orderId: orderNo,
        txnAmount: amount,
        mid: sandboxMerchant.id,
      }),
    ),
  }),
);
const quiet = () => {};
const log = {
  info: quiet,
  warn: quiet,
  error: quiet,
  debug: quiet,
} as unknown as FastifyBaseLogger;
const settlement = new PaymentSettlement(gateway, orders, outbox, loadConfig().operator, log);

console.log('ready');
const input = createInterface({ input: process.stdin });
await new Promise((resolve) => input.once('line', resolve));
input.close();
// Each call reads the order as it stands, as a request would.
const outcomes = await Promise.all(
  Array.from({ length: Number(countText) }, async (_, i) =>
    settlement.settle(
      (await orders.findByNumber(orderNo))!,
      i % 2 === 0 ? txnId : null,
      i % 2 === 0 ? 'order' : 'notification',
    ),
  ),
);
console.log(JSON.stringify(outcomes.map((outcome) => outcome.kind)));
await db.close();
