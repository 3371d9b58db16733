import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'demo/**/*.test.ts'],
    environment: 'node',
    // Password hashing makes a single request take tens of milliseconds.
    testTimeout: 15_000,
  },
});
