import { defineConfig } from 'vitest/config';

// Two projects in one run and one report: the app's unit tests on fake IndexedDB, and the service's
// tests over real HTTP against SQLite and a throwaway PostgreSQL.
export default defineConfig({
  test: {
    // A stray .only must fail CI, never narrow it.
    allowOnly: !process.env.CI,
    restoreMocks: true,
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: [
            'src/**/*.test.{ts,tsx}',
            'bench/**/*.test.ts',
            'build/**/*.test.ts',
            'scripts/**/*.test.mjs',
          ],
          environment: 'node',
          setupFiles: ['src/test-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['server/testing/postgres-setup.ts'],
          testTimeout: 20_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
