import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 4317);
// The local account service of the tests, on its own port with the loopback outbox on; the app is built to use it.
const accountPort = Number(process.env.E2E_ACCOUNT_PORT ?? port + 4400);
const accountServiceUrl = `http://127.0.0.1:${accountPort}`;

export default defineConfig({
  testDir: 'e2e',
  // The other engines' journeys run under their own runner (npm run test:engines).
  testIgnore: 'engines/**',
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 6,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['line']] : [['list']],
  use: {
    baseURL: `http://localhost:${port}/`,
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
    },
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } },
    { name: 'tablet', use: { viewport: { width: 1024, height: 1366 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true } },
  ],
  webServer: [{
    // Each server builds into its own folder, so test runs on different ports never overwrite each other.
    command: `npx vite build --outDir dist-e2e/${port} --emptyOutDir --bypass-lock && npx vite preview --outDir dist-e2e/${port} --port ${port} --strictPort --bypass-lock`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
    env: { VITE_ACCOUNT_SERVICE_URL: accountServiceUrl },
  }, {
    command: 'npx tsx server/src/main.ts',
    url: `${accountServiceUrl}/health`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
    env: {
      PORT: String(accountPort), APP_ORIGIN: `http://localhost:${port}`, TEST_OUTBOX: '1', TEST_PARENT_AI_FAULTS: '1', DATABASE_URL: '',
      DATA_DIR: join(tmpdir(), `pomby-account-e2e-${accountPort}`),
    },
  }],
});
