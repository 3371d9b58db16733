/*
 * Runs the orders tool as a process of its own over a database with four orders, each brought to a
 * different state. The orders are made once, by the whole service running in this process with a
 * payment sandbox, and the tests only read them. The service stays open meanwhile, and the tool
 * reads the same SQLite file through DATA_DIR.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoMonuments } from '../demo/seed-data.ts';
import {
  buildTestApp,
  registerVisitor,
  type TestApp,
  startStepwellOrder,
} from './testing/test-app.ts';
import { dayIn } from './tickets/tour-date.ts';

const cliFile = fileURLToPath(new URL('./orders-cli.ts', import.meta.url));
const [, stepwell] = demoMonuments;
const usage = 'Usage: npm run -s orders -w service -- --pending | --reconciled';

let dataDir: string;
let app: TestApp;
/**
 * The order of the names counts: the setup makes the orders in this order, and the reconciled list
 * is expected with `reconciled` before `neverPaid`.
 */
const made: Record<'pending' | 'byApp' | 'reconciled' | 'neverPaid', string> = {
  pending: '',
  byApp: '',
  reconciled: '',
  neverPaid: '',
};
let email: string;

// Four orders through the whole service, settled with the gateway: slow on a busy machine.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tavrimo-orders-'));
  app = await buildTestApp({ dbPath: join(dataDir, 'tavrimo.sqlite') });
  const visitor = await registerVisitor(app);
  email = visitor.email;
  const order = () => startStepwellOrder(app, visitor.token);
  const settlement = app.paymentSettlement!;
  const record = async (orderID: string) => (await app.repositories.orders.findByNumber(orderID))!;
  for (const name of Object.keys(made) as (keyof typeof made)[]) {
    const { orderID, transaction } = await order();
    made[name] = orderID;
    // Left before any settlement, so this order stays unpaid.
    if (name === 'pending') continue;
    app.paymentSandbox!.settle(transaction, name === 'neverPaid' ? 'fail' : 'pay');
    // The mark decides who is listed: only orders settled by `reconciliation` belong to the second
    // list. The one settled by `order` must appear in neither.
    const by = name === 'byApp' ? 'order' : 'reconciliation';
    await settlement.settle(await record(orderID), null, by);
  }
}, 60_000);
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

function orders(...args: string[]) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', cliFile, ...args], {
    env: { ...process.env, DATA_DIR: dataDir },
    encoding: 'utf8',
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/**
 * Drops the empty piece after the last line break but keeps empty fields, so an order without a
 * transaction still splits into eleven.
 */
const fieldsOf = (stdout: string) =>
  stdout
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => line.split('\t'));

describe('orders desk tool', () => {
  it('lists the pending orders, one a line with its fields', () => {
    const { status, stdout, stderr } = orders('--pending');
    expect({ status, stderr }).toEqual({ status: 0, stderr: '' });
    // Exactly one line, so the three settled orders are left out. The time is checked by its shape
    // only, and the last two fields are empty because there is no transaction and no failure yet.
    expect(fieldsOf(stdout)).toEqual([
      [
        made.pending,
        'pending',
        expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        email,
        'Rani Baori',
        'English',
        '2',
        '300',
        dayIn(stepwell.monTimeZone),
        '',
        '',
      ],
    ]);
  });

  it('lists the orders the service settled by its own checks, paid or failed', () => {
    const { status, stdout } = orders('--reconciled');
    expect(status).toBe(0);
    const lines = fieldsOf(stdout);
    expect(lines.map((fields) => [fields[0], fields[1]])).toEqual([
      [made.reconciled, 'paid'],
      [made.neverPaid, 'failed'],
    ]);
    // Index 10 is the last field, the reason the check gave for not paying the order.
    expect(lines[1][10]).toMatch(/payment failed/);
  });

  // Neither switch and both switches fail the same test in the tool, since the two values are then
  // equal.
  it.each([
    ['nothing', []],
    ['both lists', ['--pending', '--reconciled']],
    ['an unknown option', ['--all']],
    ['a value to a switch', ['--pending=yes']],
    ['a stray word', ['--pending', 'today']],
  ])('refuses %s with the usage line and exit status 2', (_, args) => {
    const { status, stdout, stderr } = orders(...args);
    expect(status).toBe(2);
    expect(stdout).toBe('');
    // Only the last line is compared, because the message above it differs by case and partly
    // comes from Node's own argument parser.
    expect(stderr.trimEnd().split('\n').at(-1)).toBe(usage);
  });
});
