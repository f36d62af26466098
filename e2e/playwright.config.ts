import { defineConfig, devices } from '@playwright/test';
import path from 'path';

// e2e/run.js finds Chromium and starts the server; running Playwright without it has nothing to test.
const baseURL = process.env.E2E_BASE_URL;
const executablePath = process.env.CHROMIUM_PATH;
if (!baseURL || !executablePath) {
  throw new Error(
    'Run the journeys with `npm run test:e2e`: it finds Chromium and serves the web build.'
  );
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  outputDir:
    process.env.E2E_ARTIFACTS_DIR ?? path.join(__dirname, '..', '.test-results', 'e2e-artifacts'),
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [
    ['list'],
    [
      'json',
      {
        outputFile:
          process.env.E2E_RESULT_FILE ?? path.join(__dirname, '..', '.test-results', 'e2e.json'),
      },
    ],
  ],
  use: {
    baseURL,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    // A service worker answers requests before page.route could see them; the journeys about it
    // (offline, update) allow it.
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        ...devices['Desktop Chrome'],
        headless: true,
        launchOptions: {
          executablePath,
          // The machine's network is closed: keep Chromium from calling home at every start.
          args: [
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
            '--no-first-run',
            '--disable-quic',
            '--disable-gpu',
          ],
        },
      },
    },
  ],
});
