// Times the reference service's answers over loopback: the service runs as its own process
// (as `npm start` runs it) on a fresh database in a temporary folder, and requests go through
// real HTTP, as the app sends them: signed-in reads and a content file, quiet and while a flood
// of logins keeps the password hashing busy.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { randomBytes } from 'node:crypto';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { loadConfig } from '../service/src/config.ts';

export interface RunningService {
  origin: string;
  process: ChildProcess;
  stop(): void;
}

/** Starts the service on `port` with demo data, a 15 KB photo at /bench/photo.jpg, and `corsOrigins`. */
export async function startService(port: number, corsOrigins: string[]): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrimo-bench-'));
  const contentDir = join(dataDir, 'content');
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

export interface ServiceFigures {
  cases: [string, Latency][];
  flood: { profile: { quiet: Latency; flood: Latency }; photo: { quiet: Latency; flood: Latency } };
}

/** Measures `service`: each case `rounds` requests, `concurrency` at a time. */
export async function measureService(
  service: RunningService,
  rounds: number,
  concurrency: number,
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
  const login = await send('POST', `${api}/login`, {
    email: config.demoEmail,
    pass: config.demoPassword,
  });
  const token = encodeURIComponent((JSON.parse(login.body) as { token: string }).token);

  const measure = async (next: () => Promise<Answer>): Promise<Latency> => {
    const times: number[] = [];
    let sent = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: concurrency }, async () => {
        while (sent++ < rounds) {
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
      'GET  /my_tickets/token/…',
      await measure(() => send('GET', `${api}/my_tickets/token/${token}`)),
    ],
    ['GET  a 15 KB content file', await measure(photo)],
    ['POST /login (password hash check)', await measure(wrongLogin)],
  ];

  // The flood: 64 logins under way at every moment, as many phones signing in at once.
  let flooding = true;
  const flood = Promise.all(
    Array.from({ length: 64 }, async () => {
      while (flooding) await wrongLogin();
    }),
  );
  await new Promise((resolve) => setTimeout(resolve, 500));
  const profileFlood = await measure(profile);
  const photoFlood = await measure(photo);
  flooding = false;
  await flood;
  agent.destroy();
  return {
    cases,
    flood: {
      profile: { quiet: cases[0][1], flood: profileFlood },
      photo: { quiet: cases[2][1], flood: photoFlood },
    },
  };
}
