// Scan to feedback with 100,000 tickets on the device: from the simulated kit's code to the rendered result.
// Then late in a big event: 100,000 check-ins on the device, and the main-thread work of each stored check-in.
import { waitForPath } from '../e2e/support/app.mjs';
import { ENTRANCES, MAIN_EVENT, openEntranceSelection, waitForUpToDate } from '../e2e/support/tickets.mjs';
import { longScriptsBetween, median, ms, openBenchPage, printLongScripts, ratio } from './support.mjs';

const TOTAL = 100_000;
const SCANS = 200;
const LATE_CHECKINS = 100_000;
const MEASURED_CHECKINS = 10;
/** Long enough for the statistics that a check-in sets off (an idle deadline of 2 s) to have run. */
const AFTER_CHECKIN_MS = 3_000;

export async function run() {
  const { harness, page, errors } = await openBenchPage({ tickets: TOTAL });
  try {
    await openEntranceSelection(page);
    await page.evaluate((entrances) => window.__halvik.event.setEntrances(entrances), ENTRANCES);
    await waitForUpToDate(page, 120_000);
    await page.waitForFunction((total) => window.__halvik.tickets.getLatestTicketsMap().size === total, TOTAL, { timeout: 60_000 });
    await waitForPath(page, '/pages/scanning', 60_000);
    // No pause after a code, so that 200 scans take seconds; the setting lasts for this run only.
    await page.evaluate(() => window.__halvik.config.setScannerAutoPause(0));

    const { tickets } = await harness.control(
      'GET',
      `tickets?eventId=4101&cancelled=false&paid=true&checkedIn=false&categoryId=101&limit=${SCANS}`,
    );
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
    console.log(
      `scan to rendered feedback, ${times.length} scans of different tickets with ${TOTAL} on the device: median ${ms(at(0.5))}, p95 ${ms(at(0.95))}, max ${ms(times.at(-1))} (target p95 50 ms)`,
    );

    // Other devices' check-ins, put into the maps as a long event leaves them: the first half of the tickets
    // checked in and out again, so the other half can still be checked in. Not written: only the maps' work counts.
    const late = await page.evaluate(
      async ([count, entrances, mainEvent, measured, afterMs]) => {
        const facade = window.__halvik.tickets;
        const now = Math.floor(Date.now() / 1000);
        const checkins = new Map();
        const pointers = new Map();
        const open = [];
        const pointed = new Set([...facade.getLatestTicketCheckinMap().keys()]);
        for (const ticket of facade.getLatestTicketsMap().values()) {
          const entranceId = entrances[ticket.eventId];
          const key = [ticket.eventId, mainEvent, `${ticket.eventId}_${entranceId}`, ticket.verificationNumber].join('_');
          if (pointed.has(key)) continue;
          if (checkins.size >= count) {
            if (!ticket.cancelled && ticket.paid) open.push(ticket);
            continue;
          }
          for (const checkedIn of [true, false]) {
            const id = `bench-${checkins.size}`;
            checkins.set(id, {
              id,
              checkedIn,
              timestamp: now - 3600 + checkins.size / 100,
              eventId: ticket.eventId,
              checkInEventId: mainEvent,
              verificationNumber: ticket.verificationNumber,
              entranceId,
              synchronized: true,
            });
            pointers.set(key, id);
          }
        }
        facade.updateCheckins(checkins, false);
        facade.updateTicketCheckins(pointers, false);
        // The statistics take in the whole tables once; the figures below are the check-ins after that.
        await new Promise((resolve) => setTimeout(resolve, 15_000));

        const copies = [];
        for (let n = 0; n < 3; n++) {
          const since = performance.now();
          new Map(facade.getLatestCheckinsMap());
          copies.push(performance.now() - since);
        }
        const windows = [];
        for (const ticket of open.slice(0, measured)) {
          await new Promise((resolve) => setTimeout(resolve, 0));
          const before = facade.getLatestCheckinsMap().size;
          const since = performance.now();
          facade.checkinTicket(ticket, 0);
          while (facade.getLatestCheckinsMap().size === before) await new Promise((resolve) => setTimeout(resolve, 5));
          const stored = performance.now() - since;
          await new Promise((resolve) => setTimeout(resolve, afterMs));
          windows.push({ since, until: performance.now(), stored });
        }
        const longest = windows.map(({ since, until }) =>
          Math.max(0, ...window.__longTasks.filter((task) => task.start >= since && task.start < until).map((task) => task.duration)),
        );
        return {
          checkins: facade.getLatestCheckinsMap().size,
          copies,
          longest,
          stored: windows.map((w) => w.stored),
          since: windows[0].since,
          until: windows.at(-1).until,
        };
      },
      [LATE_CHECKINS, ENTRANCES, MAIN_EVENT, MEASURED_CHECKINS, AFTER_CHECKIN_MS],
    );
    const copy = median(late.copies);
    console.log(
      `per stored check-in with ${late.checkins} check-ins on the device, ${late.longest.length} check-ins: longest main-thread task ` +
        `median ${ms(median(late.longest))}, max ${ms(Math.max(...late.longest))} (target: none over 50 ms); stored in the maps after median ${ms(median(late.stored))}; ` +
        `baseline: one copy of the check-in map ${ms(copy)} (max task / copy ${ratio(Math.max(...late.longest), copy)})`,
    );
    printLongScripts('during those check-ins', await longScriptsBetween(page, late.since, late.until));
    if (errors.length) console.log('page errors:', errors);
  } finally {
    await harness.stop();
  }
}
