/*
 * Runs the app in a real page against the simulated platform and checks both ends: what the
 * platform received, through the harness's control calls, and what the device holds, through
 * `window.__halvik`. One harness serves both tests. It is reset before each, so neither sees the
 * other's check-ins, and each opens its own page and closes its context. The tests clear the
 * recorded requests or frames just before the step they measure, so that the counts that follow
 * cover this step alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness } from './support/harness.mjs';
import { storageGet } from './support/app.mjs';
import { checkIn, deviceCheckins, openMainEvent, record, seen, SYNC, waitForSocket, waitForUpToDate } from './support/tickets.mjs';

const API = '/api/app/halvik/v3/';

describe('loading and keeping the tickets of an event', () => {
  let harness;
  beforeAll(async () => {
    // 240 tickets on the main event, 30 on each attached event.
    harness = await startHarness({ tickets: 300 });
  });
  afterAll(() => harness?.stop());
  beforeEach(async () => {
    await harness.control('POST', 'reset', {});
    // Set after the reset, so that the reset cannot undo it. The batch list expected below is
    // worked out from this 20.
    await harness.control('POST', 'configparams', { params: { 'initialLoad.batchSize': 20 } });
  });

  it('loads in batches on the first start, and from storage plus modifications on the next', async () => {
    const { page, errors, context } = await harness.openPage('/');
    await page.waitForFunction(() => window.__halvik?.tickets);
    // Subscribes before the event is chosen, as the statuses in between pass too quickly to be
    // polled for. The record lives on `window`, so it has to be read before the reload further
    // down.
    await record(page, 'status', 'synchronizationStatus$');
    await openMainEvent(page);
    await waitForUpToDate(page);

    const { requests } = await harness.control('GET', 'requests?path=*/transactedtickets*');
    // With the leading empty part, index 7 is the third segment after `v3`, the event id; a
    // request then reads like `4101@20`.
    const batches = requests.map((r) => `${r.path.split('/')[7]}@${r.query.offset}`);
    // 240 tickets in batches of 20 give 12 offsets, 0 to 220; 30 tickets give two, 0 and 20. A
    // further request at 240 would fail the comparison.
    const expected = [...Array.from({ length: 12 }, (_, i) => `4101@${i * 20}`), '4102@0', '4102@20', '4103@0', '4103@20'];
    // Sorted on both sides because batches of different events may interleave; a missing or
    // repeated batch still shows.
    expect([...batches].sort()).toEqual([...expected].sort());
    // Each event's batches go out in order.
    for (const eventId of ['4101', '4102', '4103']) {
      const offsets = batches.filter((b) => b.startsWith(eventId)).map((b) => Number(b.split('@')[1]));
      // Compared as numbers, since the default sort would put 100 before 20.
      expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
    }
    for (const request of requests) {
      expect(request.query).toMatchObject({ checkInEventId: '4101', batchSize: '20' });
    }

    const statuses = await seen(page, 'status');
    const order = [SYNC.SYNCHRONIZING, SYNC.BATCH_DONE, SYNC.UP_TO_DATE].map((s) => statuses.indexOf(s));
    // Rules out a missing status first: with -1 in front, as in [-1, 3, 5], the order check below
    // would still pass.
    expect(order, statuses.join(' ')).not.toContain(-1);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(await page.evaluate(() => window.__halvik.tickets.getLatestIsBatchSyncDone())).toBe(true);
    // The last batches pass the ticket store queue just after the status.
    await page.waitForFunction(() => window.__halvik.tickets.getLatestTicketsMap().size === 300, null, { timeout: 10_000 });
    const latest = await storageGet(page, 'tickets_latest_changes_timestamp');
    expect(Number.isInteger(latest)).toBe(true);
    // The next start trusts the stored tickets once every row of the load is written.
    await expect.poll(() => storageGet(page, 'tickets_first_load_complete'), { timeout: 10_000 }).toBe('4101');

    // Only now, with the load stored completely, are the requests cleared and the page restarted;
    // what follows belongs to the second start.
    await harness.control('DELETE', 'requests');
    await page.reload();
    await page.waitForFunction(() => window.__halvik?.tickets);
    await waitForUpToDate(page);
    const after = await harness.control('GET', 'requests?path=/api/*');
    const paths = after.requests.map((r) => r.path.replace(API, ''));
    expect(paths.filter((p) => p.includes('transactedtickets'))).toEqual([]);
    const modifications = after.requests.filter((r) => r.path.endsWith('/modifications'));
    expect(modifications.length).toBeGreaterThan(0);
    // The second start asks from 30 before the stored timestamp, so the two spans overlap: a
    // stored 1000 is asked for as 970.
    expect(Number(modifications[0].query.timestamp)).toBe(latest - 30);
    expect(await page.evaluate(() => window.__halvik.tickets.getLatestTicketsMap().size)).toBe(300);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sends a check-in as one frame, takes the echo as synchronised and own, and follows another device', async () => {
    const { page, errors, context } = await harness.openPage('/');
    await openMainEvent(page);
    await waitForUpToDate(page);
    await waitForSocket(page);

    // Two tickets not yet checked in: one for this device, one for the other.
    const { tickets } = await harness.control('GET', 'tickets?eventId=4101&cancelled=false&checkedIn=false&limit=2');
    const [mine, theirs] = tickets;
    await harness.control('DELETE', 'frames');
    await checkIn(page, `4101_${mine.verificationNumber}`);

    // Waits for the `synchronized` flag, not just for the record, so a check-in that exists only
    // locally does not end the wait.
    await page.waitForFunction(
      (vid) => [...window.__halvik.tickets.getLatestCheckinsMap().values()].some((c) => c.verificationNumber === vid && c.synchronized),
      mine.verificationNumber,
    );
    const sent = await harness.control('GET', 'frames?direction=in&type=create_check_in');
    expect(sent.frames).toHaveLength(1);
    const own = (await deviceCheckins(page)).filter((c) => c.verificationNumber === mine.verificationNumber);
    // The echo has to merge into the local record; a second record for the same ticket would fail
    // here.
    expect(own).toHaveLength(1);
    expect(own[0]).toMatchObject({ synchronized: true, isOwnCheckin: true, checkedIn: true, entranceId: 1 });

    const { checkin } = await harness.control('POST', 'checkins', {
      eventId: 4101,
      verificationNumber: theirs.verificationNumber,
      entranceId: 1,
    });
    await page.waitForFunction(
      (id) => Object.values(Object.fromEntries(window.__halvik.tickets.getLatestTicketCheckinMap())).includes(id),
      checkin.id,
    );
    const received = (await deviceCheckins(page)).find((c) => c.id === checkin.id);
    expect(received).toMatchObject({ synchronized: true });
    // Accepts a missing flag as well as `false`.
    expect(received.isOwnCheckin).not.toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
