// The Content-Security-Policy of the app's web build, written into its index.html as a
// meta element once the build is done: scripts only from the app itself (and the QR
// reader's WebAssembly), connections only to the service and the sign-in and payment
// addresses of the build, pictures and narrations from the service, blob: and the app,
// frames (the payment checkout) only from those addresses.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The origin of an address, or undefined for one that is not an http(s) address. */
function originOf(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The app's own settings of outside addresses: the sign-in services' authorization pages and
 * the payment service's web checkout. No other variable of the build machine is read: an
 * address there (a proxy's, a registry's, a CI server's) has no place in the app's policy.
 */
export const outsideAddressSettings = [
  'GOOGLE_AUTHORIZE_URL',
  'APPLE_AUTHORIZE_URL',
  'PAYMENT_CHECKOUT_URL',
];

/**
 * The policy for a build whose settings are `env`: SERVICE_URL (default the local
 * service) and the outside addresses the app has settings for, each allowed by its origin.
 * `scriptSources` allow the page's own inline scripts, each by its hash.
 */
export function contentSecurityPolicy(env, scriptSources = []) {
  const service = originOf(env.SERVICE_URL || 'http://127.0.0.1:3000');
  const outside = outsideAddressSettings
    .map((name) => env[name] && originOf(env[name]))
    .filter((origin) => origin !== undefined && origin !== service);
  const unique = (list) => [...new Set(list.filter(Boolean))].join(' ');
  return [
    "default-src 'self'",
    // The QR reader of browsers compiles its WebAssembly, served from the app's assets.
    ["script-src 'self' 'wasm-unsafe-eval'", ...scriptSources].join(' '),
    // Ionic and Angular set styles on elements at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${unique(["'self'", 'data:', 'blob:', service])}`,
    `media-src ${unique(["'self'", 'blob:', service])}`,
    `connect-src ${unique(["'self'", service, ...outside])}`,
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    `form-action ${unique(["'self'", service, ...outside])}`,
    // The payment service's web checkout runs in a frame over the app. A directive named
    // twice is ignored the second time (the browser says so in the console): name it once.
    `frame-src ${unique(["'self'", service, ...outside])}`,
  ].join('; ');
}

/**
 * The page's hints to open its connections to the service while the app's scripts load: the
 * first screen's monument list is fetched from there (without credentials, hence a connection
 * of its own) and its pictures shown from there. Without them, both wait a round trip or two
 * for a connection once the scripts have run.
 */
export function serviceConnectionHints(env) {
  const service = originOf(env.SERVICE_URL || 'http://127.0.0.1:3000');
  if (!service) return [];
  return [
    `<link rel="preconnect" href="${service}" crossorigin>`,
    `<link rel="preconnect" href="${service}">`,
  ];
}

/**
 * The page `html` with `policy` in place of any earlier one, followed by the head elements
 * `hints` (in place of earlier preconnect hints and early requests).
 */
export function withPolicy(html, policy, hints = []) {
  const page = html
    .replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '')
    .replaceAll(/\s*<link rel="preconnect"[^>]*>/g, '')
    .replace(/\s*<script id="early-requests">[\s\S]*?<\/script>/, '');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', '&quot;')}">`;
  const charset = /(<meta charset="utf-8"\s*\/?>)/;
  if (!charset.test(page)) throw new Error('the page has no charset meta element to follow');
  return page.replace(
    charset,
    `$1${[meta, ...hints].map((element) => `\n    ${element}`).join('')}`,
  );
}

/**
 * Writes `policy` and `hints` into the built `index.html` at `file` (see `withPolicy`), and
 * gives the service worker's table the page's new hash, since it refuses a page whose hash
 * differs from the one listed.
 */
export function writePolicy(file, policy, hints = []) {
  const page = withPolicy(readFileSync(file, 'utf8'), policy, hints);
  writeFileSync(file, page);
  const table = join(dirname(file), 'ngsw.json');
  if (existsSync(table)) {
    const worker = JSON.parse(readFileSync(table, 'utf8'));
    worker.hashTable['/index.html'] = createHash('sha1').update(page).digest('hex');
    writeFileSync(table, `${JSON.stringify(worker, null, 2)}\n`);
  }
}
