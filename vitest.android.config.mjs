import { defineConfig } from 'vitest/config';

// The Android project against the production web build: run after `ng build`.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['scripts/android-project.test.mjs'],
    testTimeout: 120_000,
  },
});
