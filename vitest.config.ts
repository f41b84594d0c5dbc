import { defineConfig } from 'vitest/config';

// Node-side unit tests: services on the real SQLite engine, pure functions, the development server.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    testTimeout: 20000,
    pool: 'threads',
    passWithNoTests: true,
  },
});
