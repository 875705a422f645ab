// Main-thread work per stored check-in with 100,000 check-ins on the device, and the waiting
// screen's way to scanning after UP_TO_DATE with 100,000 tickets. Run on its own:
//   npx ng build --configuration e2e && node bench/checkin-store.bench.mjs
// or call run() from another bench script.
import { pathToFileURL } from 'node:url';
import { ENTRANCES, openEntranceSelection } from '../e2e/support/tickets.mjs';
import { longestTaskSince, ms, openBenchPage } from './support.mjs';

const TOTAL = 100_000;
const STORES = 40;
const SCANS = 20;
const UP_TO_DATE = 4;

export async function run() {
  const { harness, page, errors } = await openBenchPage({ tickets: TOTAL });
  try {
    await openEntranceSelection(page);
    await page.evaluate((entrances) => window.__halvik.event.setEntrances(entrances), ENTRANCES);
    // The waiting screen, from UP_TO_DATE to scanning; beside it a read of the general table started
    // at UP_TO_DATE, as the screen made it at its leave before, queued behind the rows being written.
    const waiting = await page.evaluate(async (upToDate) => {
      const pause = () => new Promise((resolve) => setTimeout(resolve, 10));
      while (window.__halvik.tickets.getLatestSynchronizationStatus() !== upToDate) await pause();
      const since = performance.now();
      const read = new Promise((resolve) =>
        window.__halvik.storage
          .get$('general', 'debug_selected_initial_page')
          .subscribe({ complete: () => resolve(performance.now() - since) }),
      );
      while (!location.pathname.endsWith('/pages/scanning')) await pause();
      return { toScanning: performance.now() - since, read: await read };
    }, UP_TO_DATE);
    console.log(
      `waiting screen, UP_TO_DATE to scanning with ${TOTAL} tickets: ${ms(waiting.toScanning)} (the screen stays 1000 ms); ` +
        `a general-table read started at UP_TO_DATE answered after ${ms(waiting.read)}`,
    );
    await page.waitForFunction((total) => window.__halvik.tickets.getLatestTicketsMap().size === total, TOTAL, { timeout: 60_000 });

    // 100,000 synchronised check-ins of other devices, as late in a big event; in the maps only.
    await page.evaluate((total) => {
      const tickets = window.__halvik.tickets;
      const checkins = new Map();
      const pointers = new Map();
      for (let i = 0; i < total; i++) {
        const id = `seeded-${i}`;
        checkins.set(id, {
          id,
          checkedIn: true,
          timestamp: 1_700_000_000 + i,
          eventId: '4101',
          checkInEventId: '4101',
          verificationNumber: `S${i}`,
          synchronized: true,
        });
        pointers.set(`seeded-key-${i}`, id);
      }
      tickets.updateCheckins(checkins, false);
      tickets.updateTicketCheckins(pointers, false);
    }, TOTAL);
    await page.waitForTimeout(2000);

    // One stored check-in is two stores: the device's own, then the platform's echo of it. Each
    // store publishes the check-ins map and the map of latest check-ins, with their subscribers.
    const figures = await page.evaluate((stores) => {
      const tickets = window.__halvik.tickets;
      const checkinOf = (i, synchronized) => ({
        id: `probe-${i}`,
        checkedIn: true,
        timestamp: 1_800_000_000 + i,
        eventId: '4101',
        checkInEventId: '4101',
        verificationNumber: `P${i}`,
        synchronized,
      });
      const timed = (store) => {
        const times = [];
        for (let i = 0; i < stores; i++) {
          const since = performance.now();
          store(checkinOf(i, false));
          store(checkinOf(i, true));
          times.push(performance.now() - since);
        }
        times.sort((a, b) => a - b);
        return { median: times[Math.floor(times.length / 2)], max: times.at(-1) };
      };
      // As before: each store merged into a copy of each map.
      let checkins = tickets.getLatestCheckinsMap();
      let pointers = tickets.getLatestTicketCheckinMap();
      const copying = timed((checkin) => {
        checkins = new Map(checkins).set(checkin.id, checkin);
        pointers = new Map(pointers).set(`probe-key-${checkin.id}`, checkin.id);
      });
      const facade = timed((checkin) => {
        tickets.updateCheckins(new Map([[checkin.id, checkin]]));
        tickets.updateTicketCheckins(new Map([[`probe-key-${checkin.id}`, checkin.id]]));
      });
      return { copying, facade, size: tickets.getLatestCheckinsMap().size };
    }, STORES);
    console.log(
      `stored check-in (own + echo) with ${TOTAL} check-ins on the device: copying the maps as before median ${ms(figures.copying.median)}, max ${ms(figures.copying.max)}; ` +
        `the facade now median ${figures.facade.median.toFixed(2)} ms, max ${figures.facade.max.toFixed(2)} ms (${figures.size} check-ins in the map)`,
    );

    // The whole path of real scans: check-in, store queue, maps, tables, live connection, screens.
    await page.evaluate(() => window.__halvik.config.setScannerAutoPause(0));
    const { tickets } = await harness.control(
      'GET',
      `tickets?eventId=4101&cancelled=false&paid=true&checkedIn=false&categoryId=101&limit=${SCANS}`,
    );
    const since = await page.evaluate(() => performance.now());
    await page.evaluate(
      async (numbers) => {
        const facade = window.__halvik.tickets;
        const byNumber = new Map([...facade.getLatestTicketsMap().values()].map((ticket) => [ticket.verificationNumber, ticket]));
        for (const number of numbers) {
          facade.checkinTicket(byNumber.get(number));
          await new Promise((resolve) => setTimeout(resolve, 300));
        }
      },
      tickets.map((ticket) => ticket.verificationNumber),
    );
    await page.waitForTimeout(2000);
    const longest = await longestTaskSince(page, since);
    const longTasks = await page.evaluate((since) => window.__longTasks.filter((t) => t.start >= since).length, since);
    console.log(
      `${SCANS} check-ins 300 ms apart with ${TOTAL} check-ins on the device: longest main-thread task ${ms(longest)}, ${longTasks} tasks over 50 ms`,
    );
    if (errors.length) console.log('page errors:', errors);
  } finally {
    await harness.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await run();
