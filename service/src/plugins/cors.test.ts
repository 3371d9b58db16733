/*
 * Tests which origins may call the service from a browser, by sending preflights and real POSTs
 * and reading the CORS headers of the answers. Most cases share one app with the default origins;
 * the last builds its own with a different list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultCorsOrigins } from '../config.ts';
import { buildTestApp, type TestApp } from '../testing/test-app.ts';

let app: TestApp;
beforeAll(async () => {
  app = await buildTestApp();
});
afterAll(async () => {
  await app.close();
});

/**
 * An OPTIONS request counts as a preflight when it carries both an origin and a requested method.
 * The requested headers copy what the app sends with its POSTs.
 */
function preflight(origin: string, url = '/v1/api/login') {
  return app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'access-control-allow-origin,content-type',
    },
  });
}

describe('CORS', () => {
  it.each(defaultCorsOrigins)('answers the preflight of a POST from %s', async (origin) => {
    const response = await preflight(origin);
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(origin);
    expect(response.headers['access-control-allow-methods']).toContain('POST');
    // Header names ignore case and the list may have spaces after its commas, so both are evened
    // out before comparing.
    const allowed = String(response.headers['access-control-allow-headers']).toLowerCase();
    expect(allowed.split(',').map((name) => name.trim())).toEqual(
      expect.arrayContaining(['access-control-allow-origin', 'content-type']),
    );
    expect(response.headers['access-control-allow-credentials']).toBeUndefined();
  });

  // A preflight only permits the request; the browser lets the app read the answer only if the
  // POST's own response names the origin too.
  it('allows the answer itself to be read by the app', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/v1/api/recover_password',
      headers: { origin: 'http://localhost:8100', 'access-control-allow-origin': '*' },
      payload: { email: 'nobody@tavrimo.test' },
    });
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8100');
  });

  // A refusal shows as an absent header, not as an error status, so both the preflight and the
  // POST are checked for it.
  it('does not allow an origin that is not configured', async () => {
    const response = await preflight('http://evil.example');
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
    const answer = await app.inject({
      method: 'POST',
      url: '/v1/api/recover_password',
      headers: { origin: 'http://evil.example' },
      payload: { email: 'nobody@tavrimo.test' },
    });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('follows the configured list', async () => {
    const custom = await buildTestApp({ corsOrigins: ['https://guide.example'] });
    try {
      const allowed = await custom.inject({
        method: 'OPTIONS',
        url: '/v1/api/login',
        headers: { origin: 'https://guide.example', 'access-control-request-method': 'POST' },
      });
      expect(allowed.headers['access-control-allow-origin']).toBe('https://guide.example');
      // This origin is allowed in the test above with the default list, so its refusal shows that
      // a configured list replaces the defaults and does not add to them.
      const refused = await custom.inject({
        method: 'OPTIONS',
        url: '/v1/api/login',
        headers: { origin: 'http://localhost:8100', 'access-control-request-method': 'POST' },
      });
      expect(refused.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await custom.close();
    }
  });
});
