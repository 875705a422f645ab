import { defineConfig } from 'vitest/config';

// Plain-Node tests: platform-sim against a real running instance, the deployment settings and the test scripts.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['platform-sim/test/**/*.test.mjs', 'config/**/*.test.mjs', 'scripts/**/*.test.mjs'],
    // Needs the production build; it has a stage of its own after the build.
    exclude: ['scripts/android-project.test.mjs', '**/node_modules/**'],
    testTimeout: 30_000,
  },
});
