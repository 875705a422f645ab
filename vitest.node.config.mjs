import { defineConfig } from 'vitest/config';

// Plain-Node tests: platform-sim against a real running instance, and the deployment settings.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['platform-sim/test/**/*.test.mjs', 'config/**/*.test.mjs'],
    testTimeout: 30_000,
  },
});
