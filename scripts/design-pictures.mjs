// The pictures of docs/design.md: the app's screens on a 390 × 844 phone, in the light palette
// and a few in the dark one, from a build of any checkout of this repository (this one, or an
// older commit's `git worktree`), so that the same screens can be shown before and after a change.
//   node scripts/design-pictures.mjs --out DIR [--tree DIR] [--service-port N] [--app-port N]
// It builds the tree's app, starts the tree's service with its demo data on a fresh database,
// serves the build, signs the demo account in and takes the pictures; then it stops everything.
import { spawn, execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/find-chromium.mjs';

const { values } = parseArgs({
  options: {
    out: { type: 'string' },
    tree: { type: 'string', default: fileURLToPath(new URL('..', import.meta.url)) },
    'service-port': { type: 'string', default: '3050' },
    'app-port': { type: 'string', default: '8150' },
  },
});
if (!values.out) {
  console.error('Usage: node scripts/design-pictures.mjs --out DIR [--tree DIR]');
  process.exit(2);
}
const tree = resolve(values.tree);
const outDir = resolve(values.out);
const serviceUrl = `http://127.0.0.1:${values['service-port']}`;
const appUrl = `http://localhost:${values['app-port']}`;
const demo = { email: 'demo@tavrimo.test', password: 'tavrimo-demo' };
const work = mkdtempSync(join(tmpdir(), 'design-pictures-'));
const dataDir = join(work, 'data');
mkdirSync(outDir, { recursive: true });

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Serves the build; a path that names no file gets index.html, as the app's router expects. */
function serve(root, port) {
  const server = createServer((request, response) => {
    const path = normalize(join(root, decodeURIComponent(new URL(request.url, appUrl).pathname)));
    const file =
      path.startsWith(root + sep) && existsSync(path) && statSync(path).isFile()
        ? path
        : join(root, 'index.html');
    response.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

function run(command, args, cwd, env = {}) {
  return execFileSync(command, args, {
    cwd,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

async function waitFor(url) {
  for (let tries = 0; tries < 120; tries++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((done) => setTimeout(done, 500));
    }
  }
  throw new Error(`${url} does not answer`);
}

async function postForm(route, fields) {
  const response = await fetch(`${serviceUrl}/v1/api/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });
  return response.json();
}

/** The demo account's tickets: one for today and one for a later day, entered as at the desk. */
async function addTickets() {
  const later = new Date(Date.now() + 5 * 86_400_000).toISOString().slice(0, 10);
  const desk = (...args) =>
    run('npm', ['run', '-s', 'tickets', '-w', 'service', '--', '--count', '1', ...args], tree, {
      DATA_DIR: dataDir,
    }).trim();
  const tickets = [desk('--language', '1'), desk('--language', '1', '--date', later)];
  const { token } = await postForm('login', { email: demo.email, pass: demo.password });
  for (const ticket of tickets) await postForm('validate_ticket', { ticket, token });
  return tickets;
}

/** Lets the screen come to rest: requests answered, Ionic's transitions over. */
async function still(page) {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() =>
    [...globalThis.document.images].every((image) => image.complete),
  );
  await page.waitForTimeout(800);
}

async function shoot(page, name) {
  await still(page);
  await page.screenshot({ path: join(outDir, `${name}.png`) });
  console.log(`  ${name}.png`);
}

const shown = (page, selector) => page.locator(selector).filter({ visible: true }).first();

async function signIn(page) {
  await page.goto('/auth/login');
  await shown(page, '[data-testid="login-email"] input').fill(demo.email);
  await shown(page, '[data-testid="login-password"] input').fill(demo.password);
  await shown(page, 'ion-button[type="submit"]').click();
  await page.waitForURL(/\/tabs\/home/);
}

/** The screens in one palette; `all` takes every picture, otherwise a few. */
async function pictures(browser, scheme, all) {
  const context = await browser.newContext({
    baseURL: appUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    colorScheme: scheme,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const name = (screen) => `${screen}-${scheme}`;
  await page.goto('/auth/login');
  if (all) await shoot(page, name('sign-in'));
  await signIn(page);
  await shoot(page, name('home'));
  if (all) {
    await shown(page, 'ion-menu-button').click();
    await shoot(page, name('menu'));
    await page.keyboard.press('Escape');
  }
  await page.goto('/tour');
  await shoot(page, name('tickets'));
  await page.goto('/shop');
  await shoot(page, name('shop'));
  if (all) {
    await page.goto('/orders');
    await shoot(page, name('orders'));
    await page.goto('/profile');
    await shoot(page, name('settings'));
    // Sending the feedback with no star given answers with a toast.
    await page.goto('/feedback');
    await shown(page, '[data-testid="feedback-submit"]').click();
    await page.locator('ion-toast').first().waitFor();
    await shoot(page, name('toast'));
  }
  await page.goto('/tour');
  await still(page);
  await shown(page, 'ion-button:has-text("Start Tour")').click();
  await page.locator('ion-alert').first().waitFor();
  await shoot(page, name('alert'));
  await context.close();
}

const children = [];
let server;
let browser;
try {
  console.log(`Building the app of ${tree} ...`);
  run('npm', ['run', 'build', '-w', 'app', '--', `--output-path=${join(work, 'app')}`], tree, {
    CI: 'true',
    SERVICE_URL: serviceUrl,
  });
  const service = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: join(tree, 'service'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: values['service-port'],
      DATA_DIR: dataDir,
      CORS_ORIGINS: appUrl,
      DEMO_DATA: 'on',
      SIGN_IN_SANDBOX: 'on',
      PAYMENT_SANDBOX: 'on',
    },
    stdio: 'ignore',
  });
  children.push(service);
  await waitFor(`${serviceUrl}/v1/api/`);
  server = await serve(join(work, 'app', 'browser'), Number(values['app-port']));
  await addTickets();
  browser = await chromium.launch({ executablePath: chromiumPath() });
  console.log(`Pictures into ${outDir}:`);
  await pictures(browser, 'light', true);
  await pictures(browser, 'dark', false);
} finally {
  await browser?.close();
  server?.close();
  for (const child of children) child.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}
