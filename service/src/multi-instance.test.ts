/*
 * Runs two processes of the service on one PostgreSQL database and checks that logins, ticket
 * claims and request limits hold across both. The setup seeds the database from this process, then
 * starts both instances and a proxy in front of them. A test calls an instance by its own origin
 * where it matters which one answers, and goes through the proxy where the calls are to be spread.
 * The tests share the database and run in order: the last one asks for recovery mails for the
 * account that the first one registers.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoMonuments } from '../demo/seed-data.ts';
import { connectDatabase, type ServiceDatabase } from './db/service-database.ts';
import { buildRepositories, type Repositories } from './repositories/index.ts';
import { seedDemoTours } from './seed/demo-tours.ts';
import { startRoundRobinProxy } from './testing/round-robin-proxy.ts';
import { startServiceProcess, type ServiceProcess } from './testing/service-process.ts';
import { newTestDatabase, testEngine } from './testing/test-database.ts';
import { dayIn } from './tickets/tour-date.ts';

const fort = demoMonuments[0];
let dataDir: string;
/**
 * Starts empty so that the teardown can map over it even when the setup fails before any instance
 * is up.
 */
let instances: ServiceProcess[] = [];
let proxy: Awaited<ReturnType<typeof startRoundRobinProxy>>;
let database: ServiceDatabase;
let repositories: Repositories;

/**
 * Gives the status code and the parsed JSON body together. fetch does not reject on an error
 * status, so a test can compare a 401 or 429 like any other answer.
 */
const post = (origin: string, path: string, fields: Record<string, string>) =>
  fetch(`${origin}/v1/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  }).then(async (response) => ({ code: response.status, answer: await response.json() }));
const get = (origin: string, path: string) =>
  fetch(`${origin}/v1/api/${path}`).then(async (response) => ({
    code: response.status,
    answer: await response.json(),
  }));

// With any other test engine the whole group is skipped, its setup included, so no process is
// started.
describe.runIf(testEngine === 'postgres')('two instances of the service on one database', () => {
  beforeAll(async () => {
    const { url } = await newTestDatabase();
    dataDir = mkdtempSync(join(tmpdir(), 'tavrimo-instances-'));
    database = connectDatabase({ url, sqlitePath: '', poolSize: 4 });
    repositories = buildRepositories(database);
    // Seeded before the instances start, so both find the tours from their first request on.
    await seedDemoTours({ repositories });
    // The limits of 1000 keep the 200 claims and the burst of logins below them, so a 429 there
    // must come from another limit. The social sign-ins are held to 4 so that a fifth call already
    // goes over.
    const env = {
      DATABASE_URL: url!,
      DATABASE_POOL_SIZE: '8',
      DATA_DIR: dataDir,
      // The proxy in front names the client; its own address is the one trusted.
      TRUST_PROXY: '127.0.0.1',
      LOGINS_PER_MINUTE: '1000',
      TICKET_ENTRIES_PER_MINUTE: '1000',
      SIGN_UPS_PER_HOUR: '1000',
      SOCIAL_SIGN_INS_PER_HOUR: '4',
    };
    instances = await Promise.all([startServiceProcess(env), startServiceProcess(env)]);
    proxy = await startRoundRobinProxy(instances.map((instance) => instance.origin));
  }, 60_000);
  // Taken down from the front to the back: the proxy, the instances, this process's own
  // connections, then the directory the instances used. The optional calls cover a setup that
  // stopped halfway.
  afterAll(async () => {
    await proxy?.close();
    await Promise.all(instances.map((instance) => instance.stop()));
    await database?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('knows a visitor signed in at one instance at the other, and their logout at both', async () => {
    const [one, other] = instances.map((instance) => instance.origin);
    const signUp = await post(one, 'register', {
      firstName: 'Mira',
      lastName: 'Sen',
      phone: '9123456780',
      email: 'mira@example.test',
      pass: 'visitor-password',
    });
    const { token } = signUp.answer;
    const profile = await get(other, `profile/token/${token}`);
    expect(profile.answer).toMatchObject({ status: true, data: { email: 'mira@example.test' } });
    expect((await get(other, `logout/token/${token}`)).answer.status).toBe(true);
    // The logout went to the other instance. One that kept logins in its own memory would still
    // answer 200 here.
    expect((await get(one, `profile/token/${token}`)).code).toBe(401);
  });

  it('gives a desk ticket claimed 200 times at once across both to exactly one visitor', async () => {
    const tokens = await Promise.all(
      Array.from({ length: 200 }, async (_, n) => {
        // Made through the repositories rather than by `register`, which spares 200 password
        // hashes and leaves the sign-up limit alone. The number in the address keeps the accounts
        // distinct.
        const user = await repositories.users.create({
          firstName: 'Visitor',
          lastName: `${n}`,
          phone: '9123456780',
          email: `claimer${n}@example.test`,
          passwordHash: null,
        });
        return { userId: user!.id, token: await repositories.loginTokens.issue(user!.id) };
      }),
    );
    const [ticketNo] = await repositories.tickets.issue(1, {
      monumentId: fort.monID,
      langId: fort.languages[0].langID,
      tourDate: dayIn(fort.monTimeZone),
      source: 'desk',
    });
    // Promise.all keeps the order of its input, so claims[n] is the answer to tokens[n]; the
    // search for the winner below relies on that.
    const claims = await Promise.all(
      tokens.map(({ token }) => post(proxy.origin, 'validate_ticket', { token, ticket: ticketNo })),
    );
    // Losing a claim is an ordinary answer with code 200 and a false status. A request that broke
    // in the race would show here instead of passing for a loser.
    expect(claims.every(({ code }) => code === 200)).toBe(true);
    const winners = tokens.filter((_, n) => claims[n].answer.status === true);
    expect(winners).toHaveLength(1);
    expect((await repositories.tickets.findByNumber(ticketNo))?.userId).toBe(winners[0].userId);
  }, 60_000);

  it('hashes no more wrong passwords than the limit, for a burst spread over both', async () => {
    const email = 'guessed@example.test';
    await post(instances[0].origin, 'register', {
      firstName: 'Ravi',
      lastName: 'Iyer',
      phone: '9123456780',
      email,
      pass: 'the-right-password',
    });
    const guesses = await Promise.all(
      Array.from({ length: 40 }, (_, n) =>
        post(proxy.origin, 'login', { email, pass: `wrong-guess-${n}` }),
      ),
    );
    // A 200 means the password was looked at and found wrong, a 429 that the guess was turned
    // away. The two must add up to 40: with 10 checked, exactly 30 are refused.
    const checked = guesses.filter(({ code }) => code === 200);
    expect(checked.length).toBeLessThanOrEqual(10);
    expect(guesses.filter(({ code }) => code === 429)).toHaveLength(40 - checked.length);
    // Once the limit is used up, even the right password is refused.
    const right = await post(proxy.origin, 'login', { email, pass: 'the-right-password' });
    expect(right.code).toBe(429);
  }, 60_000);

  it('counts one client against a limit at both instances together', async () => {
    const attempts = [];
    // One call after another, so that the place of the refusal is fixed. Taken in turns, five
    // calls are three at one instance and two at the other, both below the limit of 4: only a
    // shared count refuses the fifth.
    for (let n = 0; n < 5; n += 1) {
      attempts.push(
        await post(proxy.origin, 'social_login', { token: 'not-a-token', type: 'google' }),
      );
    }
    expect(attempts.map(({ code }) => code)).toEqual([200, 200, 200, 200, 429]);
  });

  it('counts the recovery mails of one address at both instances together', async () => {
    const asked = [];
    // Three mails are accepted and the fourth is refused, though taken in turns each instance
    // would have seen only two requests.
    for (let n = 0; n < 4; n += 1) {
      asked.push(
        (await post(proxy.origin, 'recover_password', { email: 'mira@example.test' })).code,
      );
    }
    expect(asked).toEqual([200, 200, 200, 429]);
  });
});
