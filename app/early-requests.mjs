// The first screen's requests, sent by a small script in the built index.html before the app's
// own scripts have loaded: the monument list and, once it is in, the picture the home screen
// opens on. On a slow link these would otherwise start only after the app's scripts had come
// and run. The list's answer waits in `window.earlyAnswers`, by address, for the app's first
// request of it (see the app's http-client/early-answers.ts), which takes it instead of asking
// again; the picture waits in the browser's cache for the home screen's carousel.
import { createHash } from 'node:crypto';

/** The addresses of the build whose settings are `env`, as the app's environment makes them. */
function serviceAddresses(env) {
  const serviceHost = env.SERVICE_URL || 'http://127.0.0.1:3000';
  return { list: `${serviceHost}/v1/api/monuments/`, basePath: `${serviceHost}/` };
}

/** `value` as a script literal that cannot end the script element it stands in. */
function literal(value) {
  return JSON.stringify(value).replaceAll('<', '\\u003c');
}

/**
 * The script's source for the build whose settings are `env`. It asks only where the app opens
 * on the home tab, as the app does (a GET with the page's language), keeps every answer that
 * came and its status, and leaves a failure to the app, which asks again: the list is the same
 * in every language, while a failure's message is in the language the app then has. The picture
 * is the first one of the list's first monument that has one, as the carousel shows them.
 */
export function earlyRequestsScript(env) {
  const { list, basePath } = serviceAddresses(env);
  return `(() => {
  if (!/^\\/(tabs(\\/home)?\\/?)?$/.test(location.pathname)) return;
  const list = ${literal(list)};
  const answer = fetch(list, { headers: { 'Accept-Language': document.documentElement.lang || 'en' } })
    .then((response) => response.text().then((body) => ({ status: response.status, body })))
    .catch(() => undefined);
  window.earlyAnswers = { [list]: answer };
  answer.then((got) => {
    if (!got || got.status !== 200) return;
    try {
      for (const monument of JSON.parse(got.body).monuments) {
        const images = typeof monument.monImages === 'string' ? JSON.parse(monument.monImages) : monument.monImages;
        const file = images.map((image) => image && image.file).find((name) => typeof name === 'string' && name !== '');
        if (file === undefined) continue;
        const picture = new Image();
        picture.fetchPriority = 'high';
        picture.src = ${literal(basePath)} + file;
        return;
      }
    } catch {
      // An answer the script cannot read is the app's to judge.
    }
  });
})();`;
}

/** The source expression of a Content-Security-Policy that allows the inline `script`. */
export function scriptSource(script) {
  return `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
}

/** The page's head element that runs `earlyRequestsScript(env)`. */
export function earlyRequestsElement(env) {
  return `<script id="early-requests">${earlyRequestsScript(env)}</script>`;
}
