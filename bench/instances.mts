// Several instances of the service: signed-in reads per second and their p50/p99 at 64 clients
// at once, on SQLite with one instance, on PostgreSQL with one and with two (the clients taking
// the instances in turn); then a rolling restart of one of two instances behind a round-robin
// proxy while reads and writes go on, counting the 5xx answers and the acknowledged writes lost.
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { demoMonuments } from '../service/demo/seed-data.ts';
import { median } from './cold-start.mts';
import { loadConfig } from '../service/src/config.ts';
import { openDatabase } from '../service/src/db/open-database.ts';
import type { DatabaseLocation } from '../service/src/db/service-database.ts';
import { buildRepositories, type Repositories } from '../service/src/repositories/index.ts';
import { seedDemoTours } from '../service/src/seed/demo-tours.ts';
import { startPostgresServer } from '../service/src/testing/postgres-server.ts';
import { startRoundRobinProxy } from '../service/src/testing/round-robin-proxy.ts';
import {
  startServiceProcess,
  type ServiceProcess,
} from '../service/src/testing/service-process.ts';
import { dayIn } from '../service/src/tickets/tour-date.ts';

/** Reads per second and latencies of one run of the load. */
export interface ReadFigures {
  perSecond: number;
  p50: number;
  p99: number;
}

export interface InstanceFigures {
  sqliteOne: ReadFigures;
  postgresOne: ReadFigures;
  postgresTwo: ReadFigures;
  restart: { answers: number; serverErrors: number; acknowledged: number; lost: number };
}

const clients = 64;
const migrationsDir = loadConfig({}).migrationsDir;
const fort = demoMonuments[0];

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** The tours, and a signed-in visitor per client, in a new database. */
async function seed(location: DatabaseLocation): Promise<string[]> {
  const database = await openDatabase(location, migrationsDir);
  try {
    const repositories = buildRepositories(database);
    await seedDemoTours({ repositories });
    return await Promise.all(
      Array.from({ length: clients }, async (_, n) => {
        const user = await repositories.users.create({
          firstName: 'Bench',
          lastName: `${n}`,
          phone: '9123456780',
          email: `reader-${n}@bench.test`,
          passwordHash: null,
        });
        return repositories.loginTokens.issue(user!.id);
      }),
    );
  } finally {
    await database.close();
  }
}

function send(
  agent: Agent,
  origin: string,
  method: 'GET' | 'POST',
  path: string,
  body?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const sent = request(
      new URL(path, origin),
      {
        agent,
        method,
        headers: body ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
      },
      (answer) => {
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (text += chunk));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, text }));
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

/** `clients` at once reading their profile for `seconds`, each from `originOf(client)`. */
async function readLoad(
  tokens: string[],
  originOf: (client: number) => string,
  seconds: number,
): Promise<ReadFigures> {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const times: number[] = [];
  const end = performance.now() + seconds * 1000;
  const started = performance.now();
  await Promise.all(
    tokens.map(async (token, client) => {
      while (performance.now() < end) {
        const before = performance.now();
        const { status } = await send(
          agent,
          originOf(client),
          'GET',
          `/v1/api/profile/token/${token}`,
        );
        if (status !== 200) throw new Error(`a signed-in read answered ${status}`);
        times.push(performance.now() - before);
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  times.sort((a, b) => a - b);
  const at = (share: number) => times[Math.min(times.length - 1, Math.floor(times.length * share))];
  return { perSecond: times.length / elapsed, p50: at(0.5), p99: at(0.99) };
}

function instanceEnv(location: DatabaseLocation, dataDir: string, port: number) {
  return {
    ...(location.url ? { DATABASE_URL: location.url } : {}),
    DATA_DIR: dataDir,
    PORT: String(port),
    TRUST_PROXY: '127.0.0.1',
    LOGINS_PER_MINUTE: '1000000',
    TICKET_ENTRIES_PER_MINUTE: '1000000',
    // Longer than the proxy's readiness checks take to notice, as with a real load balancer.
    SHUTDOWN_DRAIN_SECONDS: '1',
  };
}

/**
 * Two instances behind the proxy; readers and claimers of desk tickets run while the first
 * instance is stopped with SIGTERM and started again on its port.
 */
async function rollingRestart(location: DatabaseLocation, dataDir: string, tokens: string[]) {
  const database = await openDatabase(location, migrationsDir);
  const repositories: Repositories = buildRepositories(database);
  const ticketNos = await repositories.tickets.issue(2_000, {
    monumentId: fort.monID,
    langId: fort.languages[0].langID,
    tourDate: dayIn(fort.monTimeZone),
    source: 'desk',
  });
  const ports = [await freePort(), await freePort()];
  const start = (port: number) => startServiceProcess(instanceEnv(location, dataDir, port));
  const instances: ServiceProcess[] = await Promise.all(ports.map(start));
  const proxy = await startRoundRobinProxy(ports.map((port) => `http://127.0.0.1:${port}`));
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  let running = true;
  let answers = 0;
  let serverErrors = 0;
  const acknowledged: { ticketNo: string; token: string }[] = [];
  const free = [...ticketNos];
  const load = Promise.all(
    tokens.map(async (token, client) => {
      while (running) {
        const claim = client % 2 === 0 && free.length > 0 ? free.pop() : undefined;
        const { status, text } = claim
          ? await send(
              agent,
              proxy.origin,
              'POST',
              '/v1/api/validate_ticket',
              `token=${token}&ticket=${claim}`,
            )
          : await send(agent, proxy.origin, 'GET', `/v1/api/profile/token/${token}`);
        answers += 1;
        if (status >= 500) serverErrors += 1;
        if (claim && status === 200 && JSON.parse(text).status === true) {
          acknowledged.push({ ticketNo: claim, token });
        }
      }
    }),
  );
  await new Promise((resolve) => setTimeout(resolve, 2000));
  await instances[0].stop();
  instances[0] = await start(ports[0]);
  await new Promise((resolve) => setTimeout(resolve, 2000));
  running = false;
  await load;
  agent.destroy();
  await proxy.close();
  await Promise.all(instances.map((instance) => instance.stop()));
  let lost = 0;
  for (const { ticketNo, token } of acknowledged) {
    const owner = (await repositories.tickets.findByNumber(ticketNo))?.userId;
    if (owner === undefined || owner !== (await repositories.loginTokens.findUserId(token)))
      lost += 1;
  }
  await database.close();
  return { answers, serverErrors, acknowledged: acknowledged.length, lost };
}

/** Each figure's median over the passes. */
function medianReads(passes: ReadFigures[]): ReadFigures {
  return {
    perSecond: median(passes.map((figures) => figures.perSecond)),
    p50: median(passes.map((figures) => figures.p50)),
    p99: median(passes.map((figures) => figures.p99)),
  };
}

/**
 * Runs the whole comparison; `seconds` of load per case. PostgreSQL with one and with two
 * instances is read in `passes` alternating passes each, after a warm-up, and each figure is
 * the median of its passes: a single pass of each varied from 1.4× to 2.4× between runs.
 */
export async function measureInstances(seconds = 4, passes = 5): Promise<InstanceFigures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrimo-bench-instances-'));
  const server = await startPostgresServer();
  try {
    const sqlite: DatabaseLocation = { sqlitePath: join(dataDir, 'tavrimo.sqlite') };
    const sqliteTokens = await seed(sqlite);
    const one = await startServiceProcess(instanceEnv(sqlite, dataDir, 0));
    const sqliteOne = await readLoad(sqliteTokens, () => one.origin, seconds);
    await one.stop();

    const postgres: DatabaseLocation = { url: server.url, sqlitePath: '' };
    const tokens = await seed(postgres);
    const first = await startServiceProcess(instanceEnv(postgres, dataDir, 0));
    const second = await startServiceProcess(instanceEnv(postgres, dataDir, 0));
    const origins = [first.origin, second.origin];
    const readOne = () => readLoad(tokens, () => first.origin, seconds);
    const readTwo = () => readLoad(tokens, (client) => origins[client % 2], seconds);
    // Both instances and the database warm first; then one and two alternate, in turn first.
    await readTwo();
    const onePasses: ReadFigures[] = [];
    const twoPasses: ReadFigures[] = [];
    for (let pass = 0; pass < passes; pass++) {
      if (pass % 2 === 0) onePasses.push(await readOne());
      twoPasses.push(await readTwo());
      if (pass % 2 === 1) onePasses.push(await readOne());
    }
    const postgresOne = medianReads(onePasses);
    const postgresTwo = medianReads(twoPasses);
    await Promise.all([first.stop(), second.stop()]);

    const restart = await rollingRestart(postgres, dataDir, tokens);
    return { sqliteOne, postgresOne, postgresTwo, restart };
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
