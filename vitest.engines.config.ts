import { defineConfig } from 'vitest/config';

// The family's journeys in Firefox and WebKitGTK (`npm run test:engines`); each engine's file runs in a
// process of its own, both at once, against one build of the app.
export default defineConfig({
  test: {
    include: ['e2e/engines/*.journeys.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/engines/global_setup.ts'],
    pool: 'forks',
    testTimeout: 120_000,
    hookTimeout: 120_000,
    retry: process.env.CI ? 1 : 0,
  },
});
