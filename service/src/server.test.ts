/*
 * Runs the real server script in child processes and checks what can be seen from outside: one
 * line on stderr and exit status 2 when it cannot start, and exit status 0 after SIGTERM once
 * running work is done. Refused starts use `spawnSync`, which waits for the exit; the others go
 * through `startService`, which reads the address and the log from stdout. The processes share one
 * data folder, which is how a later start can find accounts made in an earlier one.
 */
import { spawn, spawnSync } from 'node:child_process';
import { Agent, get, type IncomingMessage } from 'node:http';
import { once } from 'node:events';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Resolved from this file's own place, so the path does not depend on the working directory.
 */
const serverFile = fileURLToPath(new URL('./server.ts', import.meta.url));

let dataDir: string;
// A port that something else listens on already.
let taken: Server;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tavrimo-server-'));
  taken = createServer();
  // Port 0 lets the system pick a free port. Waiting for the callback makes sure `address()` can
  // give that port in the last group of tests.
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
});
afterAll(() => {
  rmSync(dataDir, { recursive: true, force: true });
  taken.close();
});

describe('starting the service with a setting it cannot use', () => {
  it.each<[string, Record<string, string>, RegExp]>([
    ['a port that is no number', { PORT: 'http' }, /PORT must be a whole number/],
    [
      'the payment sandbox in production',
      { NODE_ENV: 'production', PAYMENT_SANDBOX: 'on' },
      /PAYMENT_SANDBOX=on is for development only/,
    ],
    [
      'demo data on a public interface',
      { HOST: '0.0.0.0', DEMO_DATA: 'on' },
      /DEMO_DATA=on .* not a loopback address/,
    ],
    [
      'a merchant account without its key',
      { PAYMENT_GATEWAY_URL: 'https://gateway.example', PAYMENT_MERCHANT_ID: 'M1' },
      /needs PAYMENT_MERCHANT_KEY/,
    ],
    [
      'a data folder under a file',
      { DATA_DIR: '/dev/null/data' },
      /DATA_DIR: the database \/dev\/null\/data\/tavrimo.sqlite cannot be opened/,
    ],
  ])(
    '%s: one line that names it, and exit status 2',
    (_, settings, message) => {
      // If the service starts after all, the timeout kills it and the status is null, which fails
      // the check for 2 instead of hanging the test.
      const result = spawnSync(process.execPath, ['--import', 'tsx', serverFile], {
        // Only the settings of the case: none of the caller's own may creep in.
        env: { PATH: process.env.PATH, DATA_DIR: dataDir, PORT: '0', ...settings },
        encoding: 'utf8',
        timeout: 20_000,
      });
      expect(result.status).toBe(2);
      expect(result.stdout).toBe('');
      // The final newline is trimmed first, or the split would yield an empty second line. A stack
      // trace would make more than one line and fail here.
      const lines = result.stderr.trimEnd().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Tavrimo service not started: /);
      expect(lines[0]).toMatch(message);
      // A process of its own starts slowly on a busy machine.
    },
    30_000,
  );
});

/** Starts the service on a free port and gives its address once it listens. */
async function startService(env: Record<string, string>) {
  // Stdout is piped because the address and the log are read from it; stderr goes straight to the
  // test output. `env` is spread last, so a test can replace the silent log level. The line with
  // the address is printed at any level, since it does not go through the log.
  const child = spawn(process.execPath, ['--import', 'tsx', serverFile], {
    env: { PATH: process.env.PATH, DATA_DIR: dataDir, PORT: '0', LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // A chunk may end in the middle of a line, so the text is collected and searched as a whole. The
  // blank after the address in the pattern makes sure that the address has arrived complete.
  let output = '';
  const origin = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk;
      const match = /listening on (http:\/\/\S+) /.exec(output);
      if (match) resolve(match[1]);
    });
    // Fails at once when the service ends before it listens. After the promise has resolved, this
    // rejection has no effect, so a normal exit later does no harm.
    child.once('exit', (code) => reject(new Error(`the service ended at start (${code})`)));
  });
  /** Resolves once the service has logged `count` requests for `url` coming in. */
  const received = (url: string, count: number) =>
    new Promise<void>((resolve) => {
      // Splitting gives one part more than there are matches: 8 logged requests make 9 parts,
      // hence the minus 1.
      const seen = () => output.split(`"url":"${url}"`).length - 1;
      // The requests may have been logged before this call, so the text so far is checked first.
      // The listener below runs after the one that extends `output`, so it sees the new chunk too.
      if (seen() >= count) resolve();
      child.stdout.on('data', () => {
        if (seen() >= count) resolve();
      });
    });
  return { child, origin, received };
}

describe('stopping the service with SIGTERM', () => {
  it('finishes the requests in flight, then stops taking connections and exits 0', async () => {
    // Its log says when each request came in.
    const { child, origin, received } = await startService({ LOG_LEVEL: 'info' });
    const register = (n: number) =>
      fetch(`${origin}/v1/api/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          firstName: 'Mira',
          lastName: 'Sen',
          phone: '9123456780',
          email: `closing${n}@example.test`,
          pass: 'visitor-password',
        }),
      }).then(
        async (response) => ({ n, code: response.status, answer: await response.json() }),
        // A request the closing service never took in was never acknowledged either.
        () => undefined,
      );
    // Each sign-up hashes a password, so these are still running when the signal comes.
    const inFlight = Array.from({ length: 8 }, (_, n) => register(n));
    // Without this wait the signal could arrive before some requests had been taken in, and those
    // would be refused rather than finished.
    await received('/v1/api/register', 8);
    // Listening starts before the signal is sent, so the exit cannot be missed while the answers
    // are awaited.
    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    const answered = await Promise.all(inFlight);
    // A request that failed to connect gives undefined and breaks the match, so all eight must
    // have been answered with success.
    expect(answered.map((result) => [result?.code, result?.answer.status])).toEqual(
      Array(8).fill([200, true]),
    );
    // The pair is exit code and signal: null shows that the process ended by itself and was not
    // killed by SIGTERM.
    expect(await exited).toEqual([0, null]);
    await expect(fetch(`${origin}/health/live`)).rejects.toThrow();

    // What was acknowledged was kept: each new account signs in after a new start.
    const again = await startService({});
    try {
      for (let n = 0; n < 8; n += 1) {
        const login = await fetch(`${again.origin}/v1/api/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({
            email: `closing${n}@example.test`,
            pass: 'visitor-password',
          }),
        });
        expect((await login.json()).status).toBe(true);
      }
    } finally {
      // In `finally`, so that a failed login does not leave the second service running.
      again.child.kill('SIGTERM');
      await once(again.child, 'exit');
    }
  });

  it('ends a download under way whose answer began before the signal, and exits 0', async () => {
    // Its answer went out before the signal, so it keeps its connection open for more requests.
    const contentDir = mkdtempSync(join(tmpdir(), 'tavrimo-content-'));
    // 8,388,608 bytes, far more than a single chunk, so that the download can still be under way
    // when the signal comes.
    writeFileSync(join(contentDir, 'tour.mp3'), Buffer.alloc(8 * 1024 * 1024));
    const { child, origin } = await startService({ CONTENT_DIR: contentDir, LOG_LEVEL: 'info' });
    // With keep-alive the client does not close the connection after the answer, so the service
    // has to do it.
    const agent = new Agent({ keepAlive: true });
    try {
      const response = await new Promise<IncomingMessage>((resolve) =>
        get(`${origin}/tour.mp3`, { agent }, resolve),
      );
      // The callback runs as soon as the headers are in; pausing leaves the body unread until
      // after the signal.
      response.pause();
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      // The signal handler logs this message at info level, which is why the test sets
      // `LOG_LEVEL`.
      await new Promise((resolve) =>
        child.stdout.on('data', (chunk: Buffer) => {
          if (String(chunk).includes('"msg":"closing"')) resolve(undefined);
        }),
      );
      // By then the service no longer listens and has closed its idle connections.
      await new Promise((resolve) => setTimeout(resolve, 300));
      let length = 0;
      // Adding a listener does not restart a stream that was paused explicitly; the `resume` below
      // does, so no byte goes uncounted.
      response.on('data', (chunk: Buffer) => (length += chunk.length));
      await once(response.resume(), 'end');
      expect(length).toBe(8 * 1024 * 1024);
      // If the finished download kept its connection open, the close would hang and the timer in
      // the server would end the process with 1.
      expect(await exited).toEqual([0, null]);
    } finally {
      agent.destroy();
      rmSync(contentDir, { recursive: true, force: true });
    }
  });
});

describe('starting the service where it cannot listen', () => {
  // Settings are functions here because the table is built before `beforeAll` runs, when `taken`
  // has no port yet.
  it.each<[string, () => Record<string, string>, RegExp]>([
    [
      'a port already in use',
      () => ({ PORT: String((taken.address() as AddressInfo).port) }),
      /^Tavrimo service not started: PORT \d+ on 127\.0\.0\.1 is in use already/,
    ],
    [
      'an address of another machine',
      () => ({ HOST: '192.0.2.1' }),
      /^Tavrimo service not started: HOST \(192\.0\.2\.1\) is no address of this machine$/,
    ],
  ])('%s: one line that names the setting, and exit status 2', (_, settings, line) => {
    const result = spawnSync(process.execPath, ['--import', 'tsx', serverFile], {
      env: { PATH: process.env.PATH, DATA_DIR: dataDir, LOG_LEVEL: 'silent', ...settings() },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(result.status).toBe(2);
    // Comparing with an array of one entry checks both that there is a single line and what it
    // says.
    expect(result.stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(line)]);
  });
});
