/*
 * Loads 20,000 tickets on one device and checks that the status does not turn up to date before
 * the last of them is in the maps. The expected number comes from the platform, while the reading
 * is taken inside the page by a subscriber and fetched afterwards from window.__firstLoad.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness } from './support/harness.mjs';
import { waitForPath } from './support/app.mjs';
import { ENTRANCES, openEntranceSelection, SYNC } from './support/tickets.mjs';

const TICKETS = 20_000;

describe(`a first load of ${TICKETS} tickets`, () => {
  let harness;
  beforeAll(async () => {
    harness = await startHarness({ tickets: TICKETS });
  });
  afterAll(() => harness?.stop());

  it('is up to date only with every ticket of the event in the maps, and the waiting screen leaves after that', async () => {
    const { page, errors } = await harness.openPage('/');
    await openEntranceSelection(page);
    let expected = 0;
    for (const eventId of Object.keys(ENTRANCES)) {
      // One row per event is enough, because total counts the tickets of the event and not the
      // rows returned.
      expected += (await harness.control('GET', `tickets?eventId=${eventId}&limit=1`)).total;
    }
    expect(expected).toBe(TICKETS);

    // Read in the status's own turn, as a scan right after it would read the maps.
    await page.evaluate(
      ([entrances, upToDate]) => {
        const tickets = window.__halvik.tickets;
        const seen = (window.__firstLoad = {});
        tickets.synchronizationStatus$.subscribe((status) => {
          // ticketsInMaps also marks that the status was seen, so a later up-to-date status cannot
          // overwrite the first reading.
          if (status === upToDate && seen.ticketsInMaps === undefined) {
            seen.ticketsInMaps = tickets.getLatestTicketsMap().size;
            seen.pathAtUpToDate = location.pathname;
          }
        });
        // The subscription above must stand before this call, or a status set off by the choice
        // could be missed.
        window.__halvik.event.setEntrances(entrances);
      },
      [ENTRANCES, SYNC.UP_TO_DATE],
    );
    await waitForPath(page, '/pages/scanning', 120_000);

    const seen = await page.evaluate(() => window.__firstLoad);
    expect(seen).toEqual({ ticketsInMaps: expected, pathAtUpToDate: '/pages/waiting' });
    expect(await page.evaluate(() => window.__halvik.tickets.getLatestTicketsMap().size)).toBe(expected);
    expect(errors).toEqual([]);
  });
});
