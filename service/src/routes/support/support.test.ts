/*
 * Asks the support route for the contact details without a login, with the default settings and
 * with configured ones. Each case builds and closes its own app, because the contact is settled
 * when the app is built.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../../testing/test-app.ts';

describe('support', () => {
  it.each([
    ['the default contact', {}, { email: 'support@tavrimo.test', phone: '+91 141 000 0000' }],
    [
      'the configured contact, empty details included',
      { support: { email: 'help@museum.test', phone: '', address: '' } },
      { email: 'help@museum.test', phone: '', address: '' },
    ],
  ])('answers %s without a login', async (_, overrides, expected) => {
    const service = await buildTestApp(overrides);
    try {
      const response = await service.inject({ method: 'GET', url: '/v1/api/support/' });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toMatchObject({ status: true, ...expected });
    } finally {
      await service.close();
    }
  });
});
