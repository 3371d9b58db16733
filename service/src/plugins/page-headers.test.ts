/*
 * Checks the headers the service puts on its HTML pages, on the payment sandbox's checkout and on
 * an API answer. The cases share one app, and each makes a single request and reads only the
 * headers, so a page's status and text are not checked here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultCorsOrigins } from '../config.ts';
import { buildTestApp, postForm, type TestApp } from '../testing/test-app.ts';

let app: TestApp;
beforeAll(async () => {
  app = await buildTestApp();
});
afterAll(() => app.close());

const signInPage = `/sandbox/openid/google/authorize?${new URLSearchParams({
  client_id: 'tavrimo-web-client',
  redirect_uri: 'http://localhost:8100/sign-in/done',
  response_type: 'id_token',
  scope: 'openid email',
  state: 's',
  nonce: 'n',
})}`;

describe('headers of the service', () => {
  // The table holds functions rather than responses because `it.each` reads it while tests are
  // collected, before `beforeAll` has set `app`.
  it.each([
    ['the reset page', () => app.inject({ url: '/account/reset?code=AAAA-BBBB-CCCC' })],
    ['the address check page', () => app.inject({ url: '/account/check?code=abc' })],
    ['the sign-in sandbox page', () => app.inject({ url: signInPage })],
  ])('forbid framing %s anywhere and pass no referrer', async (_, open) => {
    const page = await open();
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['referrer-policy']).toBe('no-referrer');
  });

  it("let only the app frame the payment sandbox's checkout", async () => {
    const page = await postForm(app, '/sandbox/paytm/theia/api/v1/showPaymentPage', {
      mid: 'unknown',
    });
    // `toBe` compares the whole policy, so the origins must come in the order of
    // `defaultCorsOrigins`, one space apart.
    expect(page.headers['content-security-policy']).toBe(
      `frame-ancestors 'self' ${defaultCorsOrigins.join(' ')}`,
    );
    expect(page.headers['x-content-type-options']).toBe('nosniff');
  });

  it('keep browsers from guessing the type of an API answer', async () => {
    const answer = await app.inject({ url: '/v1/api/support' });
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    // The framing policy is set only when the content type starts with `text/html`.
    expect(answer.headers['content-security-policy']).toBeUndefined();
  });
});
