import type { LightMyRequestResponse } from 'fastify';
import { buildApp } from '../app.ts';
import { demoMonuments } from '../../demo/seed-data.ts';
import { loadConfig, type ServiceConfig } from '../config.ts';
import { dayIn } from '../tickets/tour-date.ts';
import { newTestDatabase } from './test-database.ts';

export type TestApp = Awaited<ReturnType<typeof buildApp>>;

/**
 * Settings of a test run: the stand-ins on, a fresh in-memory database, no logging, and
 * limits per client address high enough for the many accounts a test file makes from one.
 */
export function testConfig(overrides: Partial<ServiceConfig> = {}): ServiceConfig {
  return {
    ...loadConfig({ SIGN_IN_SANDBOX: 'on', PAYMENT_SANDBOX: 'on', DEMO_DATA: 'on' }),
    dbPath: ':memory:',
    logLevel: 'silent',
    clientLimits: {
      loginsPerMinute: 10_000,
      signUpsPerHour: 10_000,
      socialSignInsPerHour: 10_000,
      recoveriesPerHour: 10_000,
      ticketEntriesPerMinute: 10_000,
    },
    ...overrides,
  };
}

/**
 * The real service on a fresh database of its own: in memory on SQLite, a new database on the
 * test server in the PostgreSQL pass.
 */
export async function buildTestApp(overrides: Partial<ServiceConfig> = {}): Promise<TestApp> {
  const { url } = await newTestDatabase();
  return buildApp(testConfig({ databaseUrl: url, databasePoolSize: 4, ...overrides }));
}

/** Sends a POST the way the app does: a form body and the extra header. */
export function postForm(
  app: TestApp,
  url: string,
  fields: Record<string, string> | string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'access-control-allow-origin': '*',
    },
    payload: typeof fields === 'string' ? fields : new URLSearchParams(fields).toString(),
  });
}

export const demo = { email: 'demo@tavrimo.test', pass: 'tavrimo-demo' };

/** Logs in and gives the token; fails the test when the service refuses. */
export async function loginToken(app: TestApp, email = demo.email, pass = demo.pass) {
  const answer = (await postForm(app, '/v1/api/login', { email, pass })).json();
  if (answer.status !== true) throw new Error(`login refused: ${answer.message}`);
  return answer.token as string;
}

/** The password of every visitor `registerVisitor` makes. */
export const visitorPass = 'visitor-password';
let visitorCount = 0;

/**
 * Registers a visitor of their own, under a new e-mail address unless one is given, and gives
 * the address and the sign-in token; fails the test when the service refuses.
 */
export async function registerVisitor(
  app: TestApp,
  email = `visitor${++visitorCount}@example.test`,
): Promise<{ email: string; token: string }> {
  const answer = (
    await postForm(app, '/v1/api/register', {
      firstName: 'Mira',
      lastName: 'Sen',
      phone: '9123456780',
      email,
      pass: visitorPass,
    })
  ).json();
  if (answer.status !== true) throw new Error(`sign-up refused: ${answer.message}`);
  return { email, token: answer.token as string };
}

/**
 * Starts a sandbox payment for `ticketCount` of the demo stepwell's tickets for today, its first
 * language, at the full price: the order's number and its transaction at the sandbox, not yet
 * settled.
 */
export async function startStepwellOrder(app: TestApp, token: string, ticketCount = 2) {
  const [, stepwell] = demoMonuments;
  const [language] = stepwell.languages;
  const answer = await postForm(app, '/v1/api/payment_token', {
    token,
    mon: String(stepwell.monID),
    lang: String(language.langID),
    ticketCount: String(ticketCount),
    tourDate: dayIn(stepwell.monTimeZone),
    totalPrice: String(language.monPrice * ticketCount),
  });
  const orderID = answer.json().orderID as string;
  return { orderID, transaction: app.paymentSandbox!.find(orderID)! };
}
