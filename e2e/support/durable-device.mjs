// A paired door device on a killable browser: set up once on a fresh profile, killed with SIGKILL
// and started again on the same profile. Paired devices are known by their pairing token, not by
// cookies, so what a restart finds depends on what the app itself stored.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { appReady, waitForPath } from './app.mjs';
import { passWelcome, simControl, startServingSim } from './harness.mjs';
import { launchOnProfile, newProfile } from './killable-browser.mjs';
import { ENTRANCES, MAIN_EVENT, scanCode } from './tickets.mjs';

const TICKET_EVENTS = ['4101', '4102', '4103'];

async function startPlatform({ tickets }) {
  const sim = await startServingSim({ tickets });
  const control = simControl(sim);
  const { events } = await control('GET', 'info');
  const ticketTotal = events.filter((event) => TICKET_EVENTS.includes(event.id)).reduce((sum, event) => sum + event.tickets, 0);
  return { sim, control, ticketTotal, close: () => sim.close() };
}

/** In a describe: one platform for its tests, each test's `device` disposed and the platform reset after it. */
export function usePlatform({ tickets }, { whenDone } = {}) {
  const fixture = { platform: null, device: null };
  beforeAll(async () => {
    fixture.platform = await startPlatform({ tickets });
  });
  afterEach(async () => {
    await fixture.device?.dispose();
    fixture.device = null;
    await fixture.platform.control('POST', 'reset', {});
  });
  afterAll(async () => {
    whenDone?.();
    await fixture.platform?.close();
  });
  return fixture;
}

/** Rows of one of the app's tables, counted in IndexedDB itself; with `onlyOwn`, the device's own check-ins. */
export function tableCount(page, table, onlyOwn = false) {
  return page.evaluate(
    ([table, onlyOwn]) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open(`__zntr_${table}`, 1);
        open.onerror = () => reject(String(open.error));
        open.onsuccess = () => {
          const store = open.result.transaction(table).objectStore(table);
          const request = onlyOwn ? store.getAll() : store.count();
          request.onsuccess = () => {
            resolve(onlyOwn ? request.result.filter((row) => row.isOwnCheckin).length : request.result);
            open.result.close();
          };
        };
      }),
    [table, onlyOwn],
  );
}

/** How often the platform received a check-in, by verification number. */
export async function receipts(platform) {
  const { checkins } = await platform.control('GET', 'checkins');
  const times = new Map();
  for (const checkin of checkins) times.set(checkin.verificationNumber, (times.get(checkin.verificationNumber) ?? 0) + 1);
  return times;
}

/**
 * A device with its own profile; `start` opens the app on it (again), `kill` ends it with SIGKILL.
 * `prepare` runs on the browser context at every start (see `launchOnProfile`).
 */
export function durableDevice(platform, { prepare } = {}) {
  const profile = newProfile();
  let browser = null;
  return {
    get page() {
      return browser.page;
    },
    get errors() {
      return browser.errors;
    },
    async start() {
      browser = await launchOnProfile(profile.dir, { prepare });
      await browser.page.goto(platform.sim.url + '/');
      return browser.page;
    },
    async kill() {
      await browser?.kill();
    },
    async dispose() {
      await browser?.kill();
      profile.remove();
    },
  };
}

/** On a fresh profile: the app past the welcome, on its start screen. */
export async function openWelcomed(device, platform) {
  const page = await device.start();
  await passWelcome(page, platform.sim.url + '/');
  await appReady(page);
  await waitForPath(page, '/pages/start');
  return page;
}

/** On a fresh profile: past the welcome, paired with the main event, its entrances chosen. */
export async function pairDevice(device, platform) {
  const page = await openWelcomed(device, platform);
  await page.locator('[data-test="start-slave-login-button"]').click();
  await waitForPath(page, '/pages/slave-login');
  const { pairingText } = await platform.control('GET', `pairing?eventId=${MAIN_EVENT}`);
  if (!(await scanCode(page, pairingText))) throw new Error('the pairing code was not read');
  await page.waitForFunction(() => window.__halvik.user.getLatestIsLoggedIn(), null, { timeout: 15_000 });
  const greeting = page.locator('zentiro-slave-login-success-modal');
  await greeting.waitFor({ timeout: 10_000 });
  await greeting.locator('ion-button').click();
  await waitForPath(page, '/pages/entrance-selection');
  await page.evaluate((entrances) => window.__halvik.event.setEntrances(entrances), ENTRANCES);
  return page;
}

/** Waits until the device holds every ticket of the event, in its map and in its table; the time it took in ms. */
export async function waitForAllTickets(page, total, timeout = 90_000) {
  const started = Date.now();
  await page.waitForFunction((total) => window.__halvik?.tickets?.getLatestTicketsMap().size === total, total, { timeout, polling: 250 });
  const until = started + timeout;
  while ((await tableCount(page, 'tickets')) !== total) {
    if (Date.now() > until) throw new Error(`the tickets table did not reach ${total}`);
    await page.waitForTimeout(250);
  }
  return Date.now() - started;
}
