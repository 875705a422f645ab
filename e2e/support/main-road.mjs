// The main road as a new user walks it, with a screenshot of each screen, in a language on a device.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, startHarness } from './harness.mjs';
import { appReady, DEMO_PASSWORD, keepScreenshot, offScreen, press, storageGet, waitForPath } from './app.mjs';
import { readDeploymentSettings } from '../../config/deployment.mjs';
import { createTicketSigner } from '../../platform-sim/lib/digest.mjs';
import { overflowingButtonTexts } from './button-texts.mjs';
import { scanCode } from './tickets.mjs';

// Signs a code the platform never issued, for a ticket it does not know.
const unknownTicketLink = (base) =>
  createTicketSigner(readDeploymentSettings()).ticketLink(base, { eventId: '4101', ticketId: '999999', verificationNumber: '999999999' });

// Every sound the app starts, with whether the browser played it.
const recordSounds = () => {
  // Runs as an init script, so each full page load starts with an empty list. The first scan later
  // compares the whole list with a single entry, so another sound started since the last load
  // would fail it.
  window.__sounds = [];
  const play = HTMLMediaElement.prototype.play;
  // A plain function, not an arrow, because `this` has to be the media element that is asked to
  // play.
  HTMLMediaElement.prototype.play = function () {
    // `played` stays null until the browser settles the promise, so a reader has to poll for true
    // or false. `currentSrc` is empty until the element has picked its source, hence the fall back
    // to `src`.
    const entry = { src: this.currentSrc || this.src, played: null };
    // Stored before the outcome is known, so a sound the browser refuses is still listed, with
    // `played: false`.
    window.__sounds.push(entry);
    const started = play.call(this);
    started?.then(
      () => (entry.played = true),
      () => (entry.played = false),
    );
    // The app gets the browser's own promise, so it sees a refusal just as it would without the
    // recorder.
    return started;
  };
};

// Samples the waiting screen until it has given way to the scanning screen.
const watchWaitingScreen = () =>
  new Promise((resolve) => {
    // This function is passed to `page.evaluate`, which runs it inside the page: it can use page
    // globals but nothing from this module, and what it resolves with has to be plain data.
    const samples = [];
    let upToDateAt = null;
    const started = performance.now();
    // Only the first status 4 is timed; a later one would make the pause before scanning look
    // shorter than it was. `started` is set before subscribing because the callback may run at
    // once.
    window.__halvik.tickets.synchronizationStatus$.subscribe((status) => {
      if (status === 4 && upToDateAt === null) upToDateAt = performance.now() - started;
    });
    const timer = setInterval(() => {
      const at = performance.now() - started;
      // Looked up anew on each tick, since the bar may not be there yet or may be gone; such a
      // sample carries null instead of throwing.
      const bar = document.querySelector('[data-test="waiting-progress"] [role="progressbar"]');
      samples.push({
        at,
        path: location.pathname,
        percentage: bar?.getAttribute('aria-valuenow') ?? null,
        switching: document.querySelector('[data-test="waiting-switching-text"]')?.textContent?.trim() ?? null,
        skip: !!document.querySelector('[data-test="waiting-skip"]'),
      });
      // The limit of 60 seconds settles the promise even if scanning never comes, so the caller
      // fails on its own checks instead of hanging. With a tick every 20 ms, the path change is
      // noticed slightly late, never early.
      if (location.pathname === '/pages/scanning' || at > 60_000) {
        clearInterval(timer);
        resolve({ samples, upToDateAt, scanningAt: at });
      }
    }, 20);
  });

/**
 * The path is resolved against this module, not the working directory, so the tests may be started
 * from anywhere.
 */
const table = (language) => JSON.parse(readFileSync(new URL(`../../src/assets/i18n/${language}.json`, import.meta.url), 'utf8'));
/**
 * 'login.errors.failed' is read as tables.login.errors.failed. A missing step gives undefined
 * instead of throwing, and a key that stops early gives the whole subtree, which the check of the
 * waiting texts relies on.
 */
const text = (tables, key) => key.split('.').reduce((node, name) => node?.[name], tables);

/**
 * Registers one suite for a language and device. Its tests share one page and one platform, and
 * each starts on the screen and with the check-ins the previous one left, so they have to run in
 * order and cannot be run singly or shuffled.
 */
export function walkMainRoad(language, device = DESKTOP) {
  describe(`the main road in ${language} on a ${device.name}`, () => {
    const t = (key) => text(table(language), key);
    // Filled in by `beforeAll`; the helpers below read these variables when called, not when
    // defined.
    let harness;
    let page;
    let context;
    let errors;
    // The comparison is by identity, so only the exported DESKTOP object goes without a device
    // name. For the language 'de' the welcome screenshot is 'de-welcome' there and
    // 'phone-de-welcome' with PHONE.
    const prefix = device === DESKTOP ? language : `${device.name}-${language}`;
    // At a phone's size every screen shown is also checked for button texts that do not fit.
    const shot = async (name, on = page) => {
      // The picture is taken before the texts are checked, so a failed check still leaves a
      // screenshot to look at.
      await keepScreenshot(on, `${prefix}-${name}`);
      if (device.touch) expect(await overflowingButtonTexts(on), `the buttons of ${name}`).toEqual([]);
    };
    // A locator is resolved at each use, so it can be made before its element exists. It matches
    // hidden elements too; where only the one on show will do, the tests spell out `:visible`.
    const byTest = (name) => page.locator(`[data-test="${name}"]`);
    // A code the helper does not report as scanned fails here, not later as a result that never
    // appears.
    const scan = async (code) => expect(await scanCode(page, code)).toBe(true);
    const resultTitle = async () => (await byTest('scanning-title').first().innerText()).trim();
    // Asks the platform for the first ticket that fits the query. If none fits, this gives
    // undefined and the caller fails on reading its link.
    const link = async (query) => (await harness.control('GET', `tickets?${query}&limit=1`)).tickets[0];

    beforeAll(async () => {
      harness = await startHarness({ tickets: 300 });
      // A short pause after each code keeps the walk quick; the scanner honours it like a real kit.
      await harness.control('POST', 'configparams', { params: { 'initialLoad.batchSize': 50, 'initialLoad.textSwitchIntervalMs': 400 } });
      // `welcomed: false` leaves the slides to the first test, which walks them itself. The outer
      // parentheses are needed: a statement that opens with a brace would be read as a block.
      ({ page, context, errors } = await harness.openPage('/', { welcomed: false, initScript: recordSounds, device }));
      // Right after loading, the test hook may not be there yet, and the optional chaining then
      // skips the call. The first test sets the language again, without that leniency.
      await page.evaluate((language) => window.__halvik?.config?.setLanguage?.(language), language);
    });
    afterAll(async () => {
      // The optional chaining covers a setup that failed halfway. `stop` comes last because it
      // throws when a page breached its policy, and the context would then stay unclosed.
      await context?.close();
      await harness?.stop();
    });

    it('shows the welcome slides once, then the start screen', async () => {
      await waitForPath(page, '/pages/welcome');
      await page.evaluate((language) => window.__halvik.config.setLanguage(language), language);
      await shot('welcome');
      for (const step of [1, 2, 3]) await press(byTest(`welcome-button-${step}`), device);
      await waitForPath(page, '/pages/start');
      await appReady(page);
      await shot('start');
      // Landing on the start screen again after a reload shows that finishing the slides was
      // stored, not just remembered by the running page.
      await page.reload();
      await waitForPath(page, '/pages/start');
      await appReady(page);
    });

    it('refuses a wrong password and signs in with the right one', async () => {
      await page.evaluate((language) => window.__halvik.config.setLanguage(language), language);
      await press(byTest('start-login-button').first(), device);
      await waitForPath(page, '/pages/login');
      await byTest('login-email').fill('anna.keller@zentiro.example');
      await byTest('login-password').fill('not-the-password');
      await press(byTest('login-submit'), device);
      await expect.poll(() => byTest('login-error').innerText()).toContain(t('login.errors.failed'));
      await shot('login-error');
      // Back to the start and in again: the new login screen shows nothing of the refused attempt.
      await press(page.locator('[data-test="login-back"]:visible'), device);
      await waitForPath(page, '/pages/start');
      await press(page.locator('[data-test="start-login-button"]:visible').first(), device);
      await waitForPath(page, '/pages/login');
      await byTest('login-email').waitFor({ state: 'visible' });
      // `count` does not wait, so the new form has to be visible first; otherwise zero errors
      // could simply mean that the screen was not there yet.
      expect(await page.locator('[data-test="login-error"]:visible').count()).toBe(0);
      // A refused login is written to the console on purpose; nothing else may be.
      errors.length = 0;
      await byTest('login-email').fill('anna.keller@zentiro.example');
      await byTest('login-password').fill(DEMO_PASSWORD);
      await press(byTest('login-submit'), device);
      await waitForPath(page, '/pages/event-selection');
    });

    it('lists upcoming and past events and leads an event with two entrances to the entrance selection', async () => {
      await expect.poll(() => byTest('event-selection-item').count(), { timeout: 15_000 }).toBeGreaterThan(0);
      // No ticket data yet: the tab bar leads to the event selection, the ticket list and statistics wait.
      expect(await page.locator('[data-test="tab-event-selection"]').getAttribute('class')).toContain('tabbar__item--active');
      for (const tab of ['tickets', 'stats'])
        expect(await page.locator(`[data-test="tab-${tab}"]`).getAttribute('aria-disabled')).toBe('true');
      await shot('event-selection');

      // 45 upcoming items come in pages of 20: scrolling to the end asks for page 2, then page 3, the last.
      const { requests: before } = await harness.control('GET', 'requests?path=*eventsAndGroups*');
      // Requests carry a rising sequence number. Taking the last one so far as the mark leaves the
      // first page, already loaded, out of what is counted below; an empty log gives 0.
      const since = before.at(-1)?.seq ?? 0;
      const pagesAsked = async () =>
        (await harness.control('GET', `requests?path=*eventsAndGroups*&since=${since}`)).requests
          .filter((request) => request.query.upcoming === 'true')
          .map((request) => Number(request.query.page));
      // Wheel events go to whatever lies under the pointer, so it is first placed over the list.
      await page.locator('cdk-virtual-scroll-viewport:visible').first().hover();
      // 45 items in pages of 20 make 20, 20 and 5. The loop stops once page 3 has been asked for,
      // or after 40 turns, so a list that never loads more fails the check below instead of
      // scrolling for ever.
      for (let turn = 0; turn < 40 && !(await pagesAsked()).includes(3); turn++) {
        await page.mouse.wheel(0, 1500);
        await page.waitForTimeout(150);
      }
      // Scrolls on past the end and waits a moment, so that a request for a fourth page, or a
      // repeated one, would turn up and break the exact [2, 3].
      for (let turn = 0; turn < 5; turn++) await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(500);
      expect(await pagesAsked()).toEqual([2, 3]);
      await shot('event-selection-last-page');

      // Offline, a tap on an event explains that the network is needed and asks the platform nothing.
      await context.setOffline(true);
      await page.waitForFunction(() => !navigator.onLine);
      // The control calls are made from Node, not from the page, so they still get through while
      // the browser context is offline.
      const { requests: beforeTap } = await harness.control('GET', 'requests');
      await press(page.locator('[data-test="event-selection-item"]:visible').first(), device);
      await expect.poll(() => byTest('offline-modal-close').count()).toBe(1);
      await expect.poll(() => page.getByText(t('modals.offline.title')).count()).toBeGreaterThan(0);
      await shot('offline-modal');
      await press(byTest('offline-modal-close'), device);
      await expect.poll(() => byTest('offline-modal-close').count()).toBe(0);
      expect((await harness.control('GET', `requests?since=${beforeTap.at(-1)?.seq ?? 0}`)).requests).toEqual([]);
      await context.setOffline(false);
      await waitForPath(page, '/pages/event-selection');
      await press(byTest('event-selection-tab-past'), device);
      await expect.poll(() => page.locator('[data-test="event-selection-item"][data-test-id="4301"]').count(), { timeout: 15_000 }).toBe(1);
      await press(byTest('event-selection-tab-future'), device);
      await expect.poll(() => page.locator('[data-test="event-selection-item"][data-test-id="4101"]').count(), { timeout: 15_000 }).toBe(1);

      // A group opens its events, and its back button returns to the event selection.
      await press(page.locator('[data-test="event-selection-item"][data-test-kind="group"]').first(), device);
      await waitForPath(page, '/pages/group-event-selection');
      await expect.poll(() => page.locator('[data-test="event-selection-item"]:visible').count(), { timeout: 15_000 }).toBeGreaterThan(0);
      await shot('group-event-selection');
      await press(page.locator('[data-test="event-selection-back"]:visible').first(), device);
      await waitForPath(page, '/pages/event-selection');
      await expect
        .poll(() => page.locator('[data-test="event-selection-item"][data-test-id="4101"]:visible').count(), { timeout: 15_000 })
        .toBe(1);

      await press(page.locator('[data-test="event-selection-item"][data-test-id="4101"]:visible'), device);
      await waitForPath(page, '/pages/entrance-selection');
      await shot('entrance-selection');
      await press(page.locator('[data-test="entrance-selection-entrance"][data-test-id="4101_1"]'), device);
      for (const attached of ['4102_11', '4103_21']) {
        const row = page.locator(`[data-test="entrance-selection-entrance"][data-test-id="${attached}"]`);
        // A row may already be ticked when the screen opens. Only an unticked one is pressed, so
        // both end up chosen either way.
        if ((await row.getAttribute('aria-checked')) !== 'true') await press(row, device);
      }
      // Slow batches let the waiting screen show its progress and rotate its texts.
      const slowBatches = await harness.control('POST', 'faults', {
        path: '*/transactedtickets',
        method: 'GET',
        kind: 'delay',
        delayMs: 400,
      });
      // Deliberately not awaited here: the sampler has to be running before the press, or it would
      // miss the start of the waiting screen. Its result is collected once the screenshot is done.
      const watching = page.evaluate(watchWaitingScreen);
      expect(await offScreen(byTest('entrance-selection-apply')), 'the apply button').toEqual([]);
      await press(byTest('entrance-selection-apply'), device);
      await waitForPath(page, '/pages/waiting');
      await byTest('waiting-skip').waitFor({ state: 'visible', timeout: 15_000 });
      expect(await offScreen(byTest('waiting-skip')), 'the skip button').toEqual([]);
      await shot('waiting');
      const { samples, upToDateAt, scanningAt } = await watching;
      await harness.control('DELETE', `faults/${slowBatches.id}`);

      // The attribute is a string, so '0' passes `filter(Boolean)` and only missing bars are
      // dropped. Samples of null, '0', '0', '35', '100' become [0, 35, 100], in the order first
      // seen.
      const percentages = [
        ...new Set(
          samples
            .map((sample) => sample.percentage)
            .filter(Boolean)
            .map(Number),
        ),
      ];
      expect(percentages.length).toBeGreaterThan(2);
      // Compared with a sorted copy, because `sort` works in place. The numeric comparison
      // matters: by default 100 would sort before 35.
      expect(percentages).toEqual([...percentages].sort((a, b) => a - b));
      expect(percentages.some((percentage) => percentage > 0 && percentage < 100)).toBe(true);
      // The key names a group of lists, not one text; they are merged so that a rotated text may
      // come from any of them.
      const lists = Object.values(t('waiting.texts')).flat();
      const rotated = [...new Set(samples.map((sample) => sample.switching).filter(Boolean))];
      expect(rotated.length).toBeGreaterThan(1);
      expect(rotated.every((text) => lists.includes(text))).toBe(true);
      expect(samples.some((sample) => sample.skip)).toBe(true);
      // Up to date, the screen waits one second before it gives way to scanning.
      expect(upToDateAt).not.toBeNull();
      // Both times count from the same start on the page's clock. Up to date at 3200 ms and
      // scanning seen at 4215 ms gives 1015 ms, within the range; the upper bound leaves room for
      // the sampling interval and a slow machine.
      expect(scanningAt - upToDateAt).toBeGreaterThanOrEqual(1000);
      expect(scanningAt - upToDateAt).toBeLessThan(2000);
      await waitForPath(page, '/pages/scanning', 30_000);
    });

    it('checks codes on the device and shows each outcome', async () => {
      await expect.poll(() => page.locator('[data-test="tab-scanning"]').getAttribute('class')).toContain('tabbar__item--active');
      await shot('scanning');
      // The query rules out whatever would change the outcome: the ticket is paid, not cancelled,
      // not yet checked in, and of a category this entrance admits.
      const valid = await link('eventId=4101&cancelled=false&paid=true&checkedIn=false&categoryId=101');
      await scan(valid.link);
      await expect.poll(() => byTest('scanning-result').first().getAttribute('data-feedback')).toBe('success');
      await expect(byTest('scanning-ticket-card').count()).resolves.toBeGreaterThan(0);
      // The flash over the screen has gone by the time anyone reads the card.
      await expect.poll(() => byTest('scanning-flash').count()).toBe(0);
      expect(await offScreen(byTest('scanning-ticket-card')), 'the result card').toEqual([]);
      await shot('scan-success');
      await expect
        .poll(() => page.evaluate(() => window.__sounds))
        .toEqual([{ src: expect.stringMatching(/\/assets\/mp3\/pibbet\.mp3$/), played: true }]);

      // The order matters: the first case needs the successful scan above. The changed digest
      // reuses that same ticket, so its title also shows that the digest is judged before the
      // earlier check-in. The replacement turns a leading 0 into 1 and any other digit into 0, so
      // the digest always differs.
      const cases = [
        ['the same ticket again', valid.link, 'scanning.errors.titles.already-checked-in-locally'],
        ['a code of another event', (await link('eventId=4201')).link, 'scanning.errors.titles.wrong-event'],
        [
          'a changed digest',
          valid.link.replace(/h2=([0-9a-f])/, (_, c) => `h2=${c === '0' ? '1' : '0'}`),
          'scanning.errors.titles.invalid-hash',
        ],
        ['a cancelled ticket', (await link('eventId=4101&cancelled=true&categoryId=101')).link, 'scanning.errors.titles.cancelled'],
        [
          'a ticket of another entrance',
          (await link('eventId=4101&cancelled=false&checkedIn=false&categoryId=105')).link,
          'scanning.errors.titles.wrong-entrance',
        ],
      ];
      for (const [name, code, key] of cases) {
        await scan(code);
        await expect.poll(resultTitle, { message: name }).toBe(t(key));
        expect(await byTest('scanning-result').first().getAttribute('data-feedback'), name).toBe('error');
        await shot(`scan-${key.split('.').pop()}`);
        expect(await offScreen(byTest('scanning-error-card')), `${name}: the error card`).toEqual([]);
        expect(await offScreen(byTest('scanning-continue').first()), `${name}: the continue button`).toEqual([]);
        // A rejection holds the camera until the door staff go on.
        await press(byTest('scanning-continue').first(), device);
      }

      // A pairing code is not a ticket code: the screen ignores it.
      await page.waitForFunction(() => window.__halvik.scanner?.isRecognizing(), null, { timeout: 15_000 });
      // Handed straight to the scanner once it is recognizing again; a paused scanner would ignore
      // any code, and the check would prove nothing.
      await page.evaluate(() => window.__halvik.scanner.scan('4101;297d895881f2080542bc20d7'));
      await page.waitForTimeout(500);
      expect(await byTest('scanning-title').count()).toBe(0);
      // Covers everything since the list was emptied after the refused login, not just this test.
      expect(errors).toEqual([]);
    });

    it('warns of an unpaid ticket, checks out in check-out mode, and waits for "continue" with manual confirmation', async () => {
      const unpaid = await link('eventId=4101&cancelled=false&paid=false&checkedIn=false&categoryId=101');
      await scan(unpaid.link);
      await expect.poll(() => byTest('scanning-result').first().getAttribute('data-feedback')).toBe('warning');
      expect(await byTest('scanning-warning').allInnerTexts()).toContain(t('scanning.warnings.unpaid'));
      await shot('scan-unpaid');
      // `count` answers at once, so the button is pressed only if this warning happens to show
      // one.
      if (await byTest('scanning-continue').count()) await press(byTest('scanning-continue').first(), device);

      // The mode is switched where the door staff switch it: in the settings, after a confirmation.
      const switchMode = async (mode, name) => {
        await press(byTest('tab-settings').first(), device);
        await waitForPath(page, '/pages/settings');
        await press(page.locator(`[data-test="settings-${mode}"]:visible`), device);
        await byTest('switch-checkin-mode-confirm').waitFor({ state: 'visible' });
        if (name) await shot(name);
        await press(byTest('switch-checkin-mode-confirm'), device);
        // Waits for the dialog to go before touching the tab bar, which it could still cover.
        await expect.poll(() => byTest('switch-checkin-mode-confirm').count()).toBe(0);
        await press(byTest('tab-scanning').first(), device);
        await waitForPath(page, '/pages/scanning');
      };
      await switchMode('checkout', 'checkin-mode-confirmation');
      // The unpaid ticket was let in above, so it is one that can now be checked out.
      await scan(unpaid.link);
      await expect.poll(() => byTest('scanning-checkout').first().innerText()).toContain(t('scanning.checkout-successful'));
      await shot('scan-checkout');
      await switchMode('checkin');
      expect(await page.evaluate(() => window.__halvik.config.getCheckinMode())).toBe(0);

      await page.evaluate(() => window.__halvik.config.setIsManualScanActive(true));
      await scan((await link('eventId=4101&cancelled=false&paid=true&checkedIn=false&categoryId=102')).link);
      await expect.poll(() => byTest('scanning-continue').count()).toBeGreaterThan(0);
      // Four seconds give an automatic restart time to happen; a scanner still at rest afterwards
      // is really waiting for the button.
      await page.waitForTimeout(4000);
      expect(await page.evaluate(() => window.__halvik.scanner.isRecognizing())).toBe(false);
      await shot('scan-manual-confirmation');
      await press(byTest('scanning-continue').first(), device);
      await page.waitForFunction(() => window.__halvik.scanner.isRecognizing(), null, { timeout: 10_000 });
      // Put back, because the later tests share this page and its settings.
      await page.evaluate(() => window.__halvik.config.setIsManualScanActive(false));
    });

    it('goes to standby when nobody touches the device, and a tap on the camera area wakes it', async () => {
      const standby = await page.evaluate(() => window.__halvik.config.getScannerAutoStandby());
      await page.evaluate(() => window.__halvik.config.setScannerAutoStandby(2));
      await expect.poll(() => byTest('scanner-standby').count(), { timeout: 10_000 }).toBe(1);
      expect(await page.evaluate(() => window.__halvik.scanner.isRecognizing())).toBe(false);
      expect(await byTest('scanner-standby').innerText()).toContain(t('components.scanner.energy-saving'));
      // An image that failed to load has a natural width of 0, so this catches a missing picture
      // that the element alone would hide.
      expect(await page.locator('[data-test="scanner-standby"] img').evaluate((img) => img.naturalWidth)).toBeGreaterThan(0);
      await shot('scan-standby');
      // The old delay is restored before the tap; with the short one still set, the scanner could
      // fall back into standby before the last check.
      await page.evaluate((seconds) => window.__halvik.config.setScannerAutoStandby(seconds), standby);
      await press(byTest('scanner-area'), device);
      await expect.poll(() => byTest('scanner-standby').count()).toBe(0);
      await page.waitForFunction(() => window.__halvik.scanner.isRecognizing(), null, { timeout: 10_000 });
    });

    it('says so when a ticket is not on the device and the platform has none, or cannot be asked', async () => {
      // Signed with the deployment's own settings, so the code passes the digest check and gets as
      // far as the lookup, unlike the changed digest in the earlier cases.
      const code = unknownTicketLink(`${harness.sim.url}/`);
      await scan(code);
      await expect.poll(resultTitle).toBe(t('scanning.errors.titles.inexistent-ticket'));
      await press(byTest('scanning-continue').first(), device);

      // Only the platform's own answers stop: the control API stays reachable, which is how the
      // next call but a few brings it back.
      await harness.control('POST', 'down', { down: true });
      await scan(code);
      await expect.poll(resultTitle).toBe(t('modals.offline.title'));
      await shot('scan-lookup-offline');
      await press(byTest('scanning-continue').first(), device);
      await harness.control('POST', 'down', { down: false });

      // A slow platform: the screen says it is checking until the answer, an error page, comes.
      const lookup = '*/transactedtickets/*';
      // The delay of 2.5 seconds keeps the checking text up long enough to be read, measured and
      // photographed before the error page arrives.
      const slowErrorPage = await harness.control('POST', 'faults', { path: lookup, method: 'GET', kind: 'html', delayMs: 2500 });
      await scan(code);
      await expect.poll(() => byTest('scanning-checking').innerText()).toBe(t('scanning.checking'));
      expect(await offScreen(byTest('scanning-checking')), 'the checking text').toEqual([]);
      await shot('scan-checking');
      await expect.poll(resultTitle, { timeout: 10_000 }).toBe(t('scanning.errors.titles.platform-failed'));
      expect(await byTest('scanning-message').innerText()).toBe(t('scanning.errors.messages.platform-failed'));
      await shot('scan-lookup-platform-failed');
      await press(byTest('scanning-continue').first(), device);
      // Removed before the next fault is set, so that the following scan meets the invalid JSON
      // alone.
      await harness.control('DELETE', `faults/${slowErrorPage.id}`);
      const invalidJson = await harness.control('POST', 'faults', { path: lookup, method: 'GET', kind: 'invalidJson' });
      await scan(code);
      await expect.poll(resultTitle).toBe(t('scanning.errors.titles.platform-failed'));
      await press(byTest('scanning-continue').first(), device);
      await harness.control('DELETE', `faults/${invalidJson.id}`);
      // Failed platform calls are written to the console on purpose.
      errors.length = 0;
    });

    it('shows the offline badge while offline, accepts scans, and sends them once back', async () => {
      // This switches the app's own idea of being offline, unlike the earlier `setOffline`, which
      // cut the browser's network.
      await page.evaluate(() => window.__halvik.offline.setMockedOffline(true));
      await expect.poll(() => byTest('offline-badge').first().getAttribute('data-offline')).toBe('true');
      const ticket = await link('eventId=4101&cancelled=false&paid=true&checkedIn=false&categoryId=104');
      await scan(ticket.link);
      await expect.poll(() => byTest('scanning-result').first().getAttribute('data-feedback')).toBe('success');
      await shot('scan-offline');
      // Counts this ticket's check-ins on the device that are not marked as sent; a missing mark
      // counts as unsent too. The number goes from 1 after the scan to 0 after the return online.
      const unsent = () =>
        page.evaluate(
          (vid) =>
            [...window.__halvik.tickets.getLatestCheckinsMap().values()].filter(
              (c) => c.verificationNumber === vid && c.synchronized !== true,
            ).length,
          ticket.verificationNumber,
        );
      await expect.poll(unsent, { timeout: 5_000 }).toBe(1);
      await page.evaluate(() => window.__halvik.offline.setMockedOffline(false));
      await expect.poll(unsent, { timeout: 20_000 }).toBe(0);
      const { checkins } = await harness.control('GET', 'checkins');
      // Exactly one on the platform: none would mean a lost check-in, two a check-in sent twice.
      expect(checkins.filter((c) => c.verificationNumber === ticket.verificationNumber)).toHaveLength(1);
    });

    it('keeps the check-ins of the scans and the chosen language', async () => {
      // Counted inside the page, so only a number has to cross over. The refused scans must not
      // add to it, nor may check-ins that are not this device's own.
      const own = await page.evaluate(
        () => [...window.__halvik.tickets.getLatestCheckinsMap().values()].filter((c) => c.isOwnCheckin).length,
      );
      // The valid ticket, the unpaid one in and out, the confirmed one and the offline one.
      expect(own).toBe(5);
      expect(await storageGet(page, 'config_language')).toBe(language);
    });

    it('asks for the six-digit code of an account with a second factor, and takes a recovery key', async () => {
      // Each call opens a fresh browser profile, so the second sign-in cannot lean on the first
      // one's session, and the main walk's page stays signed in as it was.
      const signInAsMarc = async () => {
        const opened = await harness.openPage('/', { device });
        await appReady(opened.page);
        await opened.page.evaluate((language) => window.__halvik.config.setLanguage(language), language);
        await press(opened.page.locator('[data-test="start-login-button"]').first(), device);
        await opened.page.locator('[data-test="login-email"]').fill('marc.weber@zentiro.example');
        await opened.page.locator('[data-test="login-password"]').fill(DEMO_PASSWORD);
        await press(opened.page.locator('[data-test="login-submit"]'), device);
        await waitForPath(opened.page, '/pages/mfa');
        return opened;
      };

      const withCode = await signInAsMarc();
      // The page is passed explicitly, because `shot` would otherwise photograph the main walk's
      // page.
      await shot('mfa', withCode.page);
      // Typed as a person types: each digit moves the focus on, the sixth sends the code.
      await press(withCode.page.locator('[data-test="mfa-totp1"]'), device);
      // The keys go to whatever has the focus, not to a named field, so the digits only land
      // properly if the form moves the focus itself.
      await withCode.page.keyboard.type('246810', { delay: 50 });
      await withCode.page.waitForFunction(() => window.__halvik.user.getLatestIsLoggedIn(), null, { timeout: 30_000 });
      await withCode.context.close();

      const withKey = await signInAsMarc();
      await press(withKey.page.locator('[data-test="mfa-recovery-open"]'), device);
      await withKey.page.locator('[data-test="mfa-recovery"]').fill('REC-7Q4M-2K9P-X8D3-VN5T');
      // Unlike the six digits, the recovery key is sent by pressing the button.
      await press(withKey.page.locator('[data-test="mfa-submit"]'), device);
      await expect
        .poll(() => withKey.page.getByText(t('modals.successful-recovery-login.title')).count(), { timeout: 15_000 })
        .toBeGreaterThan(0);
      await shot('recovery-modal', withKey.page);
      await withKey.context.close();
    });
  });
}
