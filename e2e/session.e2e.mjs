// Refused sessions, a deleted event and a blocked websocket never cost a check-in not yet sent.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness } from './support/harness.mjs';
import { appReady, keepScreenshot, pathOf, signIn, waitForPath } from './support/app.mjs';
import { durableDevice, openWelcomed, receipts, tableCount, usePlatform, waitForAllTickets } from './support/durable-device.mjs';
import { launchOnProfile, newProfile } from './support/killable-browser.mjs';
import {
  checkIn,
  MAIN_EVENT,
  openMainEvent,
  openScanningDevice,
  SOCKET,
  socketStatus,
  SYNC,
  waitForSocket,
  waitForUpToDate,
  whenStatus,
} from './support/tickets.mjs';

const ANNA = 'anna.keller@zentiro.example';
/**
 * The first and last groups start their platform with this many tickets. The first also compares
 * the device's map and stored table with it, so a partial load does not pass as complete.
 */
const TICKETS = 300;

async function freshTickets(harness, count) {
  // Whether a ticket is fresh is the platform's view: one checked in on the device but not yet
  // uploaded can still be returned. The ids join event id and verification number with an
  // underscore, the form that checkIn is given.
  const { tickets } = await harness.control('GET', `tickets?eventId=${MAIN_EVENT}&cancelled=false&checkedIn=false&limit=${count}`);
  return tickets.map((t) => `${MAIN_EVENT}_${t.verificationNumber}`);
}

/** How often the platform holds each of the check-in ids. */
async function onPlatform(harness, ids) {
  const { checkins } = await harness.control('GET', 'checkins');
  // Every wanted id starts at 0, so one that never arrived shows up as 0 and is not simply
  // missing. For ids a and b with a received twice the result is {a: 2, b: 0}, which differs from
  // the {a: 1, b: 1} of once(). Check-ins with other ids are ignored.
  const counts = Object.fromEntries(ids.map((id) => [id, 0]));
  for (const c of checkins) if (c.id in counts) counts[c.id] += 1;
  return counts;
}

const once = (ids) => Object.fromEntries(ids.map((id) => [id, 1]));

/** Rows of a table as the device stores them, read through the app's storage service. */
function tableRows(page, table) {
  // The promise takes the first value that the storage emits; later ones have no effect. The error
  // becomes a string before it leaves the page.
  return page.evaluate(
    (table) =>
      new Promise((resolve, reject) =>
        window.__halvik.storage.getBulk$(table).subscribe({ next: resolve, error: (e) => reject(String(e)) }),
      ),
    table,
  );
}

/** Checks the tickets in and gives the ids of the check-ins that the device made for them. */
async function checkInAll(page, uniqueIds) {
  for (const id of uniqueIds) await checkIn(page, id);
  // Only the device's own check-ins not marked as synchronized count, and a missing mark counts as
  // unsent. They must therefore stay unsent long enough for this wait to see them all together; if
  // they were confirmed one by one, the number might never be reached.
  await page.waitForFunction(
    (wanted) =>
      [...window.__halvik.tickets.getLatestCheckinsMap().values()].filter((c) => c.isOwnCheckin && c.synchronized !== true).length >=
      wanted,
    uniqueIds.length,
  );
  // This gives every unsent check-in of the device, not just those for the passed tickets. Callers
  // start with none pending, so that the ids belong to their own tickets.
  return page.evaluate(() =>
    [...window.__halvik.tickets.getLatestCheckinsMap().values()].filter((c) => c.isOwnCheckin && c.synchronized !== true).map((c) => c.id),
  );
}

const batchRequests = async (harness) => (await harness.control('GET', 'requests?path=*/transactedtickets*')).requests;

describe('a session the platform refuses after a restart', () => {
  let harness;
  let profile;
  let chromium;
  beforeAll(async () => {
    harness = await startHarness({ tickets: TICKETS });
  });
  afterAll(() => harness?.stop());
  // The browser is killed before its profile directory is removed, since it still works on those
  // files. Both are undefined before the first case, hence the optional calls. The short reconnect
  // delay is set again after each reset.
  beforeEach(async () => {
    await chromium?.kill();
    profile?.remove();
    profile = newProfile();
    await harness.control('POST', 'reset', {});
    await harness.control('POST', 'configparams', { params: { 'websocket.reconnect.delay': 500 } });
  });
  afterAll(async () => {
    await chromium?.kill();
    profile?.remove();
  });

  // The shared variable is replaced on each launch, so a later kill and the clean-up hit the
  // browser that is running now.
  async function openOnProfile() {
    chromium = await launchOnProfile(profile.dir);
    const { page } = chromium;
    await page.goto(harness.sim.url + '/');
    return page;
  }

  // Both ways to restart return the page to go on with: a kill gives a new page in a new browser,
  // a reload the same one. The caller must take over the returned page.
  const kill = async () => {
    await chromium.kill();
    return openOnProfile();
  };
  const reload = async (page) => {
    await page.reload();
    return page;
  };
  // Each row holds the name, the number of check-ins, whether the automatic login is refused as
  // well, and the way to restart. Without the rotation only the sessions are gone, and the case
  // expects the device to carry on without anyone signing in.
  it.each([
    ['with the cookies older than the rotated token, after a kill (SIGKILL) and a new start on the profile', 20, true, kill],
    ['with the cookies older than the rotated token, after a reload', 2, true, reload],
    ['with the sessions expired, after a reload', 2, false, reload],
  ])('%s keeps every check-in and sends each once, without a new first load', async (_case, count, rotated, restart) => {
    let page = await openOnProfile();
    await page.waitForURL((url) => url.pathname === '/pages/welcome', { timeout: 20_000 });
    // The flag is stored by hand so that the next load passes the welcome screen. The promise
    // waits for completion, because navigating earlier could cut the write off.
    await page.evaluate(
      () =>
        new Promise((resolve, reject) =>
          window.__halvik.storage.put$('general', 'welcome_completed', true).subscribe({ error: reject, complete: resolve }),
        ),
    );
    await page.goto(harness.sim.url + '/');
    await appReady(page);
    await openMainEvent(page);
    await waitForUpToDate(page);
    // The first load has to be complete before the platform goes down: the later checks expect all
    // 300 tickets in storage and no further bulk request.
    await page.waitForFunction((n) => window.__halvik.tickets.getLatestTicketsMap().size === n, TICKETS, { timeout: 20_000 });
    await waitForSocket(page);

    // The platform goes down before the check-ins are made, which keeps them on the device until
    // the restart.
    await harness.control('POST', 'down', { down: true });
    const ids = await checkInAll(page, await freshTickets(harness, count));
    // This leaves the device time to write the check-ins to its storage; whatever is only in the
    // page's memory is lost with the restart.
    await page.waitForTimeout(1500);

    // Meanwhile the platform ended every session, and may have moved the auto-login series on.
    if (rotated) await harness.control('POST', 'autologin/rotate');
    await harness.control('POST', 'sessions/expire');
    await harness.control('POST', 'down', { down: false });
    // Emptying the request log before the restart makes the later looks at logins and bulk loads
    // cover the restarted app alone, not the first load above.
    await harness.control('DELETE', 'requests');
    page = await restart(page);

    await appReady(page);
    if (rotated) {
      // Refused: the user signs in again, and nothing has left the device meanwhile.
      await waitForPath(page, '/pages/start');
      const logins = (await harness.control('GET', 'requests?path=*/users/login')).requests.map((r) => r.status);
      expect(logins).toContain(401);
      const stored = await tableRows(page, 'checkins');
      // Both sides are sorted because only the set of unsent check-ins matters, not the order in
      // which the storage returns them.
      expect(
        stored
          .filter((c) => ids.includes(c.id) && c.synchronized !== true)
          .map((c) => c.id)
          .sort(),
      ).toEqual([...ids].sort());
      expect(await tableRows(page, 'tickets')).toHaveLength(TICKETS);
      expect(Object.values(await onPlatform(harness, ids)).every((n) => n === 0)).toBe(true);
      await signIn(page, ANNA);
    }
    await expect.poll(() => onPlatform(harness, ids), { timeout: 30_000 }).toEqual(once(ids));
    await waitForPath(page, '/pages/scanning', 30_000);
    // The platform having each check-in is not enough: the device must also have marked them all
    // as synchronized, or it would still take them for unsent.
    await page.waitForFunction(
      () => [...window.__halvik.tickets.getLatestCheckinsMap().values()].every((c) => c.synchronized === true),
      null,
      { timeout: 20_000 },
    );
    // An empty list shows that the device went on with its stored tickets after the refused
    // session and did not fetch them all again.
    expect(await batchRequests(harness)).toEqual([]);
    // Sent again by the live connection or a later upload, the platform still holds each once.
    await page.waitForTimeout(1500);
    expect(await onPlatform(harness, ids)).toEqual(once(ids));
  });
});

describe('a session the platform refuses once it answers again after an offline start', () => {
  const DOWN_MS = 20_000;
  const CHECKINS = 20;
  // Both tests add their measurements here, and they are printed together when the group is done.
  const FIGURES = [];
  const fixture = usePlatform({ tickets: 20_000 }, { whenDone: () => console.log(FIGURES.join('\n')) });

  /** An organiser's device whose cookies, the automatic login's among them, are gone after each kill. */
  function organiserDevice(platform) {
    // The flag is false for the first start, so the device keeps its cookies while it is set up.
    // From the first kill on, each start clears them before the app can use them.
    let killed = false;
    const device = durableDevice(platform, {
      prepare: async (context) => {
        if (killed) await context.clearCookies();
      },
    });
    // The original function is kept before it is replaced; otherwise the replacement would call
    // itself without end.
    const kill = device.kill;
    device.kill = async () => {
      killed = true;
      await kill();
    };
    return device;
  }

  /** Started again with the platform unreachable for 20 s, then refusing the old session; ms until the sign-in is asked for. */
  async function restartOffline(device, platform) {
    await platform.control('POST', 'down', { down: true });
    const page = await device.start();
    await page.waitForTimeout(DOWN_MS);
    // Meanwhile the device went on with its stored user.
    expect(pathOf(page)).toBe('/pages/scanning');
    // The sessions end while the platform is still down, so the first answer the device gets
    // already refuses the old session. The clock starts only once the platform answers again,
    // which keeps the 20 s outage out of the returned time.
    await platform.control('POST', 'sessions/expire');
    await platform.control('POST', 'down', { down: false });
    const answeringAt = Date.now();
    await waitForPath(page, '/pages/start', 15_000);
    return Date.now() - answeringAt;
  }

  /** Signed in again as the same user: the device goes on with its event by itself and holds every ticket. */
  async function signInAgain(page, platform) {
    await signIn(page, ANNA);
    await waitForPath(page, '/pages/scanning', 60_000);
    await waitForAllTickets(page, platform.ticketTotal);
    expect(await page.evaluate(() => window.__halvik.event.getLatestSelectedEvent()?.id)).toBe(MAIN_EVENT);
    return tableCount(page, 'tickets');
  }

  it(
    'killed 0 ms after UP_TO_DATE: the start screen asks for a sign-in, after which every ticket is on the device',
    { timeout: 240_000 },
    async () => {
      const { platform } = fixture;
      const device = (fixture.device = organiserDevice(platform));
      const page = await openWelcomed(device, platform);
      // The wait for the status is set up before the event is opened, so a quick UP_TO_DATE cannot
      // be missed. It is awaited only afterwards, because nothing would bring the status about
      // before the event is open. The kill then follows at once.
      const upToDate = whenStatus(page, SYNC.UP_TO_DATE);
      await openMainEvent(page);
      await upToDate;
      await device.kill();

      const askedMs = await restartOffline(device, platform);
      // The restart made a new page, so the device's current one is used; the page from before the
      // kill is gone.
      const stored = await signInAgain(device.page, platform);
      // The figure is recorded before the expectation, so that it is printed for a failed run too.
      FIGURES.push(
        `killed 0 ms after UP_TO_DATE: sign-in asked ${askedMs} ms after the platform answered; ${stored} of ${platform.ticketTotal} tickets on the device after signing in`,
      );
      expect(stored).toBe(platform.ticketTotal);
    },
  );

  it(
    `killed 1.5 s after ${CHECKINS} offline check-ins: the start screen asks for a sign-in, after which each is on the platform once`,
    { timeout: 240_000 },
    async () => {
      const { platform } = fixture;
      const device = (fixture.device = organiserDevice(platform));
      const page = await openWelcomed(device, platform);
      await openMainEvent(page);
      await waitForAllTickets(page, platform.ticketTotal);
      const { tickets } = await platform.control('GET', `tickets?eventId=${MAIN_EVENT}&cancelled=false&checkedIn=false&limit=${CHECKINS}`);
      await platform.control('POST', 'down', { down: true });
      for (const { verificationNumber } of tickets) await checkIn(page, `${MAIN_EVENT}_${verificationNumber}`);
      await page.waitForTimeout(1_500);
      await device.kill();

      const askedMs = await restartOffline(device, platform);
      // Nothing may have reached the platform before the sign-in; otherwise the single delivery
      // counted below would not come from the renewed session.
      expect((await receipts(platform)).size).toBe(0);
      const stored = await signInAgain(device.page, platform);
      // The counts follow the order of the tickets, with 0 for one that never arrived: of three
      // tickets, the second missing and the third sent twice, the result is [1, 0, 2].
      const times = () =>
        receipts(platform).then((received) => tickets.map(({ verificationNumber }) => received.get(verificationNumber) ?? 0));
      await expect.poll(times, { timeout: 30_000, interval: 500 }).toEqual(tickets.map(() => 1));
      // Time for a second delivery to show, if there were one.
      await device.page.waitForTimeout(2_000);
      // One last reading serves both the printed figures and the expectation, so the two cannot
      // disagree.
      const sent = await times();
      FIGURES.push(
        `killed 1.5 s after ${CHECKINS} offline check-ins: sign-in asked ${askedMs} ms after the platform answered; ${stored} of ${platform.ticketTotal} tickets on the device; on the platform once: ${sent.filter((n) => n === 1).length} of ${CHECKINS}, more than once: ${sent.filter((n) => n > 1).length}`,
      );
      expect(sent).toEqual(tickets.map(() => 1));
    },
  );
});

describe('a device at the door', () => {
  let harness;
  beforeAll(async () => {
    harness = await startHarness({ tickets: TICKETS });
  });
  afterAll(() => harness?.stop());
  beforeEach(async () => {
    await harness.control('POST', 'reset', {});
  });

  it('uploads its check-ins within 30 s while the platform refuses the websocket and HTTP works', async () => {
    await harness.control('POST', 'faults', { path: '/ws/*', method: 'WS', kind: 'status', status: 502 });
    const { page, context } = await harness.openPage('/');
    await appReady(page);
    await openMainEvent(page);
    await waitForPath(page, '/pages/scanning', 30_000);
    await waitForUpToDate(page);
    // This confirms that the fault really keeps the socket closed; otherwise the upload below
    // would prove nothing about the way over HTTP.
    expect(await socketStatus(page)).not.toBe(SOCKET.OPENED);

    const ids = await checkInAll(page, await freshTickets(harness, 3));
    const madeAt = Date.now();
    await expect.poll(() => onPlatform(harness, ids), { timeout: 30_000, interval: 250 }).toEqual(once(ids));
    expect(Date.now() - madeAt).toBeLessThan(30_000);

    // Once the socket opens, the frames it kept meanwhile change nothing on the platform.
    await harness.control('DELETE', 'faults');
    await waitForSocket(page, 30_000);
    await page.waitForTimeout(1000);
    expect(await onPlatform(harness, ids)).toEqual(once(ids));
    await context.close();
  });

  it('opens the live connection again once the automatic login renewed a session the platform ended, and uploads', async () => {
    await harness.control('POST', 'configparams', { params: { 'websocket.reconnect.delay': 500 } });
    const { page, context } = await openScanningDevice(harness);
    await waitForSocket(page);

    // The session ends before the socket is closed, so the device cannot reconnect on the old
    // session and has to renew it first.
    await harness.control('POST', 'sessions/expire');
    await harness.control('POST', 'sockets/close', { eventId: MAIN_EVENT, code: 4001, reason: '{401: session ended}' });
    const ids = await checkInAll(page, await freshTickets(harness, 1));

    await expect.poll(() => socketStatus(page), { timeout: 20_000 }).toBe(SOCKET.OPENED);
    await expect.poll(() => onPlatform(harness, ids), { timeout: 20_000 }).toEqual(once(ids));
    const upgrades = (await harness.control('GET', 'requests?method=WS')).requests;
    // The last attempt in the log must be answered with 101, the status by which HTTP switches to
    // the websocket protocol. Earlier attempts may have been refused.
    expect(upgrades.at(-1).status).toBe(101);

    // Pushes reach the device again: another device's check-in shows up.
    const [other] = await freshTickets(harness, 1);
    // The ticket differs from the one above, which the platform already counts as checked in. This
    // check-in is made on the platform itself, so only a push brings its id into the device's map;
    // the verification number is cut from behind the underscore.
    const { checkin } = await harness.control('POST', 'checkins', { eventId: MAIN_EVENT, verificationNumber: other.split('_')[1] });
    await page.waitForFunction((id) => window.__halvik.tickets.getLatestCheckinsMap().has(id), checkin.id, { timeout: 10_000 });
    await context.close();
  });

  it('told the event is deleted, sends its check-ins, says so and leads to the event selection', async () => {
    const { page, context } = await openScanningDevice(harness);
    await waitForSocket(page);
    const byTest = (name) => page.locator(`[data-test="${name}"]:visible`);
    // The platform's sockets take no check-in for now: these stay unsent on the device.
    await harness.control('POST', 'sockets/ignore-checkins', { ignore: true });
    const ids = await checkInAll(page, await freshTickets(harness, 3));
    // The short wait gives a wrongly accepted check-in time to be confirmed, so that the flag read
    // next is meaningful.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.__halvik.tickets.getLatestHasUnsynchronizedCheckins())).toBe(true);

    await harness.control('POST', 'push', { eventId: MAIN_EVENT, type: 'event_deleted', data: { eventId: MAIN_EVENT } });
    await expect.poll(() => byTest('event-deleted-ok').count(), { timeout: 10_000 }).toBe(1);
    expect(await page.getByText('This event is no longer available').count()).toBeGreaterThan(0);
    await keepScreenshot(page, 'event-deleted');
    await expect.poll(() => pathOf(page), { timeout: 10_000 }).not.toBe('/pages/scanning');
    // The sockets still take no check-ins, so these must arrive by another way, and before the
    // message is confirmed.
    await expect.poll(() => onPlatform(harness, ids), { timeout: 20_000 }).toEqual(once(ids));

    await byTest('event-deleted-ok').click();
    // With everything sent, the check before the event change lets the user on to the event selection.
    if (pathOf(page) === '/pages/pre-event-change') {
      await expect.poll(() => byTest('pre-check-go-on').count(), { timeout: 10_000 }).toBe(1);
      await byTest('pre-check-go-on').click();
    }
    await waitForPath(page, '/pages/event-selection', 20_000);
    expect(await onPlatform(harness, ids)).toEqual(once(ids));
    await context.close();
  });
});
