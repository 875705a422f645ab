import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness } from './support/harness.mjs';
import { signIn, waitForPath } from './support/app.mjs';

// The device-level keys that survive a logout, with values the app can start with.
const KEPT_VALUES = {
  config_language: 'fr',
  welcome_completed: true,
  config_designmode: 'dark',
  capgo_installed_version_code: '12',
  capgo_installed_version_name: '1.2.0',
  capgo_recently_installed_version: '1.2.0',
  capgo_selected_channel: 'production',
};
const KEPT = Object.keys(KEPT_VALUES);

// Runs a method of the storage service in the page and waits for its stream to end.
function storage(page, method, ...args) {
  return page.evaluate(
    ([method, args]) =>
      new Promise((resolve, reject) => {
        let last;
        window.__halvik.storage[method](...args).subscribe({
          next: (value) => (last = value),
          error: (e) => reject(String(e)),
          complete: () => resolve(last),
        });
      }),
    [method, args],
  );
}

function rawKeys(page, database, table) {
  return page.evaluate(
    ([database, table]) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open(database, 1);
        open.onerror = () => reject(String(open.error));
        open.onsuccess = () => {
          const keys = open.result.transaction(table).objectStore(table).getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String).sort());
        };
      }),
    [database, table],
  );
}

describe('local storage in the browser', () => {
  let harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(() => harness?.stop());

  it('keeps what was written across a reload, and safeClear$ keeps exactly the device-level keys', async () => {
    const { page, errors, context } = await harness.openPage('/');
    // Signed in, so that no failed automatic login clears the tables around the reload.
    await waitForPath(page, '/pages/start');
    await signIn(page, 'anna.keller@zentiro.example');

    for (const [key, value] of Object.entries(KEPT_VALUES)) await storage(page, 'put$', 'general', key, value);
    await storage(page, 'put$', 'general', 'list_filter_term', 'Müller');
    await storage(page, 'putBulk$', 'tickets', [
      { uniqueId: '4101_1', eventId: 4101, verificationNumber: '1' },
      { uniqueId: '4101_2', eventId: 4101, verificationNumber: '2' },
    ]);

    await page.reload();
    await page.waitForFunction(() => window.__halvik?.user?.getLatestIsLoggedIn());
    expect(await storage(page, 'get$', 'general', 'list_filter_term')).toBe('Müller');
    expect(await storage(page, 'get$', 'general', 'config_language')).toBe('fr');
    expect(await storage(page, 'getBulk$', 'tickets')).toHaveLength(2);

    // That start moved the recorded bundle version into the installed one, as the live update of the
    // e2e build's simulated phone does; the device-level keys are written again for the clearing.
    for (const [key, value] of Object.entries(KEPT_VALUES)) await storage(page, 'put$', 'general', key, value);
    await storage(page, 'safeClear$');
    expect(await rawKeys(page, '__zntr_general', 'general')).toEqual(KEPT.map((key) => `zntr_1_${key}`).sort());
    expect(await rawKeys(page, '__zntr_tickets', 'tickets')).toEqual([]);
    expect(await storage(page, 'get$', 'general', 'capgo_selected_channel')).toBe('production');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes the server-tunable parameters from the platform at start', async () => {
    await harness.control('POST', 'configparams', { params: { 'initialLoad.batchSize': 777 } });
    const { page, errors, context } = await harness.openPage('/');
    await page.waitForFunction(() => window.__halvik?.config?.getConfigParams()['initialLoad.batchSize'] === 777);
    const { requests } = await harness.control('GET', 'requests?path=*/configparams');
    expect(requests.map((r) => `${r.method} ${r.status}`)).toContain('GET 200');
    expect(errors).toEqual([]);
    await context.close();
  });
});
