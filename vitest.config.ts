/*
 * Runs the src, scripts and server tests under one jsdom default, so even server tests see browser
 * globals.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}', 'server/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    pool: 'threads',
    testTimeout: 20_000,
  },
});
