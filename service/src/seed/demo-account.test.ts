import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, loginToken } from '../testing/test-app.ts';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'tavrimo-data-'));
});
afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

/** Starts the service on one database file, as a restart does, and stops it again. */
async function start(settings: { demoEmail?: string; demoPassword?: string } = {}) {
  const app = await buildTestApp({ dbPath: join(dataDir, 'tavrimo.sqlite'), ...settings });
  return {
    app,
    users: () => app.db.prepare('SELECT email FROM users').pluck().all(),
    [Symbol.asyncDispose]: () => app.close(),
  };
}

describe('demo account', () => {
  it('is made once, on a database file that survives restarts', async () => {
    {
      await using first = await start();
      expect(first.users()).toEqual(['demo@tavrimo.test']);
    }
    await using second = await start();
    expect(second.users()).toEqual(['demo@tavrimo.test']);
    expect(await loginToken(second.app)).toEqual(expect.any(String));
  });

  it('follows the configured address and password, also when the password changes', async () => {
    const demoEmail = 'guide@museum.test';
    {
      await using first = await start({ demoEmail, demoPassword: 'first-password' });
      expect(await loginToken(first.app, demoEmail, 'first-password')).toEqual(expect.any(String));
    }
    await using second = await start({ demoEmail, demoPassword: 'second-password' });
    expect(second.users()).toEqual([demoEmail]);
    expect(await loginToken(second.app, demoEmail, 'second-password')).toEqual(expect.any(String));
    await expect(loginToken(second.app, demoEmail, 'first-password')).rejects.toThrow(/refused/);
  });
});
