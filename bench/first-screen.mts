// Builds an app for production and reads from the build's stats what its initial files cost:
// main, polyfills and styles and what they import statically. What a first screen fetches in
// all is measured in the browser (cold-start.mts), not from a list of chunks chosen by name.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface Stats {
  outputs: Record<string, { imports?: { path: string; kind: string }[] }>;
}

export interface InitialFiles {
  /** Gzipped bytes of the initial JS and CSS. */
  initialGzip: number;
}

/** Runs `command` in `cwd`, failing when it fails; its output goes to this process's stderr. */
export function run(
  command: string,
  args: string[],
  cwd: string,
  env = process.env,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} stopped with ${code}`)),
    );
  });
}

/** The initial files of the build in `outDir` (built with --stats-json). */
export function initialFiles(outDir: string): InitialFiles {
  const stats = JSON.parse(readFileSync(join(outDir, 'stats.json'), 'utf8')) as Stats;
  const found = new Set<string>();
  const names = Object.keys(stats.outputs).filter((name) => /\.(js|css)$/.test(name));
  const pending = names.filter((name) => /^(main|polyfills|styles)-/.test(name));
  while (pending.length > 0) {
    const name = pending.pop()!;
    if (found.has(name) || !stats.outputs[name]) continue;
    found.add(name);
    for (const imported of stats.outputs[name].imports ?? []) {
      if (imported.kind === 'import-statement') pending.push(imported.path);
    }
  }
  let initialGzip = 0;
  for (const name of found) {
    initialGzip += gzipSync(readFileSync(join(outDir, 'browser', name)), { level: 9 }).length;
  }
  return { initialGzip };
}
