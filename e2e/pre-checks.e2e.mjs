// A logout with a check-in not yet sent stops on the check before logout, which sends it first.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness } from './support/harness.mjs';
import { keepScreenshot, waitForPath } from './support/app.mjs';
import { openScanningDevice, scanCode } from './support/tickets.mjs';

// The browser context goes offline and online while the test asks the platform from outside the
// page, so it can compare what the device holds with what has arrived, even during the outage.
describe('the check before logout', () => {
  let harness;
  beforeAll(async () => {
    harness = await startHarness({ tickets: 300 });
  });
  afterAll(() => harness?.stop());

  it('holds a logout while a check-in is unsent, sends it once back online, then logs out', async () => {
    const { page, context, errors } = await openScanningDevice(harness);
    const byTest = (name) => page.locator(`[data-test="${name}"]:visible`);
    // The query asks for a paid, uncancelled ticket not yet checked in, so the scan below can give
    // the feedback "success".
    const [ticket] = (await harness.control('GET', 'tickets?eventId=4101&cancelled=false&paid=true&checkedIn=false&categoryId=101&limit=1'))
      .tickets;
    const onPlatform = async () =>
      (await harness.control('GET', 'checkins')).checkins.filter((c) => c.verificationNumber === ticket.verificationNumber);

    await context.setOffline(true);
    // The page itself must have noticed the outage before the scan; otherwise the check-in could
    // leave at once and nothing would hold the logout.
    await page.waitForFunction(() => !navigator.onLine);
    expect(await scanCode(page, ticket.link)).toBe(true);
    await expect.poll(() => byTest('scanning-result').first().getAttribute('data-feedback')).toBe('success');
    await expect.poll(() => page.evaluate(() => window.__halvik.tickets.getLatestHasUnsynchronizedCheckins())).toBe(true);

    await byTest('tab-settings').click();
    await byTest('settings-logout').click();
    await waitForPath(page, '/pages/pre-logout');
    await expect.poll(() => byTest('pre-check-title').count()).toBe(1);
    await keepScreenshot(page, 'pre-logout-unsent');
    expect(await onPlatform()).toEqual([]);

    // Back online the live connection may send it before anyone taps "Synchronise now".
    await context.setOffline(false);
    // Adding the two counts waits for either button: 0 means neither is drawn yet, 1 + 0 offers
    // the sending, 0 + 1 means it is already done.
    await expect
      .poll(async () => (await byTest('pre-check-sync').count()) + (await byTest('pre-check-go-on').count()), { timeout: 10_000 })
      .toBe(1);
    if (await byTest('pre-check-sync').count()) await byTest('pre-check-sync').click();
    await expect.poll(onPlatform, { timeout: 20_000 }).toHaveLength(1);
    await expect
      .poll(() => page.evaluate(() => window.__halvik.tickets.getLatestHasUnsynchronizedCheckins()), { timeout: 10_000 })
      .toBe(false);
    // The way on is awaited only after the device's own flag has turned false, as the platform
    // having the check-in does not yet mean that the device knows it.
    await expect.poll(() => byTest('pre-check-go-on').count(), { timeout: 10_000 }).toBe(1);
    await keepScreenshot(page, 'pre-logout-synced');
    await byTest('pre-check-go-on').click();
    await waitForPath(page, '/pages/start', 20_000);
    expect(await onPlatform()).toHaveLength(1);
    // Failed platform calls while offline are written to the console on purpose.
    expect(errors.filter((line) => !/ERR_INTERNET_DISCONNECTED|status of 0|request failed|handleNativeResponse/.test(line))).toEqual([]);
    await context.close();
  });
});
