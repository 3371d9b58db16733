import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, loginToken, postForm, type TestApp } from '../../testing/test-app.ts';

let app: TestApp;
beforeAll(async () => {
  app = await buildTestApp();
});
afterAll(async () => {
  await app.close();
});

describe('profile', () => {
  it('gives the six details as texts and repeats the token', async () => {
    const token = await loginToken(app);
    const response = await app.inject({ method: 'GET', url: `/v1/api/profile/token/${token}` });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      status: true,
      message: expect.any(String),
      data: {
        firstName: 'Demo',
        lastName: 'Visitor',
        phone: '9876543210',
        email: 'demo@tavrimo.test',
        pushToken: '',
        socialLoginPlatform: '',
      },
      token,
    });
  });

  it('answers the address with a trailing slash too', async () => {
    const token = await loginToken(app);
    const response = await app.inject({ method: 'GET', url: `/v1/api/profile/token/${token}/` });
    expect(response.json()).toMatchObject({ status: true, token });
  });

  it('never shows the password hash', async () => {
    const token = await loginToken(app);
    const response = await app.inject({ method: 'GET', url: `/v1/api/profile/token/${token}` });
    expect(response.body).not.toMatch(/scrypt|password/i);
  });

  it.each([
    ['an unknown token', '/v1/api/profile/token/unknown'],
    ['a percent-encoded token with a slash', '/v1/api/profile/token/a%2Fb'],
  ])('refuses %s with 401 and token false', async (_case, url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ status: false, token: false });
  });

  it('is not reachable by POST with the GET form of the address', async () => {
    const token = await loginToken(app);
    const response = await postForm(app, `/v1/api/profile/token/${token}`, {});
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ status: false });
  });
});
