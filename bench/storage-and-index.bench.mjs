// 100,000 tickets written through putBulk$ in batches of 10,000, then indexed in the index worker.
import { appReady } from '../e2e/support/app.mjs';
import { longestTaskSince, ms, openBenchPage } from './support.mjs';

const TOTAL = 100_000;
const BATCH = 10_000;

export async function run() {
  const { harness, page, errors } = await openBenchPage();
  try {
    // Nobody is signed in: the failed automatic login clears the tables, so wait until it has.
    await appReady(page);
    // The records are made in the page, in slices, before the measurement starts.
    await page.evaluate(
      async ({ TOTAL, BATCH }) => {
        window.__benchTickets = [];
        for (let start = 0; start < TOTAL; start += BATCH) {
          const batch = [];
          for (let i = start; i < start + BATCH; i++) {
            batch.push({
              uniqueId: `4101_${100000 + i}`,
              eventId: 4101,
              verificationNumber: String(100000 + i),
              ticketId: 500000 + i,
              categoryId: 101 + (i % 5),
              cancelled: i % 33 === 0,
              paid: i % 12 !== 0,
              buyerName: `Vorname${i} ${['Müller', 'Meier', 'Keller', 'Weber', 'Brunner'][i % 5]}`,
              indexablePersonalizationFieldValues: { email: `gast${i}@example.test` },
            });
          }
          window.__benchTickets.push(batch);
          await new Promise((resolve) => setTimeout(resolve, 0));
        }
      },
      { TOTAL, BATCH },
    );

    const write = await page.evaluate(async () => {
      // Work started straight from the test's evaluate call is not reported as a long task; a timer task is.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const since = performance.now();
      for (const batch of window.__benchTickets) {
        await new Promise((resolve, reject) =>
          window.__halvik.storage.putBulk$('tickets', batch).subscribe({ error: reject, complete: resolve }),
        );
      }
      return { since, duration: performance.now() - since };
    });
    const writeLongest = await longestTaskSince(page, write.since);
    console.log(
      `putBulk$ of ${TOTAL} tickets in batches of ${BATCH}: ${ms(write.duration)} (longest main-thread task ${ms(writeLongest)})`,
    );

    // The facade's own index: added in one call, as a batch load does, then searched until the first hit.
    const index = await page.evaluate(async () => {
      const tickets = window.__halvik.tickets;
      await new Promise((resolve) => setTimeout(resolve, 0));
      const since = performance.now();
      tickets.getTicketIndex().add(window.__benchTickets.flat());
      while (tickets.getTicketIndex().search('*ller*').length === 0) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      const built = performance.now() - since;
      const searchStart = performance.now();
      tickets.getTicketIndex().search('*ller*');
      return { since, duration: built, search: performance.now() - searchStart };
    });
    const indexLongest = await longestTaskSince(page, index.since);
    console.log(
      `ticket index of ${TOTAL} tickets, from add to the first search hit: ${ms(index.duration)} (longest main-thread task ${ms(indexLongest)}); one "*ller*" search ${ms(index.search)}`,
    );
    if (errors.length) console.log('page errors:', errors);
  } finally {
    await harness.stop();
  }
}
