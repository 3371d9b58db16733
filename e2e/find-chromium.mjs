// Finds the Chromium that the end-to-end tests drive: CHROMIUM_PATH when set, else
// /usr/bin/chromium. Playwright's own browser download is not used, so the tests run
// on machines that reach no download host. Run as a script (the first step of
// `npm test -w e2e`), it installs the Debian package when that is possible, and
// otherwise stops with instructions.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

export const defaultChromiumPath = '/usr/bin/chromium';

/**
 * The Chromium executable the tests use.
 * @param {NodeJS.ProcessEnv} env
 * @returns {string}
 */
export function chromiumPath(env = process.env) {
  return env.CHROMIUM_PATH?.trim() || defaultChromiumPath;
}

/**
 * Whether `path` is a file this user may run.
 * @param {string} path
 * @returns {boolean}
 */
export function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function canInstallWithApt() {
  return process.getuid?.() === 0 && existsSync('/etc/debian_version');
}

function installWithApt() {
  console.log('Chromium is missing: installing the Debian package "chromium" with apt-get.');
  // The lock time-out lets an apt run that is already busy finish instead of failing at once.
  const script =
    'apt-get -o DPkg::Lock::Timeout=600 update && ' +
    'apt-get -o DPkg::Lock::Timeout=600 install -y chromium';
  const result = spawnSync('sh', ['-c', script], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/** @param {string} message */
function fail(message) {
  console.error(message);
  process.exit(1);
}

function main() {
  const path = chromiumPath();
  if (!isExecutable(path)) {
    if (process.env.CHROMIUM_PATH?.trim()) {
      fail(
        `CHROMIUM_PATH is "${path}", but no executable file is there. Point it at Chromium or Chrome.`,
      );
    }
    if (!canInstallWithApt()) {
      fail(
        [
          `Chromium was not found at ${path}.`,
          'Install it, for example on Debian or Ubuntu: sudo apt-get install chromium',
          '(on Ubuntu the package may be called chromium-browser), or set CHROMIUM_PATH',
          'to the executable of an installed Chromium or Google Chrome and run the tests again.',
        ].join('\n'),
      );
    }
    if (!installWithApt()) fail('apt-get could not install chromium; see its output above.');
    if (!isExecutable(path))
      fail(`The chromium package is installed, but ${path} is still missing.`);
  }
  console.log(`Chromium: ${path}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
