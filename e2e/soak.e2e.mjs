/*
 * Puts the app's check-in delivery under load while its connection fails: a scan loop runs inside
 * the page, and at the same time the test closes sockets and takes the platform down. Once the
 * loop ends, the test waits for the device to report its own check-ins as synchronized. It then
 * compares the device's ids with what the platform received, so both a lost and a repeated
 * delivery show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness } from './support/harness.mjs';
import { openMainEvent, waitForSocket, waitForUpToDate } from './support/tickets.mjs';

const CHECKINS = 500;

describe('soak: check-ins while the live connection keeps dropping', () => {
  let harness;
  beforeAll(async () => {
    harness = await startHarness({ tickets: 1000 });
    // Set before the page is opened, as the app takes its parameters from the platform at start.
    await harness.control('POST', 'configparams', { params: { 'websocket.reconnect.delay': 500 } });
  });
  afterAll(() => harness?.stop());

  it(`${CHECKINS} check-ins reach the platform exactly once`, { timeout: 120_000 }, async () => {
    const { page, context } = await harness.openPage('/');
    await openMainEvent(page);
    await waitForUpToDate(page);
    // The scan loop looks tickets up in this map by id, so it must be complete first; 1000 matches
    // the number the harness was started with.
    await page.waitForFunction(() => window.__halvik.tickets.getLatestTicketsMap().size === 1000, null, { timeout: 20_000 });
    await waitForSocket(page);
    const { tickets } = await harness.control('GET', `tickets?eventId=4101&cancelled=false&checkedIn=false&limit=${CHECKINS}`);
    expect(tickets).toHaveLength(CHECKINS);

    // The app checks in one ticket every 30 ms, as a busy entrance would.
    const scanning = page.evaluate(
      async (ids) => {
        for (const id of ids) {
          window.__halvik.tickets.checkinTicket(window.__halvik.tickets.getLatestTicketsMap().get(id), 0);
          await new Promise((resolve) => setTimeout(resolve, 30));
        }
      },
      tickets.map((t) => `4101_${t.verificationNumber}`),
    );

    // Meanwhile the platform drops the socket every two seconds and is down once for three.
    const started = Date.now();
    // The waits alone make the loop last at least 500 × 30 ms = 15 s. Sockets close at about 2 s
    // and 4 s, the outage runs from about 6 s to 9 s, and closing resumes at about 11 s.
    let round = 0;
    let scanned = false;
    scanning.then(() => (scanned = true));
    while (!scanned) {
      await new Promise((resolve) => setTimeout(resolve, 2000));
      round++;
      if (round === 3) {
        await harness.control('POST', 'down', { down: true });
        await new Promise((resolve) => setTimeout(resolve, 3000));
        await harness.control('POST', 'down', { down: false });
      } else {
        await harness.control('POST', 'sockets/close', { code: 1000, reason: 'soak' });
      }
    }
    await scanning;

    await page.waitForFunction(
      (count) => {
        const all = [...window.__halvik.tickets.getLatestCheckinsMap().values()].filter((c) => c.isOwnCheckin);
        // The length is compared as well, because `every` is true for an empty list.
        return all.length === count && all.every((c) => c.synchronized === true);
      },
      CHECKINS,
      { timeout: 60_000, polling: 250 },
    );
    const own = await page.evaluate(() =>
      [...window.__halvik.tickets.getLatestCheckinsMap().values()].filter((c) => c.isOwnCheckin).map((c) => c.id),
    );
    const { checkins } = await harness.control('GET', 'checkins');
    const times = new Map();
    for (const c of checkins) times.set(c.id, (times.get(c.id) ?? 0) + 1);
    // An id received once counts here, one never received counts as missing, and one received two
    // or more times counts as twice. Each own id falls into exactly one group.
    const once = own.filter((id) => times.get(id) === 1).length;
    const missing = own.filter((id) => !times.has(id)).length;
    const twice = own.filter((id) => (times.get(id) ?? 0) > 1).length;
    const unsynchronized = await page.evaluate(
      () => [...window.__halvik.tickets.getLatestCheckinsMap().values()].filter((c) => c.synchronized !== true).length,
    );
    console.log(
      `soak: ${own.length} check-ins made in ${Math.round((Date.now() - started) / 1000)} s; on the platform once: ${once}, missing: ${missing}, more than once: ${twice}; unsynchronised on the device: ${unsynchronized}`,
    );
    // Compared as one object, so a failure shows all four numbers together.
    expect({ once, missing, twice, unsynchronized }).toEqual({ once: CHECKINS, missing: 0, twice: 0, unsynchronized: 0 });
    await context.close();
  });
});
