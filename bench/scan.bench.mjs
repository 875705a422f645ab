// Scan to feedback with 100,000 tickets on the device: from the simulated kit's code to the rendered result.
import { signIn, waitForPath } from '../e2e/support/app.mjs';
import { ENTRANCES, MAIN_EVENT, waitForUpToDate } from '../e2e/support/tickets.mjs';
import { ms, openBenchPage } from './support.mjs';

const TOTAL = 100_000;
const SCANS = 200;

export async function run() {
  const { harness, page, errors } = await openBenchPage({ tickets: TOTAL });
  try {
    await signIn(page, 'anna.keller@zentiro.example');
    await page.evaluate((id) => window.__halvik.event.getEvent(id), MAIN_EVENT);
    await waitForPath(page, '/pages/entrance-selection');
    await page.evaluate((entrances) => window.__halvik.event.setEntrances(entrances), ENTRANCES);
    await waitForUpToDate(page, 120_000);
    await page.waitForFunction((total) => window.__halvik.tickets.getLatestTicketsMap().size === total, TOTAL, { timeout: 60_000 });
    await waitForPath(page, '/pages/scanning', 60_000);
    // No pause after a code, so that 200 scans take seconds; the setting lasts for this run only.
    await page.evaluate(() => window.__halvik.config.setScannerAutoPause(0));

    const { tickets } = await harness.control('GET', `tickets?eventId=4101&cancelled=false&paid=true&checkedIn=false&categoryId=101&limit=${SCANS}`);
    const times = await page.evaluate(async (tickets) => {
      const results = [];
      for (const { link, verificationNumber } of tickets) {
        while (!window.__halvik.scanner.isRecognizing()) await new Promise((resolve) => setTimeout(resolve, 5));
        const since = performance.now();
        window.__halvik.scanner.scan(link);
        // Rendered: the frame after the result with this ticket's number is in the page.
        results.push(
          await new Promise((resolve) => {
            const check = () => {
              const shown = document.querySelector('[data-test="scanning-verification-number"]')?.textContent ?? '';
              if (shown.includes(verificationNumber)) requestAnimationFrame(() => resolve(performance.now() - since));
              else requestAnimationFrame(check);
            };
            check();
          }),
        );
      }
      return results;
    }, tickets);
    times.sort((a, b) => a - b);
    const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
    console.log(`scan to rendered feedback, ${times.length} scans of different tickets with ${TOTAL} on the device: median ${ms(at(0.5))}, p95 ${ms(at(0.95))}, max ${ms(times.at(-1))}`);
    if (errors.length) console.log('page errors:', errors);
  } finally {
    await harness.stop();
  }
}
