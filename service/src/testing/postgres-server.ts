import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

/** A PostgreSQL server of its own, in a temporary folder, on a free loopback port. */
export interface PostgresServer {
  /** Address of its `postgres` database as the superuser `postgres`, without a password. */
  url: string;
  /** An address of the same server for another database. */
  urlOf(database: string): string;
  /** Stops the server and removes its folder. */
  stop(): Promise<void>;
}

const oldestMajor = 15;

/**
 * The folder of `initdb` and `postgres`: the newest Debian install of version 15 or later, else
 * whatever `pg_config` names.
 */
function binDir(): string {
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const majors = readdirSync(debian)
      .map(Number)
      .filter(
        (major) => major >= oldestMajor && existsSync(join(debian, `${major}`, 'bin/postgres')),
      )
      .sort((a, b) => b - a);
    if (majors.length > 0) return join(debian, `${majors[0]}`, 'bin');
  }
  try {
    return execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      `no PostgreSQL ${oldestMajor} or later found (install Debian's "postgresql" package)`,
    );
  }
}

/** PostgreSQL refuses to run as root; under root the server runs as `nobody`. */
function serverUser(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const id = (flag: string) => Number(execFileSync('id', [flag, 'nobody'], { encoding: 'utf8' }));
  return { uid: id('-u'), gid: id('-g') };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
      .once('error', reject)
      .listen(0, '127.0.0.1', () => {
        const address = probe.address();
        probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
  });
}

async function waitUntilReady(url: string, server: ChildProcess, log: () => string) {
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`the server stopped at start: ${log()}`);
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      return;
    } catch (error) {
      await client.end().catch(() => undefined);
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/**
 * Starts a throw-away server tuned for tests: no fsync, room for many connections. A machine where
 * it cannot start gets an error whose message is one line.
 */
export async function startPostgresServer(): Promise<PostgresServer> {
  const folder = mkdtempSync(join(tmpdir(), 'tavrimo-postgres-'));
  const user = serverUser();
  if (user) chownSync(folder, user.uid, user.gid);
  const data = join(folder, 'data');
  let output = '';
  const log = () => output.replace(/\s+/g, ' ').trim().slice(-300);
  try {
    const bin = binDir();
    execFileSync(
      join(bin, 'initdb'),
      ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync'],
      { ...user, stdio: 'pipe', cwd: folder },
    );
    const port = await freePort();
    const server = spawn(
      join(bin, 'postgres'),
      [
        '-D',
        data,
        '-p',
        String(port),
        '-k',
        folder,
        '-c',
        'listen_addresses=127.0.0.1',
        '-c',
        'fsync=off',
        '-c',
        'synchronous_commit=off',
        '-c',
        'full_page_writes=off',
        '-c',
        'max_connections=400',
      ],
      { ...user, stdio: ['ignore', 'pipe', 'pipe'], cwd: folder },
    );
    server.stdout?.on('data', (chunk: Buffer) => (output += chunk));
    server.stderr?.on('data', (chunk: Buffer) => (output += chunk));
    const urlOf = (database: string) => `postgres://postgres@127.0.0.1:${port}/${database}`;
    await waitUntilReady(urlOf('postgres'), server, log);
    return {
      url: urlOf('postgres'),
      urlOf,
      stop: async () => {
        if (server.exitCode === null) {
          const exited = new Promise((resolve) => server.once('exit', resolve));
          // SIGINT is the server's fast shutdown: sessions are ended, nothing is kept.
          server.kill('SIGINT');
          await exited;
        }
        rmSync(folder, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    // A failed tool's own words (on its standard error) say more than its exit status.
    const stderr = (error as { stderr?: Buffer }).stderr?.toString();
    const reason = stderr || (error instanceof Error ? error.message : String(error));
    throw new Error(`PostgreSQL test server cannot start: ${reason.replace(/\s+/g, ' ').trim()}`);
  }
}
