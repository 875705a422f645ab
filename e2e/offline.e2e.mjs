/*
 * Makes check-ins while the platform is out of reach and follows them by id from the device's maps
 * to the platform's list. The first test runs once for each way of being offline and expects the
 * check-ins to survive a reload and arrive exactly once. The second lets another device check the
 * same ticket in and expects the local check-in to disappear.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness } from './support/harness.mjs';
import { checkIn, deviceCheckins, openMainEvent, waitForUpToDate } from './support/tickets.mjs';

/**
 * Takes anything but true as unsynchronized, so a check-in without the flag is listed too.
 */
function unsynchronized(page) {
  return page.evaluate(() =>
    [...window.__halvik.tickets.getLatestCheckinsMap().values()].filter((c) => c.synchronized !== true).map((c) => c.id),
  );
}

async function freshTickets(harness, count) {
  const { tickets } = await harness.control('GET', `tickets?eventId=4101&cancelled=false&checkedIn=false&limit=${count}`);
  return tickets;
}

/** What the platform holds of the given check-in ids, by id. */
async function platformCount(harness, ids) {
  const { checkins } = await harness.control('GET', 'checkins');
  // Starting each id at 0 makes a lost check-in visible: for ids a and b and platform rows a, a
  // the result is a: 2, b: 0.
  const counts = Object.fromEntries(ids.map((id) => [id, 0]));
  for (const c of checkins) if (c.id in counts) counts[c.id]++;
  return counts;
}

describe('check-ins made while the platform cannot be reached', () => {
  let harness;
  beforeAll(async () => {
    harness = await startHarness({ tickets: 300 });
  });
  afterAll(() => harness?.stop());
  beforeEach(async () => {
    await harness.control('POST', 'reset', {});
    await harness.control('POST', 'configparams', { params: { 'websocket.reconnect.delay': 500 } });
  });

  // After a reload while the platform is down the live connection retries after its default delay (10 s).
  it.each([
    [
      'the network mocked offline',
      (page) => page.evaluate(() => window.__halvik.offline.setMockedOffline(true)),
      (page) => page.evaluate(() => window.__halvik.offline.setMockedOffline(false)),
    ],
    [
      'platform-sim down',
      (_page, h) => h.control('POST', 'down', { down: true }),
      (_page, h) => h.control('POST', 'down', { down: false }),
    ],
  ])(
    'with %s stay on the device across a reload and reach the platform once, upload before modifications',
    async (_name, goOffline, goOnline) => {
      const { page, context } = await harness.openPage('/');
      await openMainEvent(page);
      await waitForUpToDate(page);
      await page.waitForFunction(() => window.__halvik.tickets.getLatestTicketsMap().size === 300, null, { timeout: 10_000 });
      const tickets = await freshTickets(harness, 3);

      // Both ways are called with page and harness: the mock acts inside the page, the other on
      // the simulator, where the control calls keep working while it is down.
      await goOffline(page, harness);
      await page.waitForTimeout(300);
      for (const t of tickets) await checkIn(page, `4101_${t.verificationNumber}`);
      await page.waitForFunction(
        () => [...window.__halvik.tickets.getLatestCheckinsMap().values()].filter((c) => c.synchronized !== true).length === 3,
      );
      // Noted before the reload, because the ids are the link between the check-ins made now and
      // those found later on the device and on the platform.
      const ids = await unsynchronized(page);

      // A reload while still unreachable keeps them.
      await page.reload();
      await page.waitForFunction(() => window.__halvik?.tickets?.getLatestCheckinsMap().size > 0, null, { timeout: 20_000 });
      expect((await unsynchronized(page)).sort()).toEqual([...ids].sort());

      // Cleared just before the return, so the positions compared at the end belong to the
      // requests sent from then on.
      await harness.control('DELETE', 'requests');
      await goOnline(page, harness);
      // An empty map would satisfy this as well; the platform counts below catch that case, since
      // lost check-ins would show as 0.
      await page.waitForFunction(
        () => [...window.__halvik.tickets.getLatestCheckinsMap().values()].every((c) => c.synchronized === true),
        null,
        { timeout: 30_000 },
      );
      // Leaves time for a second delivery of the same check-ins, which would turn a 1 below into a
      // 2.
      await page.waitForTimeout(1500);
      expect(Object.values(await platformCount(harness, ids))).toEqual([1, 1, 1]);

      const { requests } = await harness.control('GET', 'requests?path=/api/*');
      const upload = requests.findIndex((r) => r.path.endsWith('/checkIns'));
      const modifications = requests.findIndex((r) => r.path.endsWith('/modifications'));
      expect(upload).toBeGreaterThanOrEqual(0);
      // findIndex gives -1 when nothing matches, so this line also proves that modifications were
      // requested: 2 and 5 pass, 2 and -1 do not.
      expect(modifications).toBeGreaterThan(upload);
      await context.close();
    },
  );

  it('removes a check-in the platform names as conflicted, with its pointer', async () => {
    const { page, context } = await harness.openPage('/');
    await openMainEvent(page);
    await waitForUpToDate(page);
    await page.waitForFunction(() => window.__halvik.tickets.getLatestTicketsMap().size === 300, null, { timeout: 10_000 });
    const [ticket] = await freshTickets(harness, 1);

    await harness.control('POST', 'down', { down: true });
    await page.waitForTimeout(300);
    await checkIn(page, `4101_${ticket.verificationNumber}`);
    await page.waitForFunction(() => [...window.__halvik.tickets.getLatestCheckinsMap().values()].some((c) => c.synchronized !== true));
    const [mine] = await unsynchronized(page);
    // Meanwhile another device checks the same ticket in at the same entrance, without telling this one.
    await harness.control('POST', 'down', { down: false });
    // Timestamp 1 lies long before the device's own check-in, and push: false keeps the news off
    // the live connection, so the device learns of the conflict when it synchronizes after the
    // reload.
    await harness.control('POST', 'checkins', {
      eventId: 4101,
      verificationNumber: ticket.verificationNumber,
      entranceId: 1,
      push: false,
      timestamp: 1,
    });
    await page.reload();

    // Right after the reload an empty map would lack the id too. Asking for at least one entry
    // makes sure that check-ins are loaded before the absence counts.
    await page.waitForFunction(
      (id) =>
        window.__halvik?.tickets &&
        !window.__halvik.tickets.getLatestCheckinsMap().has(id) &&
        window.__halvik.tickets.getLatestCheckinsMap().size > 0,
      mine,
      { timeout: 20_000 },
    );
    // The values of this map are check-in ids. One left behind would point a ticket to a check-in
    // that no longer exists.
    const pointers = await page.evaluate(() => [...window.__halvik.tickets.getLatestTicketCheckinMap().values()]);
    expect(pointers).not.toContain(mine);
    expect((await deviceCheckins(page)).map((c) => c.id)).not.toContain(mine);
    await context.close();
  });
});
