/*
 * Checks that the time noted for the latest changes follows the platform's clock and not the
 * device's, since the next catch-up starts from it. The first suite shifts the simulated
 * platform's clock and reopens the app; the second replaces Date in the page and moves it while
 * the app runs. In both, check-ins are made on the platform without a push, so the device can
 * learn of them only by asking for changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness } from './support/harness.mjs';
import { storageGet } from './support/app.mjs';
import { openMainEvent, waitForSocket, waitForUpToDate } from './support/tickets.mjs';

describe('a device clock two minutes ahead of the platform', () => {
  let harness;
  beforeAll(async () => {
    harness = await startHarness({ tickets: 300 });
    // Setting the platform back by 120 s has the same effect as a device running ahead, with the
    // browser's clock left alone.
    await harness.control('POST', 'clock', { offsetSeconds: -120 });
  });
  afterAll(() => harness?.stop());

  it('notes the latest changes on the platform clock, so a later start still gets what other devices did meanwhile', async () => {
    const { page, context } = await harness.openPage('/');
    await openMainEvent(page);
    await waitForUpToDate(page);
    const { serverTime } = await (await fetch(`${harness.sim.url}/api/app/halvik/v3/serverTime`)).json();
    const noted = await storageGet(page, 'tickets_latest_changes_timestamp');
    // A time taken from the device's clock would be two minutes off, far outside this margin.
    expect(Math.abs(noted - serverTime)).toBeLessThan(10);

    // Another device checks a ticket in while this one is closed.
    await page.close();
    const { tickets } = await harness.control('GET', 'tickets?eventId=4101&cancelled=false&checkedIn=false&limit=1');
    const { checkin } = await harness.control('POST', 'checkins', {
      eventId: 4101,
      verificationNumber: tickets[0].verificationNumber,
      entranceId: 1,
      push: false,
    });

    // A new page in the same context keeps the stored data, so this start goes on from the noted
    // time instead of loading from nothing.
    const again = await context.newPage();
    await again.goto(harness.sim.url + '/');
    await again.waitForFunction((id) => window.__halvik?.tickets?.getLatestCheckinsMap().has(id), checkin.id, { timeout: 20_000 });
    await context.close();
  });
});

/** The device's wall clock, movable while the page runs, as a user or the network can set a phone's. */
function movableDeviceClock() {
  // Kept because the replacement still needs the real clock after window.Date is overwritten.
  const RealDate = Date;
  let shiftMs = 0;
  const now = () => RealDate.now() + shiftMs;
  function DeviceDate(...args) {
    // Date() called without new gives a string, as the built-in does.
    if (!new.target) return new RealDate(now()).toString();
    // Only "now" is shifted; a date built from given values, such as new Date(0), stays what it
    // was.
    return args.length === 0 ? new RealDate(now()) : new RealDate(...args);
  }
  // Sharing the prototype keeps instanceof Date true for dates made before and after the swap.
  DeviceDate.prototype = RealDate.prototype;
  DeviceDate.now = now;
  DeviceDate.UTC = RealDate.UTC;
  DeviceDate.parse = RealDate.parse;
  window.Date = DeviceDate;
  // Sets the shift rather than adding to it, so 0 puts the clock right again.
  window.__moveDeviceClock = (ms) => (shiftMs = ms);
}

const DAY_MS = 86_400_000;

describe('a device clock moved while the app runs', () => {
  let harness;
  beforeAll(async () => {
    harness = await startHarness({ tickets: 300 });
    // A short reconnect delay leaves most of the 20 s limit to the catch-up itself.
    await harness.control('POST', 'configparams', { params: { 'websocket.reconnect.delay': 500 } });
  });
  afterAll(() => harness?.stop());

  const platformTime = async () => (await (await fetch(`${harness.sim.url}/api/app/halvik/v3/serverTime`)).json()).serverTime;
  const modificationRequests = async () => (await harness.control('GET', 'requests?path=*/modifications*')).requests.length;

  /** The live connection drops; the app opens it again and catches up with the changes since its latest load. */
  async function dropSocketAndCatchUp(page) {
    // Read before the drop, or requests made by a quick reconnect would be counted into the
    // baseline.
    const before = await modificationRequests();
    await harness.control('POST', 'sockets/close', { terminate: true });
    // This is the clock of the test process, which the shift in the page does not touch.
    const until = Date.now() + 20_000;
    while ((await modificationRequests()) < before + 3) {
      if (Date.now() > until) throw new Error('no catch-up after the socket drop');
      await page.waitForTimeout(100);
    }
    await waitForUpToDate(page);
  }

  it('learns within 20 s what another device admitted after the clock went a day ahead, and after it came back', async () => {
    const { page, context } = await harness.openPage('/', { initScript: movableDeviceClock });
    await openMainEvent(page);
    await waitForUpToDate(page);
    await waitForSocket(page);
    const { tickets } = await harness.control('GET', 'tickets?eventId=4101&cancelled=false&checkedIn=false&limit=10');
    const known = (ids) => page.evaluate((ids) => ids.filter((id) => window.__halvik.tickets.getLatestCheckinsMap().has(id)).length, ids);

    // Round 0 uses tickets 0 to 4 and round 1 tickets 5 to 9, so the second round cannot pass on
    // check-ins learned in the first.
    for (const [round, shiftMs] of [
      [0, DAY_MS],
      [1, 0],
    ]) {
      // Moved before the drop, so that the catch-up and the time it notes both happen under the
      // shifted clock.
      await page.evaluate((ms) => window.__moveDeviceClock(ms), shiftMs);
      await dropSocketAndCatchUp(page);
      // A noted time ahead of the platform would make the next catch-up pass over changes made
      // before it.
      expect(await storageGet(page, 'tickets_latest_changes_timestamp')).toBeLessThanOrEqual(await platformTime());

      // Not pushed over the live connection: the device learns of them only by catching up.
      const ids = [];
      for (const ticket of tickets.slice(round * 5, round * 5 + 5)) {
        const { checkin } = await harness.control('POST', 'checkins', {
          eventId: 4101,
          verificationNumber: ticket.verificationNumber,
          entranceId: 1,
          push: false,
        });
        ids.push(checkin.id);
      }
      const since = Date.now();
      // The second drop makes the device ask again, now that the five check-ins exist.
      await harness.control('POST', 'sockets/close', { terminate: true });
      await page
        .waitForFunction((ids) => ids.every((id) => window.__halvik.tickets.getLatestCheckinsMap().has(id)), ids, { timeout: 20_000 })
        .catch(async () => {
          // Replaces the bare time-out with how many of the five had arrived.
          throw new Error(`round ${round}: ${await known(ids)} of 5 known after 20 s`);
        });
      console.log(`clock ${shiftMs ? 'a day ahead' : 'set right again'}: 5 of 5 known after ${Date.now() - since} ms`);
      expect(await storageGet(page, 'tickets_latest_changes_timestamp')).toBeLessThanOrEqual(await platformTime());
    }
    await context.close();
  });
});
