// First load of 100,000 tickets over the main event and its two attached events, against a baseline
// that fetches the same batches and writes each with one IndexedDB transaction, in the same browser.
import { signIn, waitForPath } from '../e2e/support/app.mjs';
import { ENTRANCES, MAIN_EVENT, SYNC } from '../e2e/support/tickets.mjs';
import { longestTaskSince, ms, openBenchPage } from './support.mjs';

const TOTAL = 100_000;

export async function run() {
  const { harness, page, errors } = await openBenchPage({ tickets: TOTAL });
  try {
    await signIn(page, 'anna.keller@zentiro.example');
    await page.evaluate((id) => window.__halvik.event.getEvent(id), MAIN_EVENT);
    await waitForPath(page, '/pages/entrance-selection');

    // Choosing the entrances starts the batch load; the clock starts in a timer task so long tasks are seen.
    const load = await page.evaluate(
      async ([entrances, upToDate]) => {
        await new Promise((resolve) => setTimeout(resolve, 0));
        const tickets = window.__halvik.tickets;
        const since = performance.now();
        window.__halvik.event.setEntrances(entrances);
        await new Promise((resolve) => {
          const subscription = tickets.synchronizationStatus$.subscribe((status) => {
            if (status === upToDate) {
              resolve();
              queueMicrotask(() => subscription?.unsubscribe());
            }
          });
        });
        const upToDateAt = performance.now() - since;
        const total = () => tickets.getLatestTicketsMap().size;
        while (total() < 100_000) await new Promise((resolve) => setTimeout(resolve, 20));
        const allInMapsAt = performance.now() - since;
        const last = [...tickets.getLatestTicketsMap().values()].pop();
        while (tickets.getTicketIndex().search(last.verificationNumber).length === 0) {
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        return { since, upToDateAt, allInMapsAt, firstHitAt: performance.now() - since };
      },
      [ENTRANCES, SYNC.UP_TO_DATE],
    );
    const loadLongest = await longestTaskSince(page, load.since);

    const { requests } = await harness.control('GET', 'requests?path=*/transactedtickets*');
    const batches = requests.map((r) => ({ path: r.path, query: r.query }));
    const baseline = await page.evaluate(async (batches) => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const db = await new Promise((resolve, reject) => {
        const open = indexedDB.open('bench_baseline', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('tickets', { keyPath: 'uniqueId' });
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
              const tx = db.transaction('tickets', 'readwrite');
              const store = tx.objectStore('tickets');
              for (const ticket of answer.tickets) store.put({ ...ticket, uniqueId: `${eventId}_${ticket.verificationNumber}` });
              tx.oncomplete = resolve;
              tx.onerror = () => reject(tx.error);
            });
          }
        }),
      );
      return { since, duration: performance.now() - since };
    }, batches);
    const baselineLongest = await longestTaskSince(page, baseline.since);

    console.log(`first load of ${TOTAL} tickets in ${batches.length} batches (main event and two attached events):`);
    console.log(`  app: UP_TO_DATE after ${ms(load.upToDateAt)}, every ticket in the maps after ${ms(load.allInMapsAt)}, first search hit for the last ticket after ${ms(load.firstHitAt)}; longest main-thread task ${ms(loadLongest)}`);
    console.log(`  baseline (fetch + one transaction per batch): ${ms(baseline.duration)}; longest main-thread task ${ms(baselineLongest)}`);
    console.log(`  UP_TO_DATE / baseline: ${(load.upToDateAt / baseline.duration).toFixed(2)}`);
    if (errors.length) console.log('page errors:', errors);
  } finally {
    await harness.stop();
  }
}
