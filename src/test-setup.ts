// Real IndexedDB semantics in jsdom for every unit test.
import 'fake-indexeddb/auto';
import { vi } from 'vitest';
import { installSchemaChecks } from './app/core/utils/schema-check';
import { checkRecord } from './app/shell/wiring/record-schema-checks';

// The checks of development builds, in place before any test transforms a record.
installSchemaChecks(checkRecord);

// Spec files share this process (the builder runs Vitest without isolation), and with it the fake
// IndexedDB, which schedules its work with setImmediate. A fake clock that took setImmediate would
// swallow a transaction begun under it, and the connection left holding it would block every later
// file's databases. So fake clocks leave setImmediate alone unless a test names it.
vi.setConfig({
  fakeTimers: {
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'],
  },
});
