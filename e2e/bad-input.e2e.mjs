// What the platform sends out of shape stops neither the load nor the door.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { debugLines } from './support/app.mjs';
import { startHarness } from './support/harness.mjs';
import { MAIN_EVENT, openScanningDevice, scanCode, waitForSocket } from './support/tickets.mjs';

describe('answers and frames out of shape', () => {
  let harness;
  let page;
  let context;
  let errors;

  // Counted inside the page, so that one number crosses over instead of the whole map. The
  // comparison is strict: event ids are passed as strings, '4102' and not 4102.
  const ticketsOf = (eventId) =>
    page.evaluate((id) => [...window.__halvik.tickets.getLatestTicketsMap().values()].filter((t) => t.eventId === id).length, eventId);
  const platformCheckins = async (vid) => (await harness.control('GET', 'checkins')).checkins.filter((c) => c.verificationNumber === vid);

  beforeAll(async () => {
    // 1,000 tickets on the main event, 125 on each attached event.
    harness = await startHarness({ tickets: 1250 });
    // Set before the device opens, because opening it starts the load that has to meet the bad
    // row.
    await harness.control('POST', 'faults', { path: '*/events/4101/transactedtickets', method: 'GET', kind: 'row', at: 500, times: 1 });
    ({ page, context, errors } = await openScanningDevice(harness));
  });
  afterAll(async () => {
    await context?.close();
    await harness?.stop();
  });

  it('loads 999 of the 1,000 tickets of a batch with one bad row', async () => {
    // Polled, as the load goes on in the background: 1,000 tickets less the bad row.
    await expect.poll(() => ticketsOf(MAIN_EVENT), { timeout: 15_000 }).toBe(999);
    expect(await ticketsOf('4102')).toBe(125);
    // Comparing the whole list also shows that no second row was dropped.
    expect((await debugLines(page)).filter((line) => line.includes('dropped ticket row'))).toEqual([
      'error: dropped ticket row 500 sent by the platform: it is not a record',
    ]);
    expect(errors).toEqual([]);
  });

  it('ignores malformed "event_updated" frames and goes on admitting tickets', async () => {
    await waitForSocket(page);
    // The platform's own record of the event, as its frame carries it.
    await harness.control('PATCH', `events/${MAIN_EVENT}`, { title: 'Sommerfestival Zürich (live)' });
    // The good update must have arrived first: its title is what the bent frames would overwrite.
    await page.waitForFunction(() => window.__halvik.event.getLatestSelectedEvent()?.title === 'Sommerfestival Zürich (live)');
    const { frames } = await harness.control('GET', `frames?direction=out&type=event_updated&eventId=${MAIN_EVENT}`);
    const event = frames.at(-1).data;

    // Each frame is the good one with one part broken. The title "bent" gives away a frame that
    // was applied in spite of it.
    for (const bent of [
      { ...event, title: 'bent', categories: null },
      { ...event, title: 'bent', categories: 'x' },
      { ...event, title: 'bent', entrances: [{}] },
      { ...event, title: 'bent', attachedEvents: [{ ...event.attachedEvents[0], categories: null }] },
    ]) {
      await harness.control('POST', 'push', { eventId: MAIN_EVENT, type: 'event_updated', data: bent });
    }
    // An ignored frame leaves nothing to wait for, so a fixed pause gives the last one time to do
    // harm.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.__halvik.event.getLatestSelectedEvent()?.title)).toBe('Sommerfestival Zürich (live)');

    const [ticket] = (await harness.control('GET', 'tickets?eventId=4101&cancelled=false&paid=true&checkedIn=false&categoryId=101&limit=1'))
      .tickets;
    expect(await scanCode(page, ticket.link)).toBe(true);
    // Exactly one check-in on the platform shows that scanning still works from the device through
    // to the server.
    await expect.poll(() => platformCheckins(ticket.verificationNumber), { timeout: 15_000 }).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
