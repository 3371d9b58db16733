/*
 * Runs the generated early script against stubs of the browser objects it uses, and checks what it
 * fetched, which pictures it asked for and what it left in `earlyAnswers`. `runScript` sets up
 * fresh recorders and a fresh page object for each run, so no case sees another's requests. The
 * last test puts script and policy into one page and checks that the allowed hash belongs to
 * exactly the text that stands there.
 */
import { contentSecurityPolicy, withPolicy } from './content-security-policy.mjs';
import { earlyRequestsElement, earlyRequestsScript, scriptSource } from './early-requests.mjs';

/**
 * 'no connection' makes the fetch itself fail, while a status such as 500 is still an answer that
 * came.
 */
type Answer = { status: number; body: string } | 'no connection';

/**
 * Runs the page's early script for a build of `env` whose list request gets `answer`: what it
 * fetched, the pictures it asked for, and the answer it left for the app.
 */
async function runScript(env: Record<string, string>, answer: Answer, path = '/') {
  const fetched: { url: string; headers: unknown }[] = [];
  const pictures: { src: string; fetchPriority: string }[] = [];
  const page: { earlyAnswers?: Record<string, Promise<unknown>> } = {};
  const fetchStub = async (url: string, init: { headers: unknown }) => {
    // Recorded before the failure below, so a request without a connection still counts as sent.
    fetched.push({ url, headers: init.headers });
    // Inside an async function this becomes a rejected promise, which the script's own catch turns
    // into undefined.
    if (answer === 'no connection') throw new TypeError('Failed to fetch');
    return { status: answer.status, text: async () => answer.body };
  };
  class ImageStub {
    fetchPriority = 'auto';
    /**
     * Setting `src` is what starts a picture's loading, so the priority is noted at that moment. A
     * script that raised it only afterwards would be recorded with 'auto'.
     */
    set src(src: string) {
      pictures.push({ src, fetchPriority: this.fetchPriority });
    }
  }
  const document = { documentElement: { lang: 'en' } };
  // The parameter names shadow the globals of the same names, so the script's bare `fetch`,
  // `location` and `Image` reach the stubs without any global being replaced.
  new Function('window', 'document', 'location', 'fetch', 'Image', earlyRequestsScript(env))(
    page,
    document,
    { pathname: path },
    fetchStub,
    ImageStub,
  );
  // On a path outside the home tab the script returns before it sets `earlyAnswers`, which then
  // counts as empty.
  const answers = page.earlyAnswers ?? {};
  const left = await Promise.all(Object.values(answers));
  // The picture is asked for once the answer has been read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { fetched, pictures, addresses: Object.keys(answers), left };
}

const service = { SERVICE_URL: 'https://guide.example.org/v2' };
/**
 * The body is JSON text, not an object, since the script reads the response as text and parses it
 * itself.
 */
const listOf = (...monuments: unknown[]) => ({
  status: 200,
  body: JSON.stringify({ status: true, monuments }),
});

describe("the page's early requests", () => {
  it('ask for the list as the app does, at the addresses of the build', async () => {
    const built = await runScript(service, listOf());
    // The service address keeps its path here, unlike in the policy, which uses only the origin:
    // "/v2" is followed by "/v1/api/monuments/".
    expect(built.fetched).toEqual([
      {
        url: 'https://guide.example.org/v2/v1/api/monuments/',
        headers: { 'Accept-Language': 'en' },
      },
    ]);
    expect(built.addresses).toEqual(['https://guide.example.org/v2/v1/api/monuments/']);
    const local = await runScript({}, listOf());
    expect(local.fetched.map((request) => request.url)).toEqual([
      'http://127.0.0.1:3000/v1/api/monuments/',
    ]);
  });

  it.each([
    ['/', true],
    ['/tabs', true],
    ['/tabs/home', true],
    ['/tabs/home/', true],
    ['/tour/T-1', false],
    ['/auth/login', false],
    ['/tabs/ticket', false],
    ['/shop', false],
  ])('ask where the app opens on the home tab: %s, %s', async (path, asks) => {
    // The list has a picture in every case, so only the path can be the reason for none being
    // fetched.
    const { fetched, pictures, addresses } = await runScript(
      service,
      listOf({ monID: 1, monImages: [{ file: 'monuments/1/a.jpg' }] }),
      path,
    );
    expect(fetched.length > 0).toBe(asks);
    expect(pictures.length > 0).toBe(asks);
    expect(addresses.length > 0).toBe(asks);
  });

  // In the first case monument 1 has no images and monument 2's first name is empty, so b.jpg is
  // taken and the script stops before monument 3. The unreadable cases end in the script's catch
  // and ask for nothing.
  it.each<[string, Answer, string[]]>([
    [
      'the first monument with a picture, its list as JSON text',
      listOf(
        { monID: 1, monImages: '[]' },
        { monID: 2, monImages: JSON.stringify([{ file: '' }, { file: 'monuments/2/b.jpg' }]) },
        { monID: 3, monImages: '[{"file":"monuments/3/c.jpg"}]' },
      ),
      ['https://guide.example.org/v2/monuments/2/b.jpg'],
    ],
    [
      'a list that is already a list',
      listOf({ monID: 1, monImages: [{ file: 'monuments/1/a.jpg' }] }),
      ['https://guide.example.org/v2/monuments/1/a.jpg'],
    ],
    ['no monument with a picture', listOf({ monID: 1, monImages: '[{}]' }), []],
    ['a list it cannot read', listOf({ monID: 1, monImages: 'not JSON' }), []],
    ['a body that is not JSON', { status: 200, body: '<html>oops' }, []],
    [
      'a failure status',
      { status: 500, body: listOf({ monID: 1, monImages: [{ file: 'monuments/1/a.jpg' }] }).body },
      [],
    ],
    ['no connection', 'no connection', []],
  ])('fetch the picture the home screen opens on: %s', async (_, answer, expected) => {
    const { pictures } = await runScript(service, answer);
    expect(pictures.map((picture) => picture.src)).toEqual(expected);
    for (const picture of pictures) expect(picture.fetchPriority).toBe('high');
  });

  it('leave every answer that came, with its status, and none for no connection', async () => {
    expect((await runScript(service, { status: 500, body: 'Internal error' })).left).toEqual([
      { status: 500, body: 'Internal error' },
    ]);
    // The address keeps its entry, but its promise resolves to undefined instead of rejecting, so
    // whoever awaits it needs no catch of its own.
    expect((await runScript(service, 'no connection')).left).toEqual([undefined]);
  });

  it('stand in the page once, allowed by their hash, whatever the service address holds', async () => {
    // The address tries to close the script element early. The script's literals write "<" as an
    // escape, so the only closing tag left is the element's own.
    const env = { SERVICE_URL: 'https://guide.example.org/</script><script>alert(1)//' };
    const built = '<html><head><meta charset="utf-8" /><title>Tavrimo</title></head></html>';
    const write = (html: string) =>
      withPolicy(html, contentSecurityPolicy(env, [scriptSource(earlyRequestsScript(env))]), [
        earlyRequestsElement(env),
      ]);
    // Written twice, to show that the second pass replaces the first script and policy.
    const html = write(write(built));
    const scripts = [...html.matchAll(/<script id="early-requests">([\s\S]*?)<\/script>/g)];
    expect(scripts).toHaveLength(1);
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    expect(scripts[0][1]).toBe(earlyRequestsScript(env));
    const policy = /content="([^"]*)"/.exec(html)?.[1] ?? '';
    const scriptSrc = policy.split('; ').find((part) => part.startsWith('script-src '));
    // The hash is worked out again from the text found in the page, independently of
    // `scriptSource`. A single changed character, even a space, would give another hash, and a
    // browser would then refuse the script.
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(scripts[0][1]));
    const hash = btoa(String.fromCharCode(...new Uint8Array(digest)));
    expect(scriptSrc).toBe(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}'`);
  });
});
