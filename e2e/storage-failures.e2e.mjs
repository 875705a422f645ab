// Storage that fails: IndexedDB refusing writes (a full disk) and a storage worker whose script
// does not load. Nothing shown as done may be lost, and a failure is shown, not hidden.
import { describe, expect, it } from 'vitest';
import { signIn, waitForPath } from './support/app.mjs';
import {
  durableDevice,
  openWelcomed,
  pairDevice,
  receipts,
  tableCount,
  usePlatform,
  waitForAllTickets,
} from './support/durable-device.mjs';
import { refuseWrites, routeStorageWorker, withRefusingStorage } from './support/refusing-storage.mjs';
import { ENTRANCES, MAIN_EVENT, scanCode } from './support/tickets.mjs';

describe('storage that fails', () => {
  // The fixture is filled by a `beforeAll` hook, so its platform is still null here and each test
  // reads it inside its own body.
  const fixture = usePlatform({ tickets: 1_000 });

  it(
    'IndexedDB refusing writes: the scanning screen says "not saved" until a retry has stored the check-ins, which survive a kill and reach the platform once',
    { timeout: 150_000 },
    async () => {
      const { platform } = fixture;
      // Kept on the fixture as well, so that the `afterEach` hook kills the browser and removes
      // the profile even when the test fails midway.
      const device = (fixture.device = durableDevice(platform, { prepare: withRefusingStorage }));
      const page = await pairDevice(device, platform);
      await waitForPath(page, '/pages/scanning', 30_000);
      await waitForAllTickets(page, platform.ticketTotal);
      const notSaved = page.locator('[data-test="scanning-not-saved"]');
      expect(await notSaved.count()).toBe(0);

      // Picks three tickets that are paid, not cancelled and not yet checked in, so that each scan
      // below can be expected to succeed.
      const { tickets } = await platform.control(
        'GET',
        `tickets?eventId=${MAIN_EVENT}&cancelled=false&paid=true&checkedIn=false&categoryId=102&limit=3`,
      );
      // With the platform down before the first scan, the check-ins cannot be delivered yet and
      // exist on the device alone.
      await platform.control('POST', 'down', { down: true });
      await refuseWrites(page, true);
      for (const ticket of tickets) {
        expect(await scanCode(page, ticket.link)).toBe(true);
        // The scan result is still a success while writes are refused; the failure is shown
        // separately by the "not saved" notice.
        await expect.poll(() => page.locator('[data-test="scanning-result"]').first().getAttribute('data-feedback')).toBe('success');
      }
      await notSaved.waitFor({ timeout: 5_000 });
      // The notice must last, not just flash up, for as long as writes keep failing.
      await page.waitForTimeout(3_000);
      expect(await notSaved.isVisible()).toBe(true);
      expect(await tableCount(page, 'checkins', true)).toBe(0);

      await refuseWrites(page, false);
      await notSaved.waitFor({ state: 'detached', timeout: 40_000 });
      expect(await tableCount(page, 'checkins', true)).toBe(3);
      // Killed while the platform is still down, so the check-ins can reach it later only from
      // what was stored on the profile.
      await device.kill();

      await platform.control('POST', 'down', { down: false });
      await device.start();
      // Polled until each of the three tickets has been received once; a ticket not yet received
      // counts as 0.
      await expect
        .poll(
          async () => {
            const times = await receipts(platform);
            return tickets.map(({ verificationNumber }) => times.get(verificationNumber) ?? 0);
          },
          { timeout: 30_000, interval: 500 },
        )
        .toEqual([1, 1, 1]);
      // The restart opened a new browser, so the page is taken from the device again; `page`
      // belonged to the killed one.
      expect(await tableCount(device.page, 'checkins', true)).toBe(3);
    },
  );

  it(
    'a storage worker whose script does not load: writes go on on the main thread and are there after a kill, the platform down',
    { timeout: 120_000 },
    async () => {
      // Applied at each start of the device, so the worker is also without its script after the
      // restart.
      const withoutStorageWorker = (context) => routeStorageWorker(context, () => null);
      const { platform } = fixture;
      const device = (fixture.device = durableDevice(platform, { prepare: withoutStorageWorker }));
      const page = await pairDevice(device, platform);
      await waitForAllTickets(page, platform.ticketTotal);
      const lines = await page.evaluate(() => window.__halvik.debug.messages().map((m) => m.message));
      expect(lines).toContain('storage: the storage worker failed, writing on the main thread from now on');
      await device.kill();

      // With the platform down before the restart, the tickets found afterwards must come from the
      // device's own tables.
      await platform.control('POST', 'down', { down: true });
      await device.start();
      await waitForAllTickets(device.page, platform.ticketTotal, 15_000);
    },
  );

  it(
    'every write failing: choosing an event still leads to scanning, where the failure shows, not back to the start screen',
    { timeout: 90_000 },
    async () => {
      const { platform } = fixture;
      const device = (fixture.device = durableDevice(platform, { prepare: withRefusingStorage }));
      const page = await openWelcomed(device, platform);
      await signIn(page, 'anna.keller@zentiro.example');
      // Refused only after the sign-in, so the writes that fail are those from choosing the event
      // onwards.
      await refuseWrites(page, true);

      await page.evaluate((id) => window.__halvik.event.getEvent(id), MAIN_EVENT);
      await waitForPath(page, '/pages/entrance-selection');
      await page.evaluate((entrances) => window.__halvik.event.setEntrances(entrances), ENTRANCES);
      await waitForPath(page, '/pages/scanning', 30_000);
      await page.locator('[data-test="scanning-not-saved"]').waitFor({ timeout: 10_000 });
      // Leaves time for a late redirect to the start screen, which the path check below would then
      // catch.
      await page.waitForTimeout(3_000);
      expect(new URL(page.url()).pathname).toBe('/pages/scanning');
      // Counted in the app's in-memory map only: `waitForAllTickets` also waits for the table,
      // which cannot fill while writes are refused.
      expect(await page.evaluate(() => window.__halvik.tickets.getLatestTicketsMap().size)).toBe(platform.ticketTotal);
    },
  );
});
