import { existsSync } from 'node:fs';
import { defineConfig, devices } from '@playwright/test';
import { RELEASE_FILE } from './e2e/pages/release-fixture';

// Tests drive the system's Chromium; a browser is never downloaded.
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
if (!existsSync(chromiumPath)) {
  console.error(
    `Chromium not found at ${chromiumPath}. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.`,
  );
  process.exit(1);
}
const port = Number(process.env.E2E_PORT || 4318);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e-artifacts',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  // A stray test.only fails the run in CI instead of silently skipping every other test.
  forbidOnly: Boolean(process.env.CI),
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  timeout: 30_000,
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${port}`,
    // The offline worker would answer requests that tests need to see or intercept; the offline test allows it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  // The one-process server of `npm start`: the app, the share API and the share pages on one origin.
  // Its shares live in memory, fresh for every run; the rate limits are far above what parallel tests create.
  webServer: {
    command: `node scripts/start.mjs --no-build`,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: ':memory:',
      RATE_LIMIT_READS: '100000',
      RATE_LIMIT_WRITES: '100000',
      RATE_LIMIT_MISSES: '100000',
      LOG_LEVEL: 'warn',
      // The update check's answer: a file the update tests write before they check (none: 404).
      RELEASE_FILE,
    },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
