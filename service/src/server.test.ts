import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const serverFile = fileURLToPath(new URL('./server.ts', import.meta.url));

let dataDir: string;
beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'tavrimo-server-'));
});
afterAll(() => {
  rmSync(dataDir, { recursive: true, force: true });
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
  ])('%s: one line that names it, and exit status 2', (_, settings, message) => {
    const result = spawnSync(process.execPath, ['--import', 'tsx', serverFile], {
      // Only the settings of the case: none of the caller's own may creep in.
      env: { PATH: process.env.PATH, DATA_DIR: dataDir, PORT: '0', ...settings },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(result.status).toBe(2);
    expect(result.stdout).toBe('');
    const lines = result.stderr.trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Tavrimo service not started: /);
    expect(lines[0]).toMatch(message);
  });
});
