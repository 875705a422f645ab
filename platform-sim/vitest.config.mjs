import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// platform-sim's own tests: plain Node, each file against a sim it starts on a free port.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    include: ['platform-sim/test/**/*.test.mjs'],
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
