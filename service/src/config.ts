import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The service's folder (the one holding `src/`, `migrations/` and `demo/`). */
export const serviceDir = fileURLToPath(new URL('..', import.meta.url));

/** Settings of one running service. Built from the environment by `loadConfig`. */
export interface ServiceConfig {
  /** Interface to listen on (`HOST`). */
  host: string;
  /** TCP port to listen on (`PORT`). */
  port: number;
  /** Folder for the service's own files (`DATA_DIR`); holds the SQLite file. */
  dataDir: string;
  /** The SQLite file, or ":memory:" for a database that lives as long as the app. */
  dbPath: string;
  /** Folder of numbered SQL migrations. */
  migrationsDir: string;
  /** Folder whose files are served under "/" (`CONTENT_DIR`); it may be missing. */
  contentDir: string;
  /** Browser origins allowed to call the service (`CORS_ORIGINS`). */
  corsOrigins: string[];
  /** The demo account made on first start (`DEMO_EMAIL`, `DEMO_PASSWORD`). */
  demoEmail: string;
  demoPassword: string;
  /**
   * Mail transport (`SMTP_URL`). Delivery is not built yet: mails always go to the
   * outbox table, and a set value only earns a warning at start.
   */
  smtpUrl: string | undefined;
  /** Largest request body accepted, in bytes. */
  bodyLimit: number;
  /** Pino log level (`LOG_LEVEL`); "silent" turns logging off. */
  logLevel: string;
}

export const defaultCorsOrigins = [
  'http://localhost:8100',
  'capacitor://localhost',
  'http://localhost',
  'ionic://localhost',
];

const dbFileName = 'tavrimo.sqlite';

/** Reads the settings from `env`; every setting has a default, so an empty `env` works. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const dataDir = pathSetting(env.DATA_DIR, join(serviceDir, '.data'));
  return {
    host: textSetting(env.HOST, '127.0.0.1'),
    port: portSetting(env.PORT, 3000),
    dataDir,
    dbPath: join(dataDir, dbFileName),
    migrationsDir: join(serviceDir, 'migrations'),
    contentDir: pathSetting(env.CONTENT_DIR, join(serviceDir, 'demo', 'content')),
    corsOrigins: listSetting(env.CORS_ORIGINS, defaultCorsOrigins),
    demoEmail: textSetting(env.DEMO_EMAIL, 'demo@tavrimo.test'),
    demoPassword: textSetting(env.DEMO_PASSWORD, 'tavrimo-demo'),
    smtpUrl: env.SMTP_URL?.trim() || undefined,
    bodyLimit: 64 * 1024,
    logLevel: textSetting(env.LOG_LEVEL, 'info'),
  };
}

function textSetting(value: string | undefined, fallback: string): string {
  const text = value?.trim();
  return text ? text : fallback;
}

/** Relative paths in the environment are taken from the working directory, as a shell user expects. */
function pathSetting(value: string | undefined, fallback: string): string {
  const text = value?.trim();
  if (!text) return fallback;
  return isAbsolute(text) ? text : resolve(text);
}

function listSetting(value: string | undefined, fallback: string[]): string[] {
  const items = (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return items.length > 0 ? items : fallback;
}

function portSetting(value: string | undefined, fallback: number): number {
  const text = value?.trim();
  if (!text) return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}"`);
  }
  return port;
}
