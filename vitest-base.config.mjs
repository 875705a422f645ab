import { defineConfig } from 'vitest/config';

// The unit tests share one fake IndexedDB per worker (the Angular runner does not isolate files), and
// fake-indexeddb runs its work on setImmediate. A test whose fake clock held such a task and then
// switched back to real timers dropped it for good, stalling that database for every later file of
// the worker. Fake clocks therefore leave setImmediate alone; everything else they fake as before.
export default defineConfig({
  test: {
    fakeTimers: {
      toFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'Date',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'performance',
        'hrtime',
      ],
    },
  },
});
