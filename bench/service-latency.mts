// Times the reference service's answers over loopback: the service runs as its own process
// (as `npm start` runs it) on a fresh database in a temporary folder, and requests go through
// real HTTP with `fetch`, as the app sends them. Prints figures; asserts nothing.
// Run: npm run bench
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { loadConfig } from '../service/src/config.ts';

const rounds = Number(process.env['BENCH_ROUNDS'] ?? 500);
const concurrency = Number(process.env['BENCH_CONCURRENCY'] ?? 16);
const config = loadConfig({});

/** A port that is free on loopback now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(),
      );
    });
  });
}

const port = await freePort();
const dataDir = mkdtempSync(join(tmpdir(), 'tavrimo-bench-'));
const service = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
  cwd: new URL('../service/', import.meta.url),
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    DEMO_DATA: 'on',
    // The bench sends every request from one address.
    LOGINS_PER_MINUTE: '1000000',
    UV_THREADPOOL_SIZE: process.env['UV_THREADPOOL_SIZE'] ?? String(availableParallelism() + 4),
    LOG_LEVEL: 'silent',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise<void>((resolve, reject) => {
  service.stdout.on('data', (chunk: Buffer) => {
    if (chunk.toString().includes('listening on')) resolve();
  });
  service.once('exit', (code) => reject(new Error(`the service stopped with ${code}`)));
});
const api = `http://127.0.0.1:${port}/v1/api`;

// A plain keep-alive client: `fetch` costs more per request than the service itself.
const agent = new Agent({ keepAlive: true, maxSockets: concurrency });

interface Answer {
  status: number;
  body: string;
}

function send(
  method: 'GET' | 'POST',
  path: string,
  form?: Record<string, string>,
): Promise<Answer> {
  const body = form ? new URLSearchParams(form).toString() : undefined;
  const headers = body
    ? { 'Content-Type': 'application/x-www-form-urlencoded', 'Access-Control-Allow-Origin': '*' }
    : {};
  return new Promise((resolve, reject) => {
    const req = request(`${api}${path}`, { method, agent, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const login = await send('POST', '/login', { email: config.demoEmail, pass: config.demoPassword });
const token = encodeURIComponent((JSON.parse(login.body) as { token: string }).token);

/** Milliseconds of each of `rounds` requests, `concurrency` at a time. */
async function measure(next: () => Promise<Answer>): Promise<{ times: number[]; seconds: number }> {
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
  return { times, seconds: (performance.now() - started) / 1000 };
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

const cases: [string, () => Promise<Answer>][] = [
  ['GET  /profile/token/… (signed in)', () => send('GET', `/profile/token/${token}`)],
  ['GET  /my_tickets/token/…', () => send('GET', `/my_tickets/token/${token}`)],
  [
    'POST /login (scrypt hash check)',
    // An unknown address: the same hash as a wrong password, without the lock-out that
    // failures of one account earn.
    () => send('POST', '/login', { email: 'nobody@bench.test', pass: 'not-the-password' }),
  ],
];

console.log(`service over loopback: ${rounds} requests per case, ${concurrency} at a time`);
for (const [name, send] of cases) {
  const { times, seconds } = await measure(send);
  const sorted = times.sort((a, b) => a - b);
  const figures = [
    `p50 ${percentile(sorted, 0.5).toFixed(2)} ms`,
    `p95 ${percentile(sorted, 0.95).toFixed(2)} ms`,
    `${Math.round(times.length / seconds)} req/s`,
  ];
  console.log(`  ${name.padEnd(36)} ${figures.join('  ')}`);
}
agent.destroy();
service.kill('SIGTERM');
rmSync(dataDir, { recursive: true, force: true });
