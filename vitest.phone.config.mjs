import { defineConfig } from 'vitest/config';

// The Android and iOS projects against the production web build: run after `ng build`.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['scripts/android-project.test.mjs', 'scripts/ios-project.test.mjs'],
    testTimeout: 120_000,
  },
});
