// Runs the unit tests of the service and the app on other Node major versions than the machine's,
// without installing them system-wide. Usage: npm run test:node -- 22 24
//
// Each version comes from the registry's node-<platform>-<arch> package (what the `node` package
// installs), unpacked once into node_modules/.cache/node-<major>/. It carries the headers too, so
// better-sqlite3, whose addon is built for one Node version only, is built a second time there for
// that version. While that version's tests run, its build stands in the installed addon's place
// (the tests start services and tools as child processes, which load the installed file), and the
// machine's own build is put back afterwards, also when the run is interrupted; so run nothing
// else of this clone on the machine's Node meanwhile.
import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const majors = process.argv.slice(2);
if (majors.length === 0 || majors.some((major) => !/^\d+$/.test(major))) {
  console.error('Usage: npm run test:node -- <major> [<major> …], e.g. npm run test:node -- 22 24');
  process.exit(2);
}
if (!process.env.npm_execpath || !process.env.npm_config_node_gyp) {
  console.error('Run it through npm (npm run test:node), which lends its node-gyp.');
  process.exit(2);
}
const nodeGyp = process.env.npm_config_node_gyp;

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function output(command, args) {
  const result = spawnSync(command, args, {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  return result.stdout.trim();
}

/** The unpacked distribution of the newest release of `major`, fetched on first use. */
function nodeDistribution(major) {
  const folder = join(root, 'node_modules/.cache', `node-${major}`);
  const distribution = join(folder, 'package');
  if (!existsSync(join(distribution, 'bin/node'))) {
    mkdirSync(folder, { recursive: true });
    const name = `node-${process.platform}-${process.arch}@${major}`;
    const [packed] = JSON.parse(
      output('npm', ['pack', name, '--json', '--pack-destination', folder]),
    );
    run('tar', ['-xzf', join(folder, packed.filename), '-C', folder]);
  }
  return distribution;
}

/** better-sqlite3's addon built for the Node of `distribution`, built on first use. */
function sqliteAddon(distribution, nodeBinary) {
  const copy = join(dirname(distribution), 'better-sqlite3');
  const addon = join(copy, 'build/Release/better_sqlite3.node');
  if (!existsSync(addon)) {
    const installed = join(root, 'node_modules/better-sqlite3');
    cpSync(installed, copy, {
      recursive: true,
      filter: (path) => !path.startsWith(join(installed, 'build')),
    });
    // npm hands node-gyp its own `nodedir` setting, which would build for the machine's Node.
    const env = { ...process.env, npm_config_nodedir: distribution };
    run(nodeBinary, [nodeGyp, 'rebuild', '--release'], { cwd: copy, env });
  }
  return addon;
}

const installedAddon = join(root, 'node_modules/better-sqlite3/build/Release/better_sqlite3.node');
const machineAddon = join(root, 'node_modules/.cache/better_sqlite3.machine.node');
copyFileSync(installedAddon, machineAddon);
const putBack = () => copyFileSync(machineAddon, installedAddon);
process.on('exit', putBack);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(1));

let failed = 0;
for (const major of majors) {
  const distribution = nodeDistribution(major);
  const nodeBinary = join(distribution, 'bin/node');
  const addon = sqliteAddon(distribution, nodeBinary);
  const env = { ...process.env, PATH: `${join(distribution, 'bin')}:${process.env.PATH}` };
  console.log(`\nUnit tests on Node ${output(nodeBinary, ['--version'])}`);
  copyFileSync(addon, installedAddon);
  for (const workspace of ['service', 'app']) {
    const result = spawnSync(nodeBinary, [process.env.npm_execpath, 'test', '-w', workspace], {
      cwd: root,
      env,
      stdio: 'inherit',
    });
    if (result.status !== 0) failed += 1;
  }
  putBack();
}
process.exit(failed === 0 ? 0 : 1);
