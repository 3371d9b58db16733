// Runs the Capacitor CLI, which needs Node 22 or newer, while the rest of the workspace
// stays on Node 20: on an older Node the CLI runs alone on the Node 22 binary of the
// registry's `node` package, which npm fetches into its cache on first use.
// Usage: npm run cap -w app -- sync | add android | …
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const nodePackage = 'node@22.23.3';
const cli = fileURLToPath(import.meta.resolve('@capacitor/cli/bin/capacitor'));
const args = process.argv.slice(2);

const [major] = process.versions.node.split('.').map(Number);
const [command, commandArgs] =
  major >= 22
    ? [process.execPath, [cli, ...args]]
    : ['npm', ['exec', '--yes', `--package=${nodePackage}`, '--', 'node', cli, ...args]];
const child = spawn(command, commandArgs, { stdio: 'inherit', shell: false });
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
