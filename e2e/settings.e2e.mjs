// The settings screen, reached by its tab: check-out mode after a confirmation, language, the pairing code, logout.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness } from './support/harness.mjs';
import { keepScreenshot, storageGet, waitForPath } from './support/app.mjs';
import { openScanningDevice, scanCode } from './support/tickets.mjs';

describe('settings', () => {
  let harness;
  let page;
  let context;
  let errors;
  const byTest = (name) => page.locator(`[data-test="${name}"]:visible`);
  const shot = (name) => keepScreenshot(page, name);
  const scan = async (code) => expect(await scanCode(page, code)).toBe(true);

  beforeAll(async () => {
    harness = await startHarness({ tickets: 300 });
    ({ page, context, errors } = await openScanningDevice(harness));
    await page.evaluate(() => window.__halvik.config.setLanguage('en'));
  });
  afterAll(async () => {
    await context?.close();
    await harness?.stop();
  });

  it('switches to check-out after asking, and the next scan of a ticket checks it out', async () => {
    const [ticket] = (await harness.control('GET', 'tickets?eventId=4101&cancelled=false&paid=true&checkedIn=false&categoryId=101&limit=1'))
      .tickets;
    await scan(ticket.link);
    await expect.poll(() => byTest('scanning-result').first().getAttribute('data-feedback')).toBe('success');

    await byTest('tab-settings').click();
    await waitForPath(page, '/pages/settings');
    await shot('settings');
    await byTest('settings-checkout').click();
    await byTest('switch-checkin-mode-cancel').click();
    await expect.poll(() => page.locator('[data-test="switch-checkin-mode-cancel"]').count()).toBe(0);
    expect(await page.evaluate(() => window.__halvik.config.getCheckinMode())).toBe(0);
    await byTest('settings-checkout').click();
    await byTest('switch-checkin-mode-confirm').click();
    await expect.poll(() => page.evaluate(() => window.__halvik.config.getCheckinMode())).toBe(1);

    await byTest('tab-scanning').click();
    await waitForPath(page, '/pages/scanning');
    await scan(ticket.link);
    await expect.poll(() => byTest('scanning-checkout').first().innerText()).toContain('Checked out successfully');
    await expect
      .poll(
        async () =>
          (await harness.control('GET', 'checkins')).checkins
            .filter((c) => c.verificationNumber === ticket.verificationNumber)
            .map((c) => c.checkedIn),
        {
          timeout: 15_000,
        },
      )
      .toEqual(expect.arrayContaining([true, false]));
  });

  it('changes the language at once and keeps it', async () => {
    await byTest('tab-settings').click();
    await waitForPath(page, '/pages/settings');
    await byTest('settings-language-select').selectOption('de');
    await expect.poll(() => byTest('tab-settings').innerText()).toBe('Einstellungen');
    expect(await storageGet(page, 'config_language')).toBe('de');
  });

  it('leads to the pairing code of the event', async () => {
    await byTest('settings-connect').click();
    await waitForPath(page, '/pages/slave-code');
    await expect.poll(() => page.locator('[data-test="slave-code-qr"]').count(), { timeout: 15_000 }).toBe(1);
    await page.locator('[data-test="slave-code-back"]:visible').click();
    await waitForPath(page, '/pages/settings');
  });

  it('logs out with every check-in sent, back to the start screen', async () => {
    await byTest('settings-logout').click();
    await waitForPath(page, '/pages/start', 20_000);
    expect(await page.evaluate(() => window.__halvik.user.getLatestIsLoggedIn())).toBe(false);

    // The scanning screen stays behind, hidden: a ticket code read by the paired-device login is not checked in.
    await page.locator('[data-test="start-slave-login-button"]:visible').click();
    await waitForPath(page, '/pages/slave-login');
    const [ticket] = (await harness.control('GET', 'tickets?eventId=4101&cancelled=false&paid=true&checkedIn=false&categoryId=102&limit=1'))
      .tickets;
    await scan(ticket.link);
    await expect.poll(() => page.locator('[data-test="slave-login-error"]:visible').count()).toBe(1);
    await page.waitForTimeout(2000);
    expect((await harness.control('GET', 'checkins')).checkins.filter((c) => c.verificationNumber === ticket.verificationNumber)).toEqual(
      [],
    );
    expect(errors).toEqual([]);
  });
});
