// Builds the app for production and prints the size of what a phone loads first (the initial
// JavaScript and CSS, raw and gzipped) against the lazy screens. Prints figures; asserts nothing.
// Run: npm run bench
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const out = mkdtempSync(join(tmpdir(), 'tavrimo-bundle-'));
try {
  execFileSync('npx', ['ng', 'build', '--stats-json', `--output-path=${out}`], {
    cwd: new URL('../app/', import.meta.url),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: 'true' },
  });
  const dist = join(out, 'browser');
  const stats = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8'));
  const outputs = stats.outputs;

  // What the index page loads: main, everything main imports statically, and the styles.
  const initial = new Set();
  const pending = Object.keys(outputs).filter((name) => /^(main|polyfills|styles)-/.test(name));
  while (pending.length > 0) {
    const name = pending.pop();
    if (initial.has(name)) continue;
    initial.add(name);
    for (const imported of outputs[name].imports ?? []) {
      if (imported.kind === 'import-statement') pending.push(imported.path);
    }
  }
  const sizeOf = (names) =>
    names.reduce(
      (sum, name) => {
        const bytes = readFileSync(join(dist, name));
        return {
          raw: sum.raw + bytes.length,
          gzip: sum.gzip + gzipSync(bytes, { level: 9 }).length,
        };
      },
      { raw: 0, gzip: 0 },
    );
  // Component styles are inlined into their scripts and have no file of their own.
  const files = Object.keys(outputs).filter(
    (name) => /\.(js|css)$/.test(name) && existsSync(join(dist, name)),
  );
  const first = sizeOf(files.filter((name) => initial.has(name)));
  const lazy = sizeOf(files.filter((name) => !initial.has(name)));
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log('app bundle (production build)');
  console.log(
    `  initial JS + CSS  ${kb(first.raw)} raw  ${kb(first.gzip)} gzipped  (${initial.size} files)`,
  );
  console.log(
    `  lazy chunks       ${kb(lazy.raw)} raw  ${kb(lazy.gzip)} gzipped  (${files.length - initial.size} files)`,
  );
} finally {
  rmSync(out, { recursive: true, force: true });
}
