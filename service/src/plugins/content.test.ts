/*
 * Tests how content files are served, in both modes of the content plugin: from a local folder,
 * and by redirect to another address. Both groups build their fixtures under one temporary folder,
 * made when the module loads and removed after the last test. The refusal cases rest on files that
 * do exist, so a pass means the path was blocked and not merely empty.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/test-app.ts';

// contentDir/monuments/1/photo.jpg, with a secret file beside the folder and a hidden one in it.
const root = mkdtempSync(join(tmpdir(), 'tavrimo-content-'));
const contentDir = join(root, 'content');
let app: TestApp;

beforeAll(async () => {
  mkdirSync(join(contentDir, 'monuments', '1'), { recursive: true });
  mkdirSync(join(contentDir, 'v1', 'api'), { recursive: true });
  writeFileSync(join(contentDir, 'monuments', '1', 'photo.jpg'), 'JPEG');
  writeFileSync(join(contentDir, '.hidden'), 'hidden');
  // A real file whose path falls under the API's prefix. Without it, the two prefix cases below
  // would pass simply because nothing was there.
  writeFileSync(join(contentDir, 'v1', 'api', 'notes.txt'), 'shadow');
  writeFileSync(join(root, 'secret.txt'), 'secret');
  app = await buildTestApp({ contentDir });
});
afterAll(async () => {
  await app.close();
  // Also removes what the second group writes, since this hook stands outside both groups and runs
  // after them.
  rmSync(root, { recursive: true, force: true });
});

describe('content files', () => {
  it('serves a file by its path under "/", to any origin and without credentials', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/monuments/1/photo.jpg',
      headers: { origin: 'http://localhost:8100' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/jpeg');
    expect(response.body).toBe('JPEG');
    expect(response.headers['access-control-allow-credentials']).toBeUndefined();
  });

  // The escaped cases matter because a path can change meaning when decoded: "%2e%2e" becomes ".."
  // and "/v1%2Fapi/notes.txt" becomes "/v1/api/notes.txt".
  it.each([
    ['a missing file', '/monuments/1/none.jpg'],
    ['a folder', '/monuments/1/'],
    ['a hidden file', '/.hidden'],
    ['a path out of the folder', '/../secret.txt'],
    ['an escaped path out of the folder', '/%2e%2e/secret.txt'],
    ['a doubly escaped path out of the folder', '/monuments/%2e%2e%2f%2e%2e%2fsecret.txt'],
    ['a file under the API prefix', '/v1/api/notes.txt'],
    ['an escaped file under the API prefix', '/v1%2Fapi/notes.txt'],
  ])('does not serve %s', async (_case, url) => {
    const response = await app.inject({ method: 'GET', url });
    // Either status counts as a refusal; what must hold is that no file content comes back.
    expect([403, 404]).toContain(response.statusCode);
    // These words are the contents of the three forbidden files. An answer that echoed "/.hidden"
    // would fail here too.
    expect(response.body).not.toMatch(/secret|hidden|shadow/);
    expect(response.json()).toMatchObject({ status: false });
  });

  it('starts without the content folder', async () => {
    const bare = await buildTestApp({ contentDir: join(root, 'missing') });
    try {
      const response = await bare.inject({ method: 'GET', url: '/monuments/1/photo.jpg' });
      expect(response.statusCode).toBe(404);
      // A 401 from the login guard, and not a 404, shows that the API still works when the content
      // folder is missing.
      const login = await bare.inject({ method: 'GET', url: '/v1/api/profile/token/x' });
      expect(login.statusCode).toBe(401);
    } finally {
      await bare.close();
    }
  });
});

describe('content on another address (CONTENT_BASE_URL)', () => {
  // Ends in "/", because the plugin strips the leading slashes of the path before joining the two.
  const cdn = 'https://cdn.example.test/tavrimo/';
  let remote: TestApp;
  beforeAll(async () => {
    // This instance has the manifest but none of the files.
    const manifest = join(root, 'published', 'manifest.json');
    mkdirSync(join(root, 'published'));
    writeFileSync(manifest, JSON.stringify({ files: { 'monuments/1/photo.jpg': 4 } }));
    remote = await buildTestApp({
      contentDir: join(root, 'not-here'),
      contentBaseUrl: cdn,
      contentManifest: manifest,
    });
  });
  afterAll(() => remote.close());

  // Neither of the last two paths is in the manifest, yet both are redirected: the redirect does
  // not look files up. "//evil.test/x.jpg" loses both leading slashes and so stays a path below
  // the base address instead of naming a host.
  it.each([
    ['a file', '/monuments/1/photo.jpg', `${cdn}monuments/1/photo.jpg`],
    ['an escaped name, as sent', '/monuments/1/a%20b.jpg', `${cdn}monuments/1/a%20b.jpg`],
    ['a path that looks like another host', '//evil.test/x.jpg', `${cdn}evil.test/x.jpg`],
  ])('sends a request for %s to the same path there', async (_case, url, location) => {
    const response = await remote.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(302);
    expect(response.headers.location).toBe(location);
  });

  // The redirect route matches every GET path, so these would be sent away too if the reserved
  // prefixes were not checked first, on the decoded path.
  it.each(['/v1/api/notes.txt', '/v1%2Fapi/notes.txt', '/health/other'])(
    'keeps %s, under a prefix of the service, for the service',
    async (url) => {
      const response = await remote.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toMatchObject({ status: false });
    },
  );

  // The failure has to come while the app is being built, so the promise of buildTestApp itself
  // rejects, with a message that names the absent file.
  it('refuses to start without a manifest to give the sizes from', async () => {
    await expect(
      buildTestApp({
        contentBaseUrl: cdn,
        contentDir: join(root, 'not-here'),
        contentManifest: join(root, 'none.json'),
      }),
    ).rejects.toThrow(/CONTENT_BASE_URL is set, but there is no content manifest .*none\.json/);
  });
});
