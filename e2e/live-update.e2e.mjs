// The live update of the app bundle: the e2e build runs on a simulated phone (build 1337) that
// downloads bundles from platform-sim; the shipped web build never installs.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness } from './support/harness.mjs';
import { appReady, debugLines, storageGet, waitForPath } from './support/app.mjs';
import { openScanningDevice } from './support/tickets.mjs';

const BUNDLES = '*/capgo/bundles/*';

/** Every value the progress bar of the update modal shows, in order, from the page's first script on. */
function recordProgress() {
  // As an init script this runs again in each new document, so the list starts empty after a
  // reload. It lives on window because the function is sent to the page without the variables
  // around it.
  window.__progress = [];
  new MutationObserver(() => {
    const value = document.querySelector('zentiro-updating-modal [role="progressbar"]')?.getAttribute('aria-valuenow');
    // Mutations that leave the value as it was add nothing, but a value that falls is recorded,
    // which is what lets the order check in the test fail.
    if (value && window.__progress.at(-1) !== value) window.__progress.push(value);
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

/** Each time the update modal comes and goes, from the page's first script on. */
function recordModals() {
  window.__modals = [];
  new MutationObserver(() => {
    const shown = document.querySelector('zentiro-updating-modal') !== null;
    // An empty list counts as closed, so the first entry can be nothing but 'opened' and the
    // entries then alternate. Mutations that do not touch the modal change nothing.
    if (shown !== (window.__modals.at(-1) === 'opened')) window.__modals.push(shown ? 'opened' : 'closed');
  }).observe(document, { subtree: true, childList: true });
}

/**
 * Shortens each logged download to file name and status, such as 'halvik-4.0.0.zip 200', so that
 * one comparison covers the number of downloads, their order and their outcome.
 */
async function bundleRequests(harness) {
  const { requests } = await harness.control('GET', `requests?path=${BUNDLES}`);
  return requests.map((request) => `${request.path.split('/').pop()} ${request.status}`);
}

/**
 * Reads the simulated phone's own record of the bundles set, which outlives a reload, and so tells
 * an install apart from what the app merely noted in its storage.
 */
const setsOf = (page) => page.evaluate(() => window.__halvik.liveUpdate.record().sets.map((bundle) => bundle.version));

/**
 * Compares the whole text "type: message", so a line that just contains the wanted words does not
 * end the wait. The optional chaining covers the moment after a reload when the hooks are not
 * there yet.
 */
async function waitForDebugLine(page, line, timeout = 20_000) {
  await page.waitForFunction((line) => window.__halvik?.debug?.messages().some((m) => `${m.type}: ${m.message}` === line), line, {
    timeout,
  });
}

describe('live update on a simulated phone', () => {
  let harness;
  beforeAll(async () => {
    harness = await startHarness({ tickets: 200 });
  });
  afterAll(() => harness?.stop());
  // Tests here publish versions and plant faults, which must not reach the next test.
  beforeEach(() => harness.control('POST', 'reset'));

  it('installs a newer version behind the modal, and after a reload it is the installed version the settings show', async () => {
    const { page, context, errors } = await openScanningDevice(harness);
    const { version } = await harness.control('POST', 'versions/publish', {
      versionName: '4.0.0',
      versionCode: 1400,
      releaseNotes: ['Schnellere Suche', 'Neuer Scanner'],
    });
    // Added after the first load, so the recording starts with the reload below, the first start
    // that can find the published version.
    await context.addInitScript(recordProgress);
    await page.reload();

    const modal = page.locator('zentiro-updating-modal');
    await modal.locator('[data-test="updating-text"]').waitFor();
    expect(await modal.locator('[data-test="updating-text"]').innerText()).toContain('4.0.0 (1400)');
    expect(await modal.locator('[data-test="updating-notes"] li').allInnerTexts()).toEqual(['Schnellere Suche', 'Neuer Scanner']);
    // The root screen closes the modal once the bundle is set; the app then goes on by itself.
    await modal.waitFor({ state: 'detached', timeout: 20_000 });
    const progress = (await page.evaluate(() => window.__progress)).map(Number);
    expect(progress.length, String(progress)).toBeGreaterThanOrEqual(3);
    // The values must not fall: 10, 40, 100 equals its sorted copy, 40, 10, 100 does not. The
    // comparator is needed because a plain sort compares as text and puts 100 before 40.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // The version is noted as recently installed first; the next start turns this note into the
    // installed name and code.
    expect(await storageGet(page, 'capgo_recently_installed_version')).toEqual(version);
    expect(await setsOf(page)).toEqual(['1400']);
    expect(await debugLines(page)).toContain('default: CapGo: update from 1337 to 1400');
    await waitForPath(page, '/pages/scanning', 30_000);

    await page.reload();
    await waitForPath(page, '/pages/scanning', 30_000);
    // Polled, since reaching the scanning page does not tell that the note is already removed.
    await expect.poll(() => storageGet(page, 'capgo_recently_installed_version')).toBeUndefined();
    expect(await storageGet(page, 'capgo_installed_version_name')).toBe('4.0.0');
    expect(await storageGet(page, 'capgo_installed_version_code')).toBe(1400);
    // Still a single entry after the second start: the installed version is recognised and not set
    // again.
    expect(await setsOf(page)).toEqual(['1400']);
    expect(await bundleRequests(harness)).toEqual(['halvik-4.0.0.zip 200']);
    // The page has started at least three times by now: when it was opened and at the two reloads.
    expect(await page.evaluate(() => window.__halvik.liveUpdate.record().readyReports)).toBeGreaterThanOrEqual(3);

    await page.locator('[data-test="tab-settings"]:visible').click();
    await waitForPath(page, '/pages/settings');
    await expect.poll(() => page.locator('[data-test="settings-version"]:visible').innerText()).toBe('4.0.0 (1400)');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reports the running bundle as working before the platform has answered anything at the start', async () => {
    const { page, context } = await harness.openPage('/');
    await appReady(page);
    // Reads localStorage directly and not through window.__halvik, which may not exist yet right
    // after a reload. Without a record the count is 0.
    const readyReports = () =>
      page.evaluate(() => JSON.parse(localStorage.getItem('halvik-simulated-live-update') ?? '{}').readyReports ?? 0);
    const before = await readyReports();
    // Answers are held back for 8 seconds while the poll below gives up after 5, so a report seen
    // in time cannot have waited for the platform.
    await harness.control('POST', 'faults', { path: '*', kind: 'delay', delayMs: 8000 });
    await page.reload();
    await expect.poll(readyReports, { timeout: 5000 }).toBe(before + 1);
    // The settings, the server time and the versions index are all still on their way.
    expect(await debugLines(page)).not.toContain('default: app module is initialized');
    await context.close();
  });

  it('a failed download ends the install as on a phone: the modal closes, the start goes on, and the next start installs', async () => {
    const { page, context } = await harness.openPage('/');
    await appReady(page);
    // With times: 1 the fault hits the first download and is then used up, so the next start gets
    // the same bundle with status 200.
    await harness.control('POST', 'faults', { path: BUNDLES, status: 500, times: 1 });
    await harness.control('POST', 'versions/publish', { versionName: '4.0.1', versionCode: 1401 });
    await context.addInitScript(recordModals);
    await page.reload();

    // Reaching this line shows that the failed install did not hold up the start.
    await waitForDebugLine(page, 'default: app module is initialized');
    // The modal goes after its closing animation.
    await expect.poll(() => page.evaluate(() => window.__modals)).toEqual(['opened', 'closed']);
    const lines = await debugLines(page);
    const failure = lines.find((line) => line.startsWith('error: CapGo: Failed to download from: '));
    expect(failure, lines.join('\n')).toContain('/capgo/bundles/halvik-4.0.1.zip');
    // With nothing set and nothing noted, the next start still sees 1401 as a version to install.
    expect(await setsOf(page)).toEqual([]);
    expect(await storageGet(page, 'capgo_recently_installed_version')).toBeUndefined();
    await appReady(page);

    await page.reload();
    // The list began anew with the reload, so one pair is expected here and not two.
    await expect.poll(() => page.evaluate(() => window.__modals), { timeout: 20_000 }).toEqual(['opened', 'closed']);
    expect(await bundleRequests(harness)).toEqual(['halvik-4.0.1.zip 500', 'halvik-4.0.1.zip 200']);
    expect(await setsOf(page)).toEqual(['1401']);
    await context.close();
  });

  it('goes on with the start when the platform is down, and keeps a recorded version recorded', async () => {
    const { page, context } = await harness.openPage('/');
    await appReady(page);
    const recorded = { channel: 'production', versionCode: 1400, versionName: '4.0.0', url: 'bundles/halvik-4.0.0.zip' };
    // Resolves when the write completes; a reload before that could start without the record.
    await page.evaluate(
      (recorded) =>
        new Promise((resolve) =>
          window.__halvik.storage.put$('general', 'capgo_recently_installed_version', recorded).subscribe({ complete: resolve }),
        ),
      recorded,
    );
    await harness.control('POST', 'down', { down: true });
    try {
      await page.reload();
      await waitForDebugLine(page, 'default: app module is initialized');
      const lines = await debugLines(page);
      expect(lines).toContain('error: CapGo: no capgo version info');
      // The order matters too: the update decision has to end before the initialization is
      // reported as done.
      expect(lines.indexOf('error: CapGo: no capgo version info')).toBeLessThan(lines.indexOf('default: app module is initialized'));
      await waitForDebugLine(page, 'subdued: hiding splash screen');
      // A start without version info neither confirms nor drops the note about the recent install.
      expect(await storageGet(page, 'capgo_recently_installed_version')).toEqual(recorded);
    } finally {
      // Runs after a failed expectation as well, so the platform does not stay down.
      await harness.control('POST', 'down', { down: false });
    }
    await context.close();
  });

  it('holds back a version whose publishAt lies in the future', async () => {
    const { page, context } = await harness.openPage('/');
    await appReady(page);
    // 86,400,000 ms is one day ahead. The same ISO text is expected word for word in the debug
    // line.
    const publishAt = new Date(Date.now() + 86_400_000).toISOString();
    await harness.control('POST', 'versions/publish', { versionName: '4.0.2', versionCode: 1402, publishAt });
    await page.reload();
    await appReady(page);
    expect(await debugLines(page)).toContain(
      `error: CapGo: The new version should not be installed yet (scheduled for '${publishAt}'). Aborting.`,
    );
    expect(await bundleRequests(harness)).toEqual([]);
    expect(await setsOf(page)).toEqual([]);
    await context.close();
  });
});

describe('live update in the shipped web build', () => {
  let harness;
  beforeAll(async () => {
    harness = await startHarness({ tickets: 10, build: 'production' });
  });
  afterAll(() => harness?.stop());

  it('never installs: the decision stops because it is not a phone', async () => {
    const { page, context, errors } = await harness.openPage('/', { welcomed: false });
    await waitForPath(page, '/pages/welcome');
    // No test hooks here: switch the debug log on in the stored settings, as the settings screen would.
    await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          // The app must have created the database by now, which is why the welcome page is
          // awaited first: there is no upgrade handler here, so a new database would have no
          // 'general' store and the transaction would throw.
          const open = indexedDB.open('__zntr_general', 1);
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const transaction = open.result.transaction('general', 'readwrite');
            transaction.objectStore('general').put(true, 'zntr_1_config_debug_log_active');
            // Resolves when the transaction has committed, not when the put succeeds, so the
            // reload cannot overtake the write. Closing the connection keeps it from blocking the
            // app's own use of the database.
            transaction.oncomplete = () => (open.result.close(), resolve());
            transaction.onerror = () => reject(transaction.error);
          };
        }),
    );
    await harness.control('POST', 'versions/publish', { versionName: '4.0.0', versionCode: 1400 });
    await harness.control('DELETE', 'requests');
    await page.reload();

    await page
      .locator('.debug-line', { hasText: 'CapGo: Aborting CapGo logic, not in a native environment.' })
      .waitFor({ timeout: 20_000 });
    const { requests } = await harness.control('GET', 'requests?path=*/capgo/*');
    // The versions index is fetched even in this build, but no bundle: the decision falls after
    // the index and before a download.
    expect(requests.map((request) => `${request.method} ${request.path.split('/').pop()} ${request.status}`)).toEqual([
      'GET versions.json 200',
    ]);
    expect(await page.locator('zentiro-updating-modal').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
