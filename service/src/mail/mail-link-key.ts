import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The file beside the database that holds the key of the mails' sealed links. */
export const mailLinkKeyFile = 'mail-links.key';

/**
 * The key that seals the links of mails in the outbox: read from `dataDir`, made there on first
 * use (readable by the service's user alone). Without a data folder (a database in memory) a
 * key of the process's own. A copy of the database without this file opens no link; instances
 * that share one PostgreSQL database share this file too.
 */
export function mailLinkKey(dataDir: string | null): Buffer {
  if (dataDir === null) return randomBytes(32);
  const file = join(dataDir, mailLinkKeyFile);
  mkdirSync(dataDir, { recursive: true });
  try {
    writeFileSync(file, randomBytes(32), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as { code?: unknown }).code !== 'EEXIST') throw error;
  }
  const key = readFileSync(file);
  if (key.length !== 32) throw new Error(`${file} is not a key of 32 bytes`);
  return key;
}
