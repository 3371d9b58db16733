// Times the reference service's answers over loopback: the service runs as its own process
// (as `npm start` runs it) on a fresh database in a temporary folder, and requests go through
// real HTTP, as the app sends them: signed-in reads and a content file, quiet and while a flood
// of logins keeps the password hashing busy.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { randomBytes } from 'node:crypto';
import { availableParallelism, tmpdir } from 'node:os';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { loadConfig } from '../service/src/config.ts';

export interface RunningService {
  origin: string;
  process: ChildProcess;
  /** The service's SQLite file. */
  dbPath: string;
  /** The folder of the files it serves. */
  contentDir: string;
  stop(): void;
}

/**
 * Starts the service on `port` with demo data and its content, a 15 KB photo at
 * /bench/photo.jpg, and `corsOrigins`.
 */
export async function startService(port: number, corsOrigins: string[]): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrimo-bench-'));
  const contentDir = join(dataDir, 'content');
  // The demo monuments' pictures and tours, as the home screen and the tours fetch them.
  cpSync(new URL('../service/demo/content/', import.meta.url), contentDir, { recursive: true });
  mkdirSync(join(contentDir, 'bench'), { recursive: true });
  writeFileSync(join(contentDir, 'bench', 'photo.jpg'), randomBytes(15 * 1024));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: new URL('../service/', import.meta.url),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      CONTENT_DIR: contentDir,
      CORS_ORIGINS: corsOrigins.join(','),
      DEMO_DATA: 'on',
      // The bench sends every request from one address.
      LOGINS_PER_MINUTE: '1000000',
      TICKET_ENTRIES_PER_MINUTE: '1000000',
      // As `npm start` sizes Node's thread pool.
      UV_THREADPOOL_SIZE: process.env['UV_THREADPOOL_SIZE'] ?? String(availableParallelism() + 4),
      LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening on')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the service stopped with ${code}`)));
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    process: child,
    dbPath: loadConfig({ DATA_DIR: dataDir, CONTENT_DIR: contentDir }).dbPath,
    contentDir,
    stop() {
      child.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

interface Answer {
  status: number;
  body: string;
}

export interface Latency {
  p50: number;
  p95: number;
  p99: number;
  perSecond: number;
}

/** Medians over the passes of a figure measured several times, with the lowest and highest. */
export interface Spread {
  median: number;
  low: number;
  high: number;
}

export interface ServiceFigures {
  cases: [string, Latency][];
  /** p50 and p99 of quiet and flooded passes, interleaved, as medians over the passes. */
  flood: {
    profile: Record<'quiet' | 'flood', { p50: Spread; p99: Spread }>;
    photo: Record<'quiet' | 'flood', { p50: Spread; p99: Spread }>;
  };
  /** One visitor's list answers, one request at a time, by how many rows the account holds. */
  lists: { rows: number; myTickets: Latency; orders: Latency }[];
}

/** Accounts of 10, 1,000 and 10,000 tickets and as many orders, each paid for one ticket. */
export const listSizes = [10, 1_000, 10_000];

/**
 * Writes an account with `rows` paid orders of one ticket each, spread over the demo tours and
 * over a year of dates, straight into the service's database; it signs in with the demo
 * account's password, whose hash it shares. Gives the account's e-mail address.
 */
export function seedAccount(dbPath: string, demoEmail: string, rows: number): string {
  const email = `bench-${rows}@bench.test`;
  const db = new Database(dbPath);
  try {
    db.pragma('busy_timeout = 10000');
    const tours = db.prepare('SELECT monument_id, lang_id, price_paise FROM tours').all() as {
      monument_id: number;
      lang_id: number;
      price_paise: number;
    }[];
    const user = db.prepare(
      `INSERT INTO users (first_name, last_name, email, password_hash, email_checked_at)
       SELECT 'Bench', 'Visitor', ?, password_hash, email_checked_at FROM users WHERE email = ?`,
    );
    const order = db.prepare(
      `INSERT INTO orders (order_no, user_id, monument_id, lang_id, ticket_count, tour_date,
         total_paise, status, txn_id, paid_at)
       VALUES (?, ?, ?, ?, 1, ?, ?, 'paid', ?, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`,
    );
    const ticket = db.prepare(
      `INSERT INTO tickets (ticket_no, monument_id, lang_id, tour_date, source, user_id, order_id,
         claimed_at)
       VALUES (?, ?, ?, ?, 'app', ?, ?, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`,
    );
    db.transaction(() => {
      const userId = Number(user.run(email, demoEmail).lastInsertRowid);
      const first = Date.UTC(2026, 0, 1);
      for (let n = 0; n < rows; n++) {
        const tour = tours[n % tours.length];
        const date = new Date(first + (n % 365) * 86_400_000).toISOString().slice(0, 10);
        const orderId = order.run(
          `TVBENCH${rows}X${n}`,
          userId,
          tour.monument_id,
          tour.lang_id,
          date,
          tour.price_paise,
          `BENCHTXN${rows}X${n}`,
        ).lastInsertRowid;
        ticket.run(`B${rows}X${n}`, tour.monument_id, tour.lang_id, date, userId, orderId);
      }
    })();
  } finally {
    db.close();
  }
  return email;
}

function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, low: sorted[0], high: sorted[sorted.length - 1] };
}

/** An account made by `seedAccount`. */
export interface ListAccount {
  rows: number;
  email: string;
}

/** Signs in with the demo password (the seeded accounts share it); gives the login token. */
export async function signIn(service: RunningService, email: string): Promise<string> {
  const answer = await fetch(`${service.origin}/v1/api/login`, {
    method: 'POST',
    body: new URLSearchParams({ email, pass: loadConfig({}).demoPassword }),
  });
  return ((await answer.json()) as { token: string }).token;
}

/**
 * Measures `service`: each case `rounds` requests, `concurrency` at a time; the lists of
 * `listAccounts` one request at a time; quiet and flooded reads over `passes` passes.
 */
export async function measureService(
  service: RunningService,
  rounds: number,
  concurrency: number,
  listAccounts: ListAccount[],
  passes = 5,
): Promise<ServiceFigures> {
  const config = loadConfig({});
  // A plain keep-alive client: `fetch` costs more per request than the service itself.
  const agent = new Agent({ keepAlive: true, maxSockets: 256 });
  const send = (method: 'GET' | 'POST', path: string, form?: Record<string, string>) => {
    const body = form ? new URLSearchParams(form).toString() : undefined;
    const headers = body ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {};
    return new Promise<Answer>((resolve, reject) => {
      const req = request(`${service.origin}${path}`, { method, agent, headers }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      });
      req.on('error', reject);
      req.end(body);
    });
  };
  const api = '/v1/api';
  const signIn = async (email: string) => {
    const login = await send('POST', `${api}/login`, { email, pass: config.demoPassword });
    return encodeURIComponent((JSON.parse(login.body) as { token: string }).token);
  };
  const token = await signIn(config.demoEmail);

  const measure = async (
    next: () => Promise<Answer>,
    count = rounds,
    atOnce = concurrency,
  ): Promise<Latency> => {
    const times: number[] = [];
    let sent = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: atOnce }, async () => {
        while (sent++ < count) {
          const begin = performance.now();
          const answer = await next();
          if (answer.status !== 200) throw new Error(`HTTP ${answer.status}`);
          times.push(performance.now() - begin);
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    const sorted = times.sort((a, b) => a - b);
    const at = (share: number) =>
      sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
    return { p50: at(0.5), p95: at(0.95), p99: at(0.99), perSecond: times.length / seconds };
  };

  const profile = () => send('GET', `${api}/profile/token/${token}`);
  const photo = () => send('GET', '/bench/photo.jpg');
  // An unknown address: the same hash as a wrong password, without the lock-out that failures
  // of one account earn.
  const wrongLogin = () =>
    send('POST', `${api}/login`, { email: 'nobody@bench.test', pass: 'not-the-password' });
  const cases: [string, Latency][] = [
    ['GET  /profile/token/… (signed in)', await measure(profile)],
    [
      'GET  /my_tickets/token/… (demo account)',
      await measure(() => send('GET', `${api}/my_tickets/token/${token}`)),
    ],
    ['GET  a 15 KB content file', await measure(photo)],
    ['POST /login (password hash check)', await measure(wrongLogin)],
  ];

  const lists: ServiceFigures['lists'] = [];
  for (const { rows, email } of listAccounts) {
    const listToken = await signIn(email);
    // Enough requests for a steady median, fewer for the long lists.
    const count = Math.max(20, Math.min(rounds, Math.round(200_000 / rows)));
    const list = (route: string) => () => send('GET', `${api}/${route}/token/${listToken}`);
    await measure(list('my_tickets'), 5, 1);
    await measure(list('orders'), 5, 1);
    lists.push({
      rows,
      myTickets: await measure(list('my_tickets'), count, 1),
      orders: await measure(list('orders'), count, 1),
    });
  }

  // Quiet and flooded passes alternate, so that both see the same machine and the same warm
  // service. The flood: 64 logins under way at every moment, as many phones signing in at once.
  const passResults = { quiet: [] as Latency[][], flood: [] as Latency[][] };
  for (let pass = 0; pass < passes; pass++) {
    passResults.quiet.push([await measure(profile), await measure(photo)]);
    let flooding = true;
    const flood = Promise.all(
      Array.from({ length: 64 }, async () => {
        while (flooding) await wrongLogin();
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 500));
    passResults.flood.push([await measure(profile), await measure(photo)]);
    flooding = false;
    await flood;
  }
  agent.destroy();
  const over = (kind: 'quiet' | 'flood', index: number) => ({
    p50: spread(passResults[kind].map((pass) => pass[index].p50)),
    p99: spread(passResults[kind].map((pass) => pass[index].p99)),
  });
  return {
    cases,
    lists,
    flood: {
      profile: { quiet: over('quiet', 0), flood: over('flood', 0) },
      photo: { quiet: over('quiet', 1), flood: over('flood', 1) },
    },
  };
}
