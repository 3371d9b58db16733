// `npm start`: the reference service with its demo data and the app's dev server,
// side by side. Ctrl-C stops both; when either ends, the other is stopped too.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { startSettings } from './start-settings.mjs';

const repoDir = fileURLToPath(new URL('..', import.meta.url));
let settings;
try {
  settings = startSettings(process.env);
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
const { serviceUrl, appUrl } = settings;
// The service's own defaults (service/src/config.ts), unless set for this run.
const demoEmail = process.env.DEMO_EMAIL?.trim() || 'demo@tavrimo.test';
const demoPassword = process.env.DEMO_PASSWORD?.trim() || 'tavrimo-demo';
const readyTimeoutMs = 180_000;
const stopTimeoutMs = 10_000;

/**
 * Starts `command` in a process group of its own, so that a signal sent to the
 * group reaches every process under it exactly once (a Ctrl-C in the terminal
 * reaches this script alone), and prefixes its output.
 */
function start(name, cwd, command, args, env) {
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream }).on('line', (line) => console.log(`[${name}] ${line}`));
  }
  const exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => resolve({ name, code, signal })),
  );
  return { name, child, exited };
}

function signalGroup({ child }, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has already gone.
  }
}

async function waitUntilAnswering(url, ...processes) {
  const deadline = Date.now() + readyTimeoutMs;
  while (Date.now() < deadline) {
    if (processes.some(({ child }) => child.exitCode !== null || child.signalCode !== null)) {
      return false;
    }
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  return false;
}

// The service's server file runs in this one Node process (tsx as its loader) rather
// than under npm and the tsx command, which would each pass the signal on again.
const service = start(
  'service',
  join(repoDir, 'service'),
  process.execPath,
  ['--import', 'tsx', 'src/server.ts'],
  // The development stand-ins: the sign-in and payment sandboxes and the demo data.
  {
    ...settings.serviceEnv,
    SIGN_IN_SANDBOX: 'on',
    PAYMENT_SANDBOX: 'on',
    DEMO_DATA: 'on',
    // Read by Node once, at the start of the process: threads for the password hashes
    // (one per core) and some to spare for file reads.
    UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE ?? String(availableParallelism() + 4),
  },
);
const app = start(
  'app',
  repoDir,
  'npm',
  ['start', '-w', 'app', ...settings.appArgs],
  settings.appEnv,
);
const processes = [service, app];

let stopping = false;
async function stopAll(exitCode, signal = 'SIGTERM') {
  if (stopping) return;
  stopping = true;
  for (const running of processes) signalGroup(running, signal);
  const timer = setTimeout(() => {
    for (const running of processes) signalGroup(running, 'SIGKILL');
  }, stopTimeoutMs);
  await Promise.all(processes.map(({ exited }) => exited));
  clearTimeout(timer);
  process.exit(exitCode);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    console.log(`\nStopping the service and the app (${signal}) ...`);
    void stopAll(0, signal);
  });
}

void Promise.race(processes.map(({ exited }) => exited)).then(({ name, code, signal }) => {
  if (stopping) return;
  console.error(`The ${name} ended (${signal ?? `exit code ${code}`}); stopping the other one.`);
  void stopAll(code || 1);
});

const ready =
  (await waitUntilAnswering(`${serviceUrl}/v1/api/`, ...processes)) &&
  (await waitUntilAnswering(appUrl, ...processes));
if (ready && !stopping) {
  console.log(
    [
      '',
      `  Service:       ${serviceUrl} (API under ${serviceUrl}/v1/api)`,
      `  App:           ${appUrl}`,
      `  Demo account:  ${demoEmail} / ${demoPassword}`,
      '',
      '  Press Ctrl-C to stop both.',
      '',
    ].join('\n'),
  );
}
