// Builds an app for production and reads from the build's stats what its first screen costs:
// the initial files (main, styles and what they import statically) plus the chunks that hold
// the first screen's own components, with everything those import statically.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface Stats {
  outputs: Record<
    string,
    { imports?: { path: string; kind: string }[]; inputs?: Record<string, unknown> }
  >;
}

export interface FirstScreen {
  /** Gzipped bytes of the initial JS and CSS alone. */
  initialGzip: number;
  /** Gzipped bytes of the JS and CSS the first screen needs, and how many files they are. */
  gzip: number;
  raw: number;
  files: number;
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

/** The first screen of the build in `outDir` (built with --stats-json); `sources` hold its screens. */
export function firstScreen(outDir: string, sources: string[]): FirstScreen {
  const stats = JSON.parse(readFileSync(join(outDir, 'stats.json'), 'utf8')) as Stats;
  const closure = (roots: string[]) => {
    const found = new Set<string>();
    const pending = [...roots];
    while (pending.length > 0) {
      const name = pending.pop()!;
      if (found.has(name) || !stats.outputs[name]) continue;
      found.add(name);
      for (const imported of stats.outputs[name].imports ?? []) {
        if (imported.kind === 'import-statement') pending.push(imported.path);
      }
    }
    return found;
  };
  const names = Object.keys(stats.outputs).filter((name) => /\.(js|css)$/.test(name));
  const initial = closure(names.filter((name) => /^(main|polyfills|styles)-/.test(name)));
  const screens = names.filter((name) =>
    Object.keys(stats.outputs[name].inputs ?? {}).some((input) =>
      sources.some((source) => input.endsWith(source)),
    ),
  );
  const first = new Set([...initial, ...closure(screens)]);
  const size = (files: Set<string>) => {
    let raw = 0;
    let gzip = 0;
    for (const name of files) {
      const bytes = readFileSync(join(outDir, 'browser', name));
      raw += bytes.length;
      gzip += gzipSync(bytes, { level: 9 }).length;
    }
    return { raw, gzip };
  };
  const whole = size(first);
  return { initialGzip: size(initial).gzip, gzip: whole.gzip, raw: whole.raw, files: first.size };
}
