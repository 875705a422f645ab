// 100,000 tickets written through putBulk$ in batches of 10,000, then indexed in the index worker.
import { longestTaskSince, ms, openBenchPage } from './support.mjs';

const TOTAL = 100_000;
const BATCH = 10_000;

export async function run() {
  const { harness, page, errors } = await openBenchPage();
  try {
    await page.waitForFunction(() => window.__halvik?.storage);
    // The records are made in the page, in slices, before the measurement starts.
    await page.evaluate(async ({ TOTAL, BATCH }) => {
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
            buyerFirstname: `Vorname${i}`,
            buyerLastname: ['Müller', 'Meier', 'Keller', 'Weber', 'Brunner'][i % 5],
            buyerEmail: `gast${i}@example.test`,
          });
        }
        window.__benchTickets.push(batch);
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    }, { TOTAL, BATCH });

    const write = await page.evaluate(async () => {
      const since = performance.now();
      for (const batch of window.__benchTickets) {
        await new Promise((resolve, reject) => window.__halvik.storage.putBulk$('tickets', batch).subscribe({ error: reject, complete: resolve }));
      }
      return { since, duration: performance.now() - since };
    });
    const writeLongest = await longestTaskSince(page, write.since);
    console.log(`putBulk$ of ${TOTAL} tickets in batches of ${BATCH}: ${ms(write.duration)} (longest main-thread task ${ms(writeLongest)})`);

    const index = await page.evaluate(async () => {
      const build = window.__halvik?.benchIndex;
      if (!build) return undefined;
      const since = performance.now();
      await build(window.__benchTickets.flat());
      return { since, duration: performance.now() - since };
    });
    if (index) {
      const indexLongest = await longestTaskSince(page, index.since);
      console.log(`ticket index of ${TOTAL} tickets in the index worker: ${ms(index.duration)} (longest main-thread task ${ms(indexLongest)})`);
    } else {
      console.log('ticket index: not measured, the build offers no index hook');
    }
    if (errors.length) console.log('page errors:', errors);
  } finally {
    await harness.stop();
  }
}
