import { availableParallelism } from 'node:os';
import { spawn } from 'node:child_process';
import { createWriteStream, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { demoAccount, repoDir, supportContact } from './settings.ts';

export interface ServiceOptions {
  port: number;
  /** The service's SQLite file lives here. */
  dataDir: string;
  /** Browser origins the service lets call it. */
  corsOrigins: string[];
  /** Output of the service is appended here. */
  logFile: string;
}

/** A reference service running as a process of its own, as `npm start -w service` runs it. */
export interface ServiceProcess {
  readonly url: string;
  readonly pid: number;
  /** Ends the process (gracefully, then by force) and waits until it has gone. */
  stop(): Promise<void>;
}

const readyTimeoutMs = 30_000;
const stopTimeoutMs = 10_000;

/** Starts the service and resolves once it listens. */
export async function startService(options: ServiceOptions): Promise<ServiceProcess> {
  const url = `http://127.0.0.1:${options.port}`;
  // Otherwise a left-over process on the port would answer in place of this one.
  await assertPortFree(options.port);
  // Node with the tsx loader runs the same server file as the service's start script,
  // in one process, so that a signal reaches the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: join(repoDir, 'service'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(options.port),
      DATA_DIR: options.dataDir,
      CORS_ORIGINS: options.corsOrigins.join(','),
      SIGN_IN_SANDBOX: 'on',
      DEMO_DATA: 'on',
      // Every test signs up and in from this one address.
      LOGINS_PER_MINUTE: '100000',
      SIGN_UPS_PER_HOUR: '100000',
      SOCIAL_SIGN_INS_PER_HOUR: '100000',
      TICKET_ENTRIES_PER_MINUTE: '100000',
      UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE ?? String(availableParallelism() + 4),
      DEMO_EMAIL: demoAccount.email,
      DEMO_PASSWORD: demoAccount.password,
      SUPPORT_EMAIL: supportContact.email,
      SUPPORT_PHONE: supportContact.phone,
      SUPPORT_ADDRESS: supportContact.address,
      LOG_LEVEL: process.env.E2E_SERVICE_LOG_LEVEL ?? 'warn',
      PAYMENT_SANDBOX: 'on',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const log = createWriteStream(options.logFile, { flags: 'a' });
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Its own report that it listens, and not an answer on the port: that might come
  // from another process that took the port first, while this one fails to listen.
  const listening = new Promise<void>((resolve) => {
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (/listening/i.test(line) && line.includes(url)) resolve();
    });
  });

  try {
    await waitUntilListening(url, listening, exited);
  } catch (error) {
    child.kill('SIGKILL');
    const output = readFileSync(options.logFile, 'utf8').split('\n').slice(-30).join('\n');
    throw new Error(`${(error as Error).message}\nLast lines of ${options.logFile}:\n${output}`);
  }

  return {
    url,
    pid: child.pid ?? 0,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), stopTimeoutMs);
      await exited;
      clearTimeout(timer);
    },
  };
}

/** Resolves on `listening`; fails when the process ends first or the time is up. */
async function waitUntilListening(
  url: string,
  listening: Promise<void>,
  exited: Promise<void>,
): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const failure = (message: string) => () => Promise.reject(new Error(message));
  try {
    await Promise.race([
      listening,
      exited.then(failure(`The service for ${url} ended before it listened`)),
      new Promise<void>((_, reject) => {
        timer = setTimeout(
          () =>
            reject(
              new Error(`The service for ${url} did not listen within ${readyTimeoutMs / 1000} s`),
            ),
          readyTimeoutMs,
        );
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** Fails when something already listens on the loopback `port`. */
export function assertPortFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      reject(
        new Error(`Port ${port} is already in use on 127.0.0.1 (is another test run going on?)`),
      );
    });
    socket.once('error', () => resolve());
  });
}
