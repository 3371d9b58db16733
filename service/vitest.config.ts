import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    // Password hashing makes a single request take tens of milliseconds.
    testTimeout: 15_000,
    projects: [
      {
        extends: true,
        test: { name: 'sqlite', include: ['src/**/*.test.ts', 'demo/**/*.test.ts'] },
      },
      {
        // The storage and everything the routes do with it, again on a real PostgreSQL server.
        extends: true,
        test: {
          name: 'postgres',
          include: [
            'src/accounts/**/*.test.ts',
            'src/copy-data-cli.test.ts',
            'src/db/**/*.test.ts',
            'src/multi-instance.test.ts',
            'src/payments/paid-path-race.test.ts',
            'src/payments/payment-settlement.test.ts',
            'src/repositories/**/*.test.ts',
            'src/routes/**/*.test.ts',
            'src/testing/**/*.test.ts',
          ],
          globalSetup: ['src/testing/postgres-global-setup.ts'],
          env: { TEST_ENGINE: 'postgres' },
        },
      },
    ],
  },
});
