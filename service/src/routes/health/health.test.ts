/*
 * Checks the health routes on a working service, on one whose database is closed and on one that
 * was told to stop. The first case uses the shared app; the other two build their own, because
 * they put it out of order, and close it in `finally` so that a failed check does not leave it
 * open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../../testing/test-app.ts';

let app: TestApp;
beforeAll(async () => {
  // With each of these limits at one, a health check that counted against any of them would not
  // get through fifty requests.
  app = await buildTestApp({
    clientLimits: {
      loginsPerMinute: 1,
      signUpsPerHour: 1,
      socialSignInsPerHour: 1,
      recoveriesPerHour: 1,
      ticketEntriesPerMinute: 1,
    },
  });
});
afterAll(() => app.close());

describe('health checks', () => {
  it.each([
    ['/health/live', 'The service is running.'],
    ['/health/ready', 'The service is ready.'],
  ])('%s answers without a login, however often it is asked', async (url, message) => {
    for (let i = 0; i < 50; i += 1) {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ status: true, message });
    }
  });

  it('says the service is not ready while its database does not answer, and lives on', async () => {
    const broken = await buildTestApp();
    // The app starts up while its database still works, so that closing it afterwards affects the
    // checks and not the start.
    await broken.ready();
    await broken.database.close();
    try {
      const ready = await broken.inject({ method: 'GET', url: '/health/ready' });
      expect(ready.statusCode).toBe(503);
      expect(ready.json()).toEqual({ status: false, message: 'The database does not answer.' });
      expect((await broken.inject({ method: 'GET', url: '/health/live' })).statusCode).toBe(200);
    } finally {
      await broken.close();
    }
  });

  it('says the service is not ready once it was told to stop, while it still answers', async () => {
    const stopping = await buildTestApp();
    await stopping.ready();
    // Setting the flag alone does not close the server, which holds it in the state between the
    // order to stop and the end.
    stopping.stopping = true;
    try {
      const ready = await stopping.inject({ method: 'GET', url: '/health/ready' });
      expect(ready.statusCode).toBe(503);
      expect(ready.json()).toEqual({ status: false, message: 'The service is stopping.' });
      expect((await stopping.inject({ method: 'GET', url: '/v1/api/support' })).statusCode).toBe(
        200,
      );
    } finally {
      await stopping.close();
    }
  });
});
