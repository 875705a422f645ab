// Check-ins not yet sent when the stored selected event can no longer be read: the selection is
// lost, the check-in table is not, and what it holds reaches the platform.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness } from './support/harness.mjs';
import { appReady, DEMO_PASSWORD, pathOf, waitForPath } from './support/app.mjs';
import { tableCount } from './support/durable-device.mjs';
import { checkIn, MAIN_EVENT, openScanningDevice } from './support/tickets.mjs';

/**
 * Turns the storage stream into a promise that resolves on completion and rejects on error, so
 * that the reload cannot overtake the write.
 */
const putGeneral = (page, key, value) =>
  page.evaluate(
    ([key, value]) =>
      new Promise((resolve, reject) => window.__halvik.storage.put$('general', key, value).subscribe({ error: reject, complete: resolve })),
    [key, value],
  );

// Both cases share one harness, but each resets the platform and opens its own device, so the
// three check-ins are counted from a clean start.
describe('an unreadable stored event with check-ins not yet sent', () => {
  let harness;
  beforeAll(async () => {
    harness = await startHarness({ tickets: 300 });
  });
  afterAll(() => harness?.stop());

  it.each([
    { way: '"Synchronise now" on the warning screen', chooseSameEvent: false },
    { way: 'choosing the same event again', chooseSameEvent: true },
  ])('sends all 3 after the restart and the sign-in, by $way', async ({ chooseSameEvent }) => {
    await harness.control('POST', 'reset', {});
    const { page, context } = await openScanningDevice(harness);
    const byTest = (name) => page.locator(`[data-test="${name}"]:visible`);
    // The up-to-date status can come before the last tickets are in the map, and `checkIn` throws
    // for a ticket it does not find there.
    await page.waitForFunction((total) => window.__halvik.tickets.getLatestTicketsMap().size === total, 300, { timeout: 10_000 });
    const { tickets } = await harness.control('GET', `tickets?eventId=${MAIN_EVENT}&cancelled=false&checkedIn=false&limit=3`);
    const numbers = new Set(tickets.map((t) => t.verificationNumber));
    // Filtered by the three chosen numbers, so other check-ins on the platform do not count.
    const onPlatform = async () => (await harness.control('GET', 'checkins')).checkins.filter((c) => numbers.has(c.verificationNumber));

    // Offline before the first check-in, so that none can be sent; the wait makes sure that the
    // page has noticed.
    await context.setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    for (const { verificationNumber } of tickets) await checkIn(page, `${MAIN_EVENT}_${verificationNumber}`);
    // `checkIn` does not wait for storage, so the table is polled until all three rows are there;
    // a reload before that could lose them.
    await expect.poll(() => tableCount(page, 'checkins', true), { timeout: 10_000 }).toBe(3);
    // Still valid JSON, but with the wrong shape: `attachedEvents` is a number and `begin` an
    // empty object.
    await putGeneral(page, 'selected_event', '{"id": 4101, "attachedEvents": 7, "begin": {}}');
    await context.setOffline(false);

    await page.reload();
    await appReady(page);
    expect(pathOf(page)).toBe('/pages/start');
    // The automatic login has signed the user in; going on from the start screen leads to the event selection.
    await byTest('start-login-button').first().click();
    // The login screen may or may not come up. A timeout after 3 seconds becomes `false`, and the
    // test goes on without filling in the form.
    if (
      await page
        .waitForURL((url) => url.pathname === '/pages/login', { timeout: 3_000 })
        .then(
          () => true,
          () => false,
        )
    ) {
      await byTest('login-email').fill('anna.keller@zentiro.example');
      await byTest('login-password').fill(DEMO_PASSWORD);
      await byTest('login-submit').click();
    }
    // Counted again before either way is taken: the restart and sign-in must have left the three
    // rows in place.
    expect(await tableCount(page, 'checkins', true)).toBe(3);
    await waitForPath(page, '/pages/pre-event-change');
    await expect.poll(() => byTest('pre-check-title').count(), { timeout: 10_000 }).toBe(1);
    if (chooseSameEvent) {
      await byTest('pre-check-anyway').click();
      await waitForPath(page, '/pages/event-selection');
      // Both conditions have to hold for the same element: an item of the list that carries the
      // main event's id.
      await byTest('event-selection-item')
        .and(page.locator(`[data-test-id="${MAIN_EVENT}"]`))
        .click();
    } else {
      await byTest('pre-check-sync').click();
      await expect.poll(() => byTest('pre-check-go-on').count(), { timeout: 20_000 }).toBe(1);
    }
    await expect.poll(async () => (await onPlatform()).length, { timeout: 30_000 }).toBe(3);
    // Three different ids, so one check-in sent three times would not pass.
    expect(new Set((await onPlatform()).map((c) => c.id)).size).toBe(3);
    // Polled separately, because the device learns of the success later than the platform has the
    // records.
    await expect
      .poll(() => page.evaluate(() => window.__halvik.tickets.getLatestHasUnsynchronizedCheckins()), { timeout: 10_000 })
      .toBe(false);
    await context.close();
  });
});
