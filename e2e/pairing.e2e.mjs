// A helper phone pairs with an event by scanning the code that a signed-in device shows, then admits.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness } from './support/harness.mjs';
import { appReady, keepScreenshot, waitForPath } from './support/app.mjs';
import { openScanningDevice, scanCode, waitForUpToDate } from './support/tickets.mjs';

describe('pairing a helper device', () => {
  let harness;
  let pairingText;
  beforeAll(async () => {
    harness = await startHarness({ tickets: 300 });
    // Taken straight from the platform, so the helper's test does not depend on the code drawn on
    // the organiser's screen.
    ({ pairingText } = await harness.control('GET', 'pairing?eventId=4101'));
  });
  afterAll(() => harness?.stop());

  // Fails at the scan itself if the page does not take the code, and not at some later wait.
  const scan = async (page, code) => expect(await scanCode(page, code)).toBe(true);

  it("shows the pairing code of the selected event on the organiser's device", async () => {
    const { page, context, errors } = await openScanningDevice(harness);
    await page.locator('[data-test="tab-settings"]').click();
    await page.locator('[data-test="settings-connect"]:visible').click();
    await waitForPath(page, '/pages/slave-code');
    const qr = page.locator('[data-test="slave-code-qr"]');
    await expect.poll(() => qr.count(), { timeout: 15_000 }).toBe(1);
    expect(await qr.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // Yields the width in pixels once the image is decoded and false before that, so a broken
    // image with a well-formed address fails here.
    expect(await qr.evaluate((img) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await keepScreenshot(page, 'pairing-code');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses a damaged code, then pairs with the right one and admits a ticket of the event', async () => {
    const { page, context, errors } = await harness.openPage('/');
    await appReady(page);
    await waitForPath(page, '/pages/start');
    await page.locator('[data-test="start-slave-login-button"]').click();
    await waitForPath(page, '/pages/slave-login');

    // The event id is there, but nothing follows the semicolon.
    await scan(page, '4101;');
    await expect.poll(() => page.locator('[data-test="slave-login-error"]').count()).toBe(1);
    await keepScreenshot(page, 'pairing-login-error');

    // Scanned on the same page without a reload, so the refusal must leave the login ready for
    // another code.
    await scan(page, pairingText);
    await page.waitForFunction(() => window.__halvik.user.getLatestIsLoggedIn(), null, { timeout: 15_000 });
    // The success modal greets the paired device; its button closes it.
    const greeting = page.locator('zentiro-slave-login-success-modal');
    await greeting.waitFor({ timeout: 10_000 });
    await keepScreenshot(page, 'pairing-success');
    await greeting.locator('ion-button').click();
    await expect.poll(() => greeting.count()).toBe(0);

    // The event has two entrances: the helper says which one it serves.
    await waitForPath(page, '/pages/entrance-selection');
    // The test id joins event and entrance: 4101_2 is entrance 2 of event 4101.
    await page.locator('[data-test="entrance-selection-entrance"][data-test-id="4101_2"]').click();
    for (const attached of ['4102_11', '4103_21']) {
      const row = page.locator(`[data-test="entrance-selection-entrance"][data-test-id="${attached}"]`);
      // A row that is already checked is left alone, as a click could take the choice back. Both
      // attached events end up chosen, whatever was preselected.
      if ((await row.getAttribute('aria-checked')) !== 'true') await row.click();
    }
    await page.locator('[data-test="entrance-selection-apply"]').click();
    await waitForPath(page, '/pages/scanning', 30_000);
    await waitForUpToDate(page);
    // The filters pick a ticket that nothing speaks against: paid, not cancelled and not yet
    // checked in. Otherwise the result could be something other than success.
    const [ticket] = (await harness.control('GET', 'tickets?eventId=4101&cancelled=false&paid=true&checkedIn=false&categoryId=102&limit=1'))
      .tickets;
    await scan(page, ticket.link);
    await expect.poll(() => page.locator('[data-test="scanning-result"]').first().getAttribute('data-feedback')).toBe('success');
    // The success on the screen comes from the device; this waits until the platform holds the
    // check-in as well, once for this ticket.
    await expect
      .poll(
        async () =>
          (await harness.control('GET', 'checkins')).checkins.filter((c) => c.verificationNumber === ticket.verificationNumber).length,
        { timeout: 20_000 },
      )
      .toBe(1);
    // The paired device is known by its pairing token, never by an organiser's session.
    const sockets = (await harness.control('GET', 'requests?method=WS')).requests;
    // The last opening is the helper's. The log is not cleared between the tests, so it can still
    // hold the organiser's opening from the test before.
    expect(sockets.at(-1).query.Authorization).toBe('4101-[redacted]');
    expect(errors).toEqual([]);
    await context.close();
  });
});
