// The settings screen at a phone's size, reached by its tab: check-out mode after a confirmation and
// back, every other setting there and back over reloads, language, the pairing code, logout.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONE, startHarness } from './support/harness.mjs';
import { appReady, keepScreenshot, press, storageGet, waitForPath } from './support/app.mjs';
import { overflowingButtonTexts } from './support/button-texts.mjs';
import { openMainEvent, scanCode, waitForUpToDate } from './support/tickets.mjs';

// The tests share one page and one platform and have to run in this order: each starts on the
// screen and with the settings that the one before left, and the last one ends the session for
// good.
describe('settings', () => {
  let harness;
  let page;
  let context;
  let errors;
  const byTest = (name) => page.locator(`[data-test="${name}"]:visible`);
  const tap = (name) => press(byTest(name), PHONE);
  const shot = (name) => keepScreenshot(page, `phone-${name}`);
  const scan = async (code) => expect(await scanCode(page, code)).toBe(true);
  // Functions passed here run inside the page, so they can't use variables of the test.
  const hook = (read) => page.evaluate(read);
  const openSettings = async () => {
    await tap('tab-settings');
    await waitForPath(page, '/pages/settings');
  };
  /** The app started anew on the device, back on the settings screen. */
  const reloadToSettings = async () => {
    // The app is expected to come back on the scanning screen with its event still selected, so
    // the settings have to be opened again by their tab.
    await page.reload();
    await waitForPath(page, '/pages/scanning', 30_000);
    await openSettings();
  };

  beforeAll(async () => {
    harness = await startHarness({ tickets: 300 });
    ({ page, context, errors } = await harness.openPage('/', { device: PHONE }));
    await appReady(page);
    await openMainEvent(page);
    await waitForPath(page, '/pages/scanning', 30_000);
    await waitForUpToDate(page);
    // The language is fixed because the tests compare English texts, such as "Checked out
    // successfully" and the tab's "Settings".
    await page.evaluate(() => window.__halvik.config.setLanguage('en'));
  });
  afterAll(async () => {
    await context?.close();
    await harness?.stop();
  });

  it('switches to check-out after asking and back to check-in, each mode kept over a reload, and scans in the mode shown', async () => {
    const [ticket] = (await harness.control('GET', 'tickets?eventId=4101&cancelled=false&paid=true&checkedIn=false&categoryId=101&limit=1'))
      .tickets;
    // The result is the ticket's history as the platform lists it, true for a check-in and false
    // for a check-out. The three scans below therefore build up [true], [true, false] and [true,
    // false, true], and a scan in the wrong mode would show as a wrong value.
    const checkinsOfTicket = async () =>
      (await harness.control('GET', 'checkins')).checkins
        .filter((c) => c.verificationNumber === ticket.verificationNumber)
        .map((c) => c.checkedIn);
    const switchTo = async (mode) => {
      await tap(`settings-${mode}`);
      await byTest('switch-checkin-mode-confirm').waitFor();
      expect(await overflowingButtonTexts(page), 'the buttons of the confirmation').toEqual([]);
      await shot(`switch-to-${mode}`);
      await tap('switch-checkin-mode-confirm');
      // The locator leaves out the visibility filter on purpose: the dialog has to be gone from
      // the page, not just hidden, before the next tap.
      await expect.poll(() => page.locator('[data-test="switch-checkin-mode-confirm"]').count()).toBe(0);
    };
    // Only the check-in button is looked at, and its missing "selected" class is taken as
    // check-out.
    const selectedMode = async () =>
      (await byTest('settings-checkin').evaluate((element) => element.classList.contains('selected'))) ? 'checkin' : 'checkout';

    await scan(ticket.link);
    await expect.poll(() => byTest('scanning-result').first().getAttribute('data-feedback')).toBe('success');

    await openSettings();
    await shot('settings');
    await tap('settings-checkout');
    await tap('switch-checkin-mode-cancel');
    await expect.poll(() => page.locator('[data-test="switch-checkin-mode-cancel"]').count()).toBe(0);
    // Mode 0 is check-in and 1 is check-out. After the cancelled question the mode must still be
    // 0.
    expect(await hook(() => window.__halvik.config.getCheckinMode())).toBe(0);
    await switchTo('checkout');
    await expect.poll(() => hook(() => window.__halvik.config.getCheckinMode())).toBe(1);
    // The stored value is checked as well as the one in memory, since only the stored one can
    // survive the reload that follows.
    expect(await storageGet(page, 'config_checkin_mode')).toBe(1);

    await reloadToSettings();
    expect(await selectedMode()).toBe('checkout');
    await tap('tab-scanning');
    await waitForPath(page, '/pages/scanning');
    await scan(ticket.link);
    await expect.poll(() => byTest('scanning-checkout').first().innerText()).toContain('Checked out successfully');
    await expect.poll(checkinsOfTicket, { timeout: 15_000 }).toEqual([true, false]);

    await openSettings();
    await switchTo('checkin');
    await expect.poll(() => hook(() => window.__halvik.config.getCheckinMode())).toBe(0);
    expect(await selectedMode()).toBe('checkin');
    await reloadToSettings();
    expect(await selectedMode()).toBe('checkin');
    expect(await storageGet(page, 'config_checkin_mode')).toBe(0);
    await tap('tab-scanning');
    await waitForPath(page, '/pages/scanning');
    await scan(ticket.link);
    await expect.poll(() => byTest('scanning-result').first().getAttribute('data-feedback')).toBe('success');
    // Waiting until the platform has the third entry also leaves no check-in unsent for the later
    // logout, which would otherwise stop on its check.
    await expect.poll(checkinsOfTicket, { timeout: 15_000 }).toEqual([true, false, true]);
  });

  it('switches every other setting away from its default and back, each kept over a reload', async () => {
    // Here "on" means away from the default, not switched on: sound starts active, so its "on"
    // value is false.
    const switches = [
      { row: 'settings-manual-scan', key: 'config_scanner_is_manual_scan_active', on: true, off: false },
      { row: 'settings-sound', key: 'config_is_sound_active', on: false, off: true },
      { row: 'settings-dark-mode', key: 'config_designmode', on: 'dark', off: 'light' },
      { row: 'settings-debug-menu', key: 'config_debug_menu_active', on: true, off: false },
      { row: 'settings-debug-log', key: 'config_debug_log_active', on: true, off: false },
    ];
    const choices = [
      { select: 'settings-auto-pause-select', key: 'config_auto_pause', on: 10, off: 3 },
      { select: 'settings-standby-select', key: 'config_auto_standby', on: 60, off: 30 },
      { select: 'settings-language-select', key: 'config_language', on: 'fr', off: 'en' },
    ];
    // A switch row is checked while its setting is on, the dark mode's while it is dark.
    const checked = (value) => String(value === true || value === 'dark');
    // The last change is written a moment after its tap: the values are waited for, not read once.
    const expectAll = async (side) => {
      for (const setting of switches) {
        await expect.poll(() => storageGet(page, setting.key), { message: setting.key, timeout: 5000 }).toBe(setting[side]);
        await expect
          .poll(() => byTest(setting.row).getAttribute('aria-checked'), { message: setting.row, timeout: 5000 })
          .toBe(checked(setting[side]));
      }
      // A select gives its value as text while the storage keeps the number, so an auto-pause of
      // 10 is compared as 10 in storage and as "10" on the screen.
      for (const setting of choices) {
        await expect.poll(() => storageGet(page, setting.key), { message: setting.key, timeout: 5000 }).toBe(setting[side]);
        await expect
          .poll(() => byTest(setting.select).inputValue(), { message: setting.select, timeout: 5000 })
          .toBe(String(setting[side]));
      }
    };
    // A tap toggles a row whatever its state, so every switch must be on the opposite side
    // beforehand; calling this twice with the same side would turn them back. The selects are set
    // to a value directly and don't depend on what they showed before.
    const flipAll = async (side) => {
      // The debug view that the debug switches show covers the lower rows: they come on last and go off first.
      // Each switch has turned before the next tap, so that no tap lands while the rows still move.
      for (const setting of side === 'on' ? switches : [...switches].reverse()) {
        await tap(setting.row);
        await expect.poll(() => byTest(setting.row).getAttribute('aria-checked'), { message: setting.row }).toBe(checked(setting[side]));
      }
      // The language changes last. The rows are found by their data-test names, not their texts,
      // so the steps that follow work in French too.
      for (const setting of choices) await byTest(setting.select).selectOption(String(setting[side]));
    };

    await openSettings();
    await flipAll('on');
    await expectAll('on');
    expect(await hook(() => document.documentElement.classList.contains('theme__dark'))).toBe(true);
    expect(await byTest('tab-settings').innerText()).toBe('Réglages');
    await shot('settings-changed');
    // The same checks run again after the reload, to show that the app reads the values back at
    // its start and doesn't just keep them in memory.
    await reloadToSettings();
    await expectAll('on');

    await flipAll('off');
    await expectAll('off');
    await reloadToSettings();
    await expectAll('off');
    expect(await hook(() => document.documentElement.classList.contains('theme__dark'))).toBe(false);
    expect(await byTest('tab-settings').innerText()).toBe('Settings');
  });

  it('changes the language at once and keeps it', async () => {
    await byTest('settings-language-select').selectOption('de');
    // The tab's text must change without a reload, which shows that the language takes effect on
    // the running app.
    await expect.poll(() => byTest('tab-settings').innerText()).toBe('Einstellungen');
    expect(await storageGet(page, 'config_language')).toBe('de');
  });

  it('leads to the pairing code of the event', async () => {
    await tap('settings-connect');
    await waitForPath(page, '/pages/slave-code');
    await expect.poll(() => page.locator('[data-test="slave-code-qr"]').count(), { timeout: 15_000 }).toBe(1);
    // Going back matters for the next test too, which taps the logout button on the settings
    // screen straight away.
    await tap('slave-code-back');
    await waitForPath(page, '/pages/settings');
  });

  it('logs out with every check-in sent, back to the start screen', async () => {
    await tap('settings-logout');
    // Reaching the start screen directly, with no tap on a check before logout, depends on the
    // earlier tests having left nothing unsent.
    await waitForPath(page, '/pages/start', 20_000);
    expect(await page.evaluate(() => window.__halvik.user.getLatestIsLoggedIn())).toBe(false);

    // The scanning screen stays behind, hidden: a ticket code read by the paired-device login is not checked in.
    await tap('start-slave-login-button');
    await waitForPath(page, '/pages/slave-login');
    // The ticket comes from category 102, while the earlier scans used 101, so it has no check-in
    // of its own that could blur the result.
    const [ticket] = (await harness.control('GET', 'tickets?eventId=4101&cancelled=false&paid=true&checkedIn=false&categoryId=102&limit=1'))
      .tickets;
    await scan(ticket.link);
    await expect.poll(() => page.locator('[data-test="slave-login-error"]:visible').count()).toBe(1);
    // An absence can't be polled for: the pause gives a wrongly made check-in time to reach the
    // platform before the list is read.
    await page.waitForTimeout(2000);
    expect((await harness.control('GET', 'checkins')).checkins.filter((c) => c.verificationNumber === ticket.verificationNumber)).toEqual(
      [],
    );
    // The list has been filled since the page was opened for the whole group, so this covers the
    // earlier tests and their reloads as well.
    expect(errors).toEqual([]);
  });
});
