/*
 * Tests the login guard on a small route added to a full test app, so the hook, the body parsing
 * and the schema check run in their real order. The tests share one app and one counter of handler
 * runs.
 */
import { Type } from '@fastify/type-provider-typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoginTokenField } from '../schemas/answers.ts';
import { buildTestApp, loginToken, postForm, type TestApp } from '../testing/test-app.ts';
import { loginOf } from './auth.ts';

// A POST route guarded the way ticket and feedback routes are.
let app: TestApp;
let handlerRuns = 0;
beforeAll(async () => {
  app = await buildTestApp();
  // Added before the first request, because Fastify takes no new routes once it has started.
  app.post(
    '/v1/api/guarded',
    {
      schema: { body: Type.Object({ token: LoginTokenField, ticket: Type.String() }) },
      preValidation: app.requireLogin,
    },
    async (request) => {
      handlerRuns++;
      return { status: true, email: loginOf(request).user.email };
    },
  );
});
afterAll(async () => {
  await app.close();
});

describe('requireLogin on a POST route', () => {
  it('admits a valid body token and gives the route its user', async () => {
    const token = await loginToken(app);
    const response = await postForm(app, '/v1/api/guarded', { token, ticket: 'T1' });
    expect(response.json()).toEqual({ status: true, email: 'demo@tavrimo.test' });
  });

  // The last case breaks two rules at once. It gets 401 and not 400, which shows that the guard
  // runs before the body schema is checked.
  it.each([
    ['no token', { ticket: 'T1' }],
    ['an empty token', { token: '', ticket: 'T1' }],
    ['an unknown token', { token: 'x'.repeat(43), ticket: 'T1' }],
    ['no token and a missing field', {}],
  ])('answers %s with 401 and token false, without running the route', async (_case, fields) => {
    // The counter is never reset, so the test compares it with its value just before the request.
    const runsBefore = handlerRuns;
    const response = await postForm(app, '/v1/api/guarded', fields);
    expect(response.statusCode).toBe(401);
    expect(handlerRuns).toBe(runsBefore);
    expect(response.json()).toEqual({ status: false, token: false, message: expect.any(String) });
  });

  it('reports a missing field only once the token is good', async () => {
    const token = await loginToken(app);
    const response = await postForm(app, '/v1/api/guarded', { token });
    expect(response.statusCode).toBe(400);
    // An exact match: there is no `token: false` here, which would make the app sign the user out.
    expect(response.json()).toEqual({ status: false, message: '"ticket" is required.' });
  });

  it('takes the token from a JSON body as well', async () => {
    const token = await loginToken(app);
    const response = await app.inject({
      method: 'POST',
      url: '/v1/api/guarded',
      payload: { token, ticket: 'T1' },
    });
    expect(response.json()).toMatchObject({ status: true });
  });
});
