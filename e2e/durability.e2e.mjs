// The browser killed with SIGKILL on a persistent profile and started again on it, at the moments
// a door device is most likely to lose data: during and right after the first load, and right
// after check-ins made offline.
import { describe, expect, it } from 'vitest';
import { durableDevice, pairDevice, receipts, tableCount, usePlatform, waitForAllTickets } from './support/durable-device.mjs';
import { MAIN_EVENT, record, seen, SYNC, whenStatus } from './support/tickets.mjs';

/**
 * At 2,000 tickets a batch this takes at least ten batches, enough to stop the load well before
 * its end.
 */
const TICKETS = 20_000;

/** Starts again on the same profile; with `downForMs` the platform answers nothing for that long first. */
async function restart(device, platform, downForMs) {
  // Taken down before the browser starts, so that the first requests of the new start already
  // fail.
  if (downForMs > 0) await platform.control('POST', 'down', { down: true });
  // Taken before the start, so the figures include the browser's launch and the time the platform
  // was down.
  const started = Date.now();
  await device.start();
  if (downForMs > 0) {
    // Counted from when the start has returned, so the outage lasts at least downForMs as the
    // device sees it.
    await new Promise((resolve) => setTimeout(resolve, downForMs));
    await platform.control('POST', 'down', { down: false });
  }
  return started;
}

describe('killed during and right after the first load', () => {
  const FIGURES = [];
  // The figures are collected over all cases and printed together at the end.
  const fixture = usePlatform({ tickets: TICKETS }, { whenDone: () => console.log(FIGURES.join('\n')) });

  it.each([{ downForMs: 0 }, { downForMs: 5_000 }])(
    'killed in the middle of the first load (after a socket reconnect), the platform down for $downForMs ms at the restart: the load starts again by itself and every ticket ends up on the device',
    { timeout: 180_000 },
    async ({ downForMs }) => {
      const { platform } = fixture;
      // Batches small and slow enough for the kill to fall in the middle of the load.
      await platform.control('POST', 'configparams', { params: { 'initialLoad.batchSize': 2_000 } });
      await platform.control('POST', 'faults', { path: '*/transactedtickets', kind: 'delay', delayMs: 400 });
      await platform.control('POST', 'configparams', { params: { 'websocket.reconnect.delay': 200 } });
      const device = (fixture.device = durableDevice(platform));
      const page = await pairDevice(device, platform);
      // Recording starts before the socket is dropped, so that a brief UP_TO_DATE during the load
      // is not missed.
      await record(page, 'status', 'synchronizationStatus$');
      // The live connection drops and comes back during the load: its modifications load must not
      // make the partial load look complete.
      await page.waitForFunction(() => window.__halvik.tickets.getLatestTicketsMap().size >= 2_000, null, { timeout: 60_000, polling: 50 });
      await platform.control('POST', 'sockets/close', { code: 1001, reason: 'going away' });
      // This message shows that the modifications load really ran while the first load was still
      // incomplete. Without the wait, the kill could come before the case under test.
      await page.waitForFunction(() => window.__halvik.debug.messages().some((m) => m.message === 'ticket modifications handled'), null, {
        timeout: 30_000,
      });
      // At least three batches of 2,000 are in memory, while most of the 20,000 are still to come.
      await page.waitForFunction(() => window.__halvik.tickets.getLatestTicketsMap().size >= 6_000, null, { timeout: 60_000, polling: 50 });
      // Looks at every status recorded so far, not just the current one: UP_TO_DATE at any moment
      // would mean that a partial load was taken for a full one.
      expect(await seen(page, 'status')).not.toContain(SYNC.UP_TO_DATE);
      // The table is what outlives the kill; the map in the page is lost with it.
      const storedAtKill = await tableCount(page, 'tickets');
      await device.kill();
      // Lifts the delay of 400 ms, so the load after the restart runs at full speed. The batch
      // size stays at 2,000.
      await platform.control('DELETE', 'faults');

      const started = await restart(device, platform, downForMs);
      const storedAtStart = await tableCount(device.page, 'tickets');
      await waitForAllTickets(device.page, platform.ticketTotal);
      FIGURES.push(
        `killed in the middle of the first load (${storedAtKill} tickets in the table at the kill, ${storedAtStart} at the restart), down ${downForMs} ms: ${await tableCount(device.page, 'tickets')} of ${platform.ticketTotal} tickets stored, complete ${Date.now() - started} ms after the restart`,
      );
      // Counted in the table again, because tickets held only in memory would not survive the next
      // kill.
      expect(await tableCount(device.page, 'tickets')).toBe(platform.ticketTotal);
    },
  );

  it.each([
    { afterMs: 0, downForMs: 0 },
    { afterMs: 0, downForMs: 5_000 },
    { afterMs: 1_000, downForMs: 0 },
    { afterMs: 1_000, downForMs: 5_000 },
  ])(
    'killed $afterMs ms after UP_TO_DATE, the platform down for $downForMs ms at the restart: every ticket ends up on the device',
    { timeout: 180_000 },
    async ({ afterMs, downForMs }) => {
      const { platform } = fixture;
      const device = (fixture.device = durableDevice(platform));
      const page = await pairDevice(device, platform);
      await whenStatus(page, SYNC.UP_TO_DATE);
      // With 0 the kill follows the status at once, when writes may still be under way; 1,000
      // gives them a second to finish.
      if (afterMs > 0) await page.waitForTimeout(afterMs);
      await device.kill();

      const started = await restart(device, platform, downForMs);
      const tookMs = await waitForAllTickets(device.page, platform.ticketTotal);
      const figure = `killed ${afterMs} ms after UP_TO_DATE, down ${downForMs} ms: ${await tableCount(device.page, 'tickets')} of ${platform.ticketTotal} tickets stored, complete ${Date.now() - started} ms after the restart (${tookMs} ms after the page opened)`;
      FIGURES.push(figure);
      expect(await tableCount(device.page, 'tickets')).toBe(platform.ticketTotal);
    },
  );
});

describe('killed right after check-ins made offline', () => {
  // Twenty check-ins at least 100 ms apart span about two seconds, so at the early kill some are
  // older than one second and some are not.
  const CHECKINS = 20;
  const SPACING_MS = 100;
  const FIGURES = [];
  const fixture = usePlatform({ tickets: 1_000 }, { whenDone: () => console.log(FIGURES.join('\n')) });

  it.each([{ killAfterMs: 300 }, { killAfterMs: 1_500 }])(
    'killed $killAfterMs ms after the last of 20 check-ins made offline on a busy main thread: each made more than 1 s before the kill reaches the platform exactly once',
    { timeout: 120_000 },
    async ({ killAfterMs }) => {
      const { platform } = fixture;
      const device = (fixture.device = durableDevice(platform));
      const page = await pairDevice(device, platform);
      await waitForAllTickets(page, platform.ticketTotal);
      const { tickets } = await platform.control('GET', `tickets?eventId=${MAIN_EVENT}&cancelled=false&checkedIn=false&limit=${CHECKINS}`);
      // Only after the device holds all tickets and the test has picked its own, as from here on
      // the app gets no answers.
      await platform.control('POST', 'down', { down: true });
      // A busy app: back-to-back tasks of 80 ms leave no idle time.
      await page.evaluate(() => {
        // Each round blocks for 80 ms and queues the next by a message, because nested timers are
        // held back by some milliseconds and would leave gaps. Work put off until the browser is
        // idle therefore gets no turn.
        const spin = () => {
          const end = performance.now() + 80;
          while (performance.now() < end);
          const channel = new MessageChannel();
          channel.port1.onmessage = spin;
          channel.port2.postMessage(0);
        };
        spin();
      });

      const madeAt = [];
      for (const ticket of tickets) {
        // Calls the service directly instead of scanning. The tickets map is keyed by event id and
        // verification number, joined with an underscore.
        await page.evaluate(
          (uniqueId) => window.__halvik.tickets.checkinTicket(window.__halvik.tickets.getLatestTicketsMap().get(uniqueId), 0),
          `${MAIN_EVENT}_${ticket.verificationNumber}`,
        );
        // Noted after the call has returned, so a check-in is at least as old as its time says and
        // none counts as due too early.
        madeAt.push({ verificationNumber: ticket.verificationNumber, at: Date.now() });
        await page.waitForTimeout(SPACING_MS);
      }
      // The loop has already waited 100 ms after the last check-in: for a kill after 300 ms, 200
      // ms remain.
      await page.waitForTimeout(killAfterMs - SPACING_MS);
      const killedAt = Date.now();
      await device.kill();
      // With a kill after 1,500 ms all 20 are due. After 300 ms, the ticket eight places before
      // the last is about 300 + 8 × 100 = 1,100 ms old, so at least 12 are due.
      const due = madeAt.filter(({ at }) => killedAt - at > 1_000).map(({ verificationNumber }) => verificationNumber);

      await platform.control('POST', 'down', { down: false });
      const started = Date.now();
      await device.start();
      await expect
        .poll(
          async () => {
            const times = await receipts(platform);
            // Counts arrivals whatever their number; whether each came just once is checked after
            // the pause below.
            return due.filter((vn) => times.has(vn)).length;
          },
          { timeout: 30_000, interval: 500 },
        )
        .toBe(due.length);
      const arrivedMs = Date.now() - started;
      // Time for a second delivery to show, if there were one.
      await device.page.waitForTimeout(2_000);
      const times = await receipts(platform);
      // Covers all 20, including those too recent to be due; one that did not arrive counts as 0.
      const sent = tickets.map(({ verificationNumber }) => times.get(verificationNumber) ?? 0);
      FIGURES.push(
        `killed ${killAfterMs} ms after ${CHECKINS} offline check-ins: ${due.length} made more than 1 s before the kill, on the platform once: ${due.filter((vn) => times.get(vn) === 1).length}; of all ${CHECKINS}: ${sent.filter((n) => n === 1).length} once, ${sent.filter((n) => n > 1).length} more than once; all due ones there ${arrivedMs} ms after the restart`,
      );
      // With an empty list the poll above and the comparison below would pass without testing
      // anything.
      expect(due.length).toBeGreaterThan(0);
      expect(due.map((vn) => times.get(vn))).toEqual(due.map(() => 1));
      // A check-in made in the last second may be lost in the kill, but even that one must not
      // arrive twice.
      expect(sent.every((n) => n <= 1)).toBe(true);
    },
  );
});
