import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const cliFile = fileURLToPath(new URL('./content-manifest-cli.ts', import.meta.url));
const root = mkdtempSync(join(tmpdir(), 'tavrimo-manifest-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const run = (env: Record<string, string>, args: string[] = []) =>
  spawnSync(process.execPath, ['--import', 'tsx', cliFile, ...args], {
    env: { PATH: process.env.PATH, DATA_DIR: join(root, 'data'), ...env },
    encoding: 'utf8',
    timeout: 20_000,
  });

describe('the content manifest tool', () => {
  it('lists every served file with its bytes, leaving out hidden files and itself', () => {
    const content = join(root, 'content');
    mkdirSync(join(content, 'tours', '1'), { recursive: true });
    mkdirSync(join(content, '.git'));
    writeFileSync(join(content, 'tours', '1', 'a.mp3'), 'AUDIO');
    writeFileSync(join(content, 'map.png'), 'PNG');
    writeFileSync(join(content, '.hidden'), 'x');
    writeFileSync(join(content, '.git', 'HEAD'), 'x');
    // A manifest of an earlier publication is replaced, not listed.
    writeFileSync(join(content, 'content-manifest.json'), '{"files":{}}');

    const result = run({ CONTENT_DIR: content });
    expect(result.status).toBe(0);
    expect(result.stdout).toBe(`2 files listed in ${join(content, 'content-manifest.json')}\n`);
    expect(JSON.parse(readFileSync(join(content, 'content-manifest.json'), 'utf8'))).toEqual({
      files: { 'map.png': 3, 'tours/1/a.mp3': 5 },
    });
  });

  it.each<[string, Record<string, string>, string[], RegExp]>([
    ['an argument', {}, ['--to', 'x'], /^The tool takes no arguments.*\nUsage: npm run/],
    [
      'a missing content folder',
      { CONTENT_DIR: join(root, 'none') },
      [],
      /^CONTENT_DIR: there is no folder/,
    ],
  ])('refuses %s with exit status 2', (_case, env, args, message) => {
    const result = run(env, args);
    expect(result.status).toBe(2);
    expect(result.stdout).toBe('');
    expect(result.stderr).toMatch(message);
  });
});
