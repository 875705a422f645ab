import { defineConfig } from 'vitest/config';

// Plain-Node tests: platform-sim against a real running instance, the deployment settings and the test scripts.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['platform-sim/test/**/*.test.mjs', 'config/**/*.test.mjs', 'scripts/**/*.test.mjs'],
    // These need the production build; they have a stage of their own after the build.
    exclude: ['scripts/android-project.test.mjs', 'scripts/ios-project.test.mjs', '**/node_modules/**'],
    testTimeout: 30_000,
  },
});
