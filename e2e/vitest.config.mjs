import { defineConfig } from 'vitest/config';

// The built app in Chromium against platform-sim; every file starts its own sim and browser.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.mjs'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
  },
});
