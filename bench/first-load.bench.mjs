// First load of 100,000 tickets over the main event and its two attached events, against a baseline
// that fetches the same batches and writes each with one IndexedDB transaction, in the same browser;
// then a second start of the same page with every row stored, against a raw read of those rows.
import { ENTRANCES, openEntranceSelection, SYNC } from '../e2e/support/tickets.mjs';
import { longScriptsBetween, longestTaskSince, ms, openBenchPage, printLongScripts, ratio, seconds } from './support.mjs';

const TOTAL = 100_000;
/** What the waiting screen asks for between UP_TO_DATE and the scanning screen. */
const WAITING_TARGET_MS = 1_000;
const TABLES = ['tickets', 'checkins', 'ticketCheckins'];
/**
 * Between the maps being filled and a code being recognised the screens wait on purpose: the waiting
 * screen 1000 ms after the data is up to date, the scanner's set-up 500 ms after its area is laid out,
 * its start 500 ms after it is ready, and recognition 1000 ms after the start.
 */
const SCREEN_WAITS_MS = 3_000;

export async function run() {
  const { harness, page, errors } = await openBenchPage({ tickets: TOTAL });
  try {
    await openEntranceSelection(page);

    // Choosing the entrances starts the batch load; the clock starts in a timer task so long tasks are seen.
    // Every milestone is polled in the page, the stored rows counted through a connection of its own.
    const load = await page.evaluate(
      async ([entrances, upToDate, total]) => {
        await new Promise((resolve) => setTimeout(resolve, 0));
        const tickets = window.__halvik.tickets;
        const since = performance.now();
        const at = {};
        const mark = (name) => (at[name] ??= performance.now() - since);
        window.__halvik.event.setEntrances(entrances);
        // The maps read in the status's own turn, as a scan right after it would read them.
        let ticketsAtUpToDate;
        const subscription = tickets.synchronizationStatus$.subscribe((status) => {
          if (status === upToDate && at.upToDate === undefined) {
            mark('upToDate');
            ticketsAtUpToDate = tickets.getLatestTicketsMap().size;
          }
        });
        // Watched apart from the loop below, whose count of stored rows waits behind the app's writes.
        const pathWatch = setInterval(() => location.pathname === '/pages/scanning' && mark('scanning'), 10);

        let rowsDb;
        const storedRows = async () => {
          if (!rowsDb) {
            // Opening a database the app has not made yet would make it without its table.
            if (!(await indexedDB.databases()).some((db) => db.name === '__zntr_tickets')) return 0;
            rowsDb = await new Promise((resolve, reject) => {
              const open = indexedDB.open('__zntr_tickets');
              open.onsuccess = () => resolve(open.result);
              open.onerror = () => reject(open.error);
            });
            rowsDb.onversionchange = () => {
              rowsDb.close();
              rowsDb = undefined;
            };
          }
          return new Promise((resolve) => {
            const request = rowsDb.transaction('tickets').objectStore('tickets').count();
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => resolve(0);
          });
        };

        let early;
        let last;
        let counting = false;
        const deadline = since + 300_000;
        while (!(at.upToDate && at.allInMaps && at.firstHit && at.rows && at.scanning) && performance.now() < deadline) {
          await new Promise((resolve) => setTimeout(resolve, 100));
          const map = tickets.getLatestTicketsMap();
          // A search while the load runs: the first ticket loaded, found while tickets are still missing.
          if (!early && map.size > 0 && map.size < total) early = { ticket: map.values().next().value.verificationNumber };
          if (early && !early.foundAt && tickets.getTicketIndex().search(early.ticket).length > 0) {
            early.foundAt = performance.now() - since;
            early.ticketsInMaps = tickets.getLatestTicketsMap().size;
          }
          if (!at.allInMaps && map.size >= total) {
            mark('allInMaps');
            last = [...map.values()].pop().verificationNumber;
          }
          if (last && !at.firstHit && tickets.getTicketIndex().search(last).length > 0) mark('firstHit');
          // The count queues behind the app's own writes: awaited here it would hold up the other milestones.
          if (!at.rows && !counting) {
            counting = true;
            storedRows().then((count) => {
              counting = false;
              if (!at.rows && count >= total) mark('rows');
            });
          }
        }
        subscription.unsubscribe();
        clearInterval(pathWatch);
        rowsDb?.close();
        return { since, at, early, ticketsAtUpToDate };
      },
      [ENTRANCES, SYNC.UP_TO_DATE, TOTAL],
    );
    const loadLongest = await longestTaskSince(page, load.since, load.since + load.at.allInMaps);
    const afterLoadLongest = await longestTaskSince(page, load.since);
    const loadScripts = await longScriptsBetween(page, load.since);

    const { requests } = await harness.control('GET', 'requests?path=*/transactedtickets*');
    const batches = requests.map((r) => ({ path: r.path, query: r.query }));
    // The plain baseline writes the tickets only; the second writes the rows the app's first load also
    // writes (each ticket's check-ins and a pointer to its latest one), so the IndexedDB work compares alike.
    const writeBaseline = (withCheckins) =>
      page.evaluate(
        async ([batches, withCheckins]) => {
          await new Promise((resolve) => setTimeout(resolve, 0));
          const db = await new Promise((resolve, reject) => {
            const open = indexedDB.open('bench_baseline', 1);
            open.onupgradeneeded = () => {
              open.result.createObjectStore('tickets', { keyPath: 'uniqueId' });
              open.result.createObjectStore('checkins');
              open.result.createObjectStore('ticketCheckins');
            };
            open.onsuccess = () => resolve(open.result);
            open.onerror = () => reject(open.error);
          });
          const since = performance.now();
          const byEvent = new Map();
          for (const batch of batches) {
            const eventId = batch.path.split('/')[7];
            byEvent.set(eventId, [...(byEvent.get(eventId) ?? []), batch]);
          }
          // Events side by side, each event's batches one after the other, as the app asks for them.
          await Promise.all(
            [...byEvent.entries()].map(async ([eventId, list]) => {
              for (const batch of list) {
                const query = new URLSearchParams(batch.query).toString();
                const answer = await (await fetch(`${batch.path}?${query}`, { credentials: 'include' })).json();
                await new Promise((resolve, reject) => {
                  const tx = db.transaction(['tickets', 'checkins', 'ticketCheckins'], 'readwrite');
                  const store = tx.objectStore('tickets');
                  for (const ticket of answer.tickets) {
                    const uniqueId = `${eventId}_${ticket.verificationNumber}`;
                    store.put({ ...ticket, uniqueId });
                    const checkIns = withCheckins ? (ticket.checkIns ?? []) : [];
                    for (const checkIn of checkIns) tx.objectStore('checkins').put({ ...checkIn, uniqueId }, String(checkIn.id));
                    if (checkIns.length > 0) tx.objectStore('ticketCheckins').put({ checkinId: checkIns.at(-1).id }, uniqueId);
                  }
                  tx.oncomplete = resolve;
                  tx.onerror = () => reject(tx.error);
                });
              }
            }),
          );
          const duration = performance.now() - since;
          db.close();
          await new Promise((resolve) => {
            const removal = indexedDB.deleteDatabase('bench_baseline');
            removal.onsuccess = removal.onerror = resolve;
          });
          return { since, duration };
        },
        [batches, withCheckins],
      );
    const baseline = await writeBaseline(false);
    const baselineLongest = await longestTaskSince(page, baseline.since);
    const sameRowsBaseline = await writeBaseline(true);

    // Second start: the same profile opened again, every row stored, up to a scanning screen that recognises codes.
    // The steps on the way are watched from the page's start on: the maps filled (a scan can be answered),
    // the scanning screen shown, and its scanner recognising.
    await page.addInitScript(() => {
      const at = (window.__secondStart = {});
      const watch = setInterval(() => {
        const now = performance.now();
        if (!at.maps && window.__halvik?.tickets?.getLatestTicketsMap().size > 0) at.maps = now;
        // The page reloaded is the scanning screen: it counts once the start has passed the waiting screen.
        if (!at.waiting && location.pathname === '/pages/waiting') at.waiting = now;
        if (at.waiting && !at.scanning && location.pathname === '/pages/scanning') at.scanning = now;
        if (at.scanning && window.__halvik?.scanner?.isRecognizing()) {
          at.ready = now;
          clearInterval(watch);
        }
      }, 10);
    });
    await page.reload({ waitUntil: 'commit' });
    const secondStart = await (
      await page.waitForFunction(() => window.__secondStart?.ready && window.__secondStart, null, { timeout: 120_000, polling: 100 })
    ).jsonValue();
    const rawRead = await page.evaluate(async (tables) => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      const since = performance.now();
      const counts = await Promise.all(
        tables.map(
          (table) =>
            new Promise((resolve, reject) => {
              const open = indexedDB.open(`__zntr_${table}`);
              open.onerror = () => reject(open.error);
              open.onsuccess = () => {
                const db = open.result;
                const request = db.transaction(table).objectStore(table).getAll();
                request.onsuccess = () => {
                  db.close();
                  resolve(request.result.length);
                };
                request.onerror = () => reject(request.error);
              };
            }),
        ),
      );
      return { duration: performance.now() - since, counts };
    }, TABLES);

    const { at, early, ticketsAtUpToDate } = load;
    console.log(
      `first load of ${TOTAL} tickets in ${batches.length} batches (main event and two attached events), from the entrance choice:`,
    );
    console.log(
      `  baseline (fetch + one transaction per batch): ${seconds(baseline.duration)}; longest main-thread task ${ms(baselineLongest)}`,
    );
    console.log(`  UP_TO_DATE: ${seconds(at.upToDate)}, ratio ${ratio(at.upToDate, baseline.duration)} to the baseline`);
    console.log(`  tickets in the maps when the status became UP_TO_DATE: ${ticketsAtUpToDate} of ${TOTAL}`);
    console.log(
      `  every ticket row in IndexedDB (counted from the page): ${seconds(at.rows)}, ratio ${ratio(at.rows, baseline.duration)} to the baseline; ` +
        `${ratio(at.rows, sameRowsBaseline.duration)} to a baseline writing the same rows as the app (tickets, check-ins, pointers: ${seconds(sameRowsBaseline.duration)})`,
    );
    console.log(
      `  first search hit for the last ticket: ${seconds(at.firstHit)}, ${ms(at.firstHit - at.allInMaps)} after all tickets were in the maps (${seconds(at.allInMaps)}); target 1000 ms`,
    );
    console.log(
      early?.foundAt
        ? `  search during the load: the first ticket loaded found after ${seconds(early.foundAt)}, with ${early.ticketsInMaps} of ${TOTAL} tickets in the maps`
        : '  search during the load: the first ticket loaded was not found before the load ended',
    );
    console.log(
      `  longest main-thread task until all tickets were in the maps: ${ms(loadLongest)}, until every milestone above: ${ms(afterLoadLongest)} (baseline ${ms(baselineLongest)}; target 50 ms)`,
    );
    printLongScripts('during the load', loadScripts);
    console.log(
      `  waiting screen to scanning after UP_TO_DATE: ${ms(at.scanning - at.upToDate)} (the screen asks for ${ms(WAITING_TARGET_MS)})`,
    );
    console.log(
      `second start with ${rawRead.counts.join(' / ')} rows stored (${TABLES.join(' / ')}), to the scanning screen ready: ${ms(secondStart.ready)}; ` +
        `raw read of the same rows (getAll per table) ${ms(rawRead.duration)}; ratio ${ratio(secondStart.ready, rawRead.duration)}`,
    );
    console.log(
      `  on the way: maps filled (a scan can be answered) after ${ms(secondStart.maps)}, ratio ${ratio(secondStart.maps, rawRead.duration)} to the raw read; ` +
        `scanning screen shown after ${ms(secondStart.scanning)}; recognising ${ms(secondStart.ready - secondStart.maps)} after the maps, ` +
        `of which ${ms(SCREEN_WAITS_MS)} are the screens' own waits`,
    );
    if (errors.length) console.log('page errors:', errors);
  } finally {
    await harness.stop();
  }
}
