// Drives the ticket store of the running app through its test hooks.
import { appReady, signIn, waitForPath } from './app.mjs';

export const MAIN_EVENT = '4101';
export const ENTRANCES = { 4101: 1, 4102: 11, 4103: 21 };

/** Records every value of a facade stream in the page, under window.__seen[name]. */
export function record(page, name, stream) {
  return page.evaluate(
    ([name, stream]) => {
      window.__seen = window.__seen ?? {};
      window.__seen[name] = [];
      window.__halvik.tickets[stream].subscribe((value) => window.__seen[name].push(value));
    },
    [name, stream],
  );
}

export function seen(page, name) {
  return page.evaluate((name) => window.__seen[name], name);
}

/** Signs in and opens the main event's entrance selection, the step before a first load. */
export async function openEntranceSelection(page) {
  await signIn(page, 'anna.keller@zentiro.example');
  await page.evaluate((id) => window.__halvik.event.getEvent(id), MAIN_EVENT);
  await waitForPath(page, '/pages/entrance-selection');
}

/** Signs in, chooses the main event and its entrances, and waits until every ticket is loaded. */
export async function openMainEvent(page) {
  await waitForPath(page, '/pages/start');
  await openEntranceSelection(page);
  await page.evaluate((entrances) => window.__halvik.event.setEntrances(entrances), ENTRANCES);
}

// As the app stores them.
export const SYNC = { NONE: 0, INITIALIZING: 1, SYNCHRONIZING: 2, BATCH_DONE: 3, UP_TO_DATE: 4, OUT_OF_SYNC: 5 };
export const SOCKET = { NONE: 0, CONNECTING: 1, OPENED: 2, CLOSED: 3 };

/** Resolves when the page reports the status, as near to the moment as the page can tell. */
export function whenStatus(page, status) {
  return page.evaluate(
    (status) =>
      new Promise((resolve) => {
        const subscription = window.__halvik.tickets.synchronizationStatus$.subscribe((value) => {
          if (value === status) {
            resolve();
            queueMicrotask(() => subscription?.unsubscribe());
          }
        });
      }),
    status,
  );
}

export function waitForUpToDate(page, timeout = 30_000) {
  return page.waitForFunction((upToDate) => window.__halvik.tickets.getLatestSynchronizationStatus() === upToDate, SYNC.UP_TO_DATE, {
    timeout,
  });
}

/** Waits until the live connection is open. */
export function waitForSocket(page, timeout = 20_000) {
  return page.evaluate(
    ([opened, timeout]) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('the live connection did not open')), timeout);
        const subscription = window.__halvik.tickets.websocketConnectionStatus$.subscribe((status) => {
          if (status === opened) {
            clearTimeout(timer);
            resolve();
            queueMicrotask(() => subscription?.unsubscribe());
          }
        });
      }),
    [SOCKET.OPENED, timeout],
  );
}

/** Checks a ticket in through the facade, as the scanning screen does. */
export function checkIn(page, uniqueId, mode = 0) {
  return page.evaluate(
    ([uniqueId, mode]) => {
      const ticket = window.__halvik.tickets.getLatestTicketsMap().get(uniqueId);
      if (!ticket) throw new Error(`no ticket ${uniqueId} on the device`);
      window.__halvik.tickets.checkinTicket(ticket, mode);
    },
    [uniqueId, mode],
  );
}

/** The device's check-ins as plain records. */
export function deviceCheckins(page) {
  return page.evaluate(() => [...window.__halvik.tickets.getLatestCheckinsMap().values()].map((c) => ({ ...c })));
}

/** The live connection's status now. */
export function socketStatus(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const subscription = window.__halvik.tickets.websocketConnectionStatus$.subscribe((status) => {
          resolve(status);
          queueMicrotask(() => subscription?.unsubscribe());
        });
      }),
  );
}

/** Waits until the live connection has the given status. */
export async function waitForSocketStatus(page, wanted, timeout = 10_000) {
  const until = Date.now() + timeout;
  while ((await socketStatus(page)) !== wanted) {
    if (Date.now() > until) throw new Error(`the live connection did not reach status ${wanted}`);
    await page.waitForTimeout(50);
  }
}

/** Hands a code to the simulated scanning kit once the camera reads codes; false if the kit refused it. */
export async function scanCode(page, code) {
  await page.waitForFunction(() => window.__halvik.scanner?.isRecognizing(), null, { timeout: 15_000 });
  return page.evaluate((code) => window.__halvik.scanner.scan(code), code);
}

/** A new device signed in on the main event, past the first load, on the scanning screen. */
export async function openScanningDevice(harness) {
  const opened = await harness.openPage('/');
  await appReady(opened.page);
  await openMainEvent(opened.page);
  await waitForPath(opened.page, '/pages/scanning', 30_000);
  await waitForUpToDate(opened.page);
  return opened;
}
