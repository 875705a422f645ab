/*
 * Drives the app's live connection against platform-sim: closes, pushed frames, changed events,
 * unanswered check-ins and the opening by a paired device. The tests share page and context
 * through outer variables, and beforeEach replaces both with a signed-in page whose socket is open
 * and whose request log is empty, so openings counted in a test start at zero. A test acts on the
 * platform through harness.control and then waits until the app's maps or socket status show the
 * effect.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness } from './support/harness.mjs';
import { waitForPath } from './support/app.mjs';
import {
  checkIn,
  ENTRANCES,
  MAIN_EVENT,
  openMainEvent,
  SOCKET,
  socketStatus,
  waitForSocket,
  waitForSocketStatus,
  waitForUpToDate,
} from './support/tickets.mjs';

/**
 * Openings of the socket are logged with the method WS, so the length of this list is the number
 * of connection attempts since the log was cleared.
 */
const socketOpenings = async (harness) => (await harness.control('GET', 'requests?method=WS')).requests;
/**
 * Tickets are keyed by event id and verification number joined with an underscore, as in 4101_
 * followed by the number.
 */
const ticket = (page, uniqueId) => page.evaluate((id) => window.__halvik.tickets.getLatestTicketsMap().get(id), uniqueId);

describe('the live connection', () => {
  let harness;
  let page;
  let context;
  let errors;
  beforeAll(async () => {
    harness = await startHarness({ tickets: 300 });
  });
  afterAll(() => harness?.stop());
  beforeEach(async () => {
    // There is no context before the first test. Later the old page is closed ahead of the reset,
    // so its reconnects cannot end up in the new test's log.
    await context?.close();
    await harness.control('POST', 'reset', {});
    // Set before the page opens, so the app starts with the short delay that the waits below are
    // measured against.
    await harness.control('POST', 'configparams', { params: { 'websocket.reconnect.delay': 500 } });
    ({ page, context, errors } = await harness.openPage('/'));
    await openMainEvent(page);
    await waitForUpToDate(page);
    await waitForSocket(page);
    // Cleared after the socket has opened, so this first opening is not counted.
    await harness.control('DELETE', 'requests');
  });

  it('gives up on a close whose reason holds "{403", and retries a normal close after the reconnect delay', async () => {
    await harness.control('POST', 'sockets/close', { code: 1000, reason: 'maintenance' });
    // 200 ms lies within the reconnect delay of 500 ms, so an opening at this point would mean
    // that the app did not wait.
    await page.waitForTimeout(200);
    expect(await socketOpenings(harness)).toHaveLength(0);
    await waitForSocket(page, 5_000);
    expect(await socketOpenings(harness)).toHaveLength(1);

    // A "{401" is tried again once the session is renewed (session.e2e.mjs); this refusal is final.
    await harness.control('POST', 'sockets/close', { code: 4003, reason: '{403: not your event}' });
    await waitForSocketStatus(page, SOCKET.CLOSED);
    // 1500 ms is three reconnect delays. A retry would show as a second opening next to the one
    // left from the normal close.
    await page.waitForTimeout(1500);
    expect(await socketOpenings(harness)).toHaveLength(1);
    expect(await socketStatus(page)).toBe(SOCKET.CLOSED);
  });

  it('drops a frame that is not JSON and stays connected; takes new tickets and personal data', async () => {
    // The broken frame goes first, so the ticket sold next shows that the app still takes frames
    // after it.
    await harness.control('POST', 'push', { eventId: MAIN_EVENT, text: '{not json' });
    const { ticket: sold } = await harness.control('POST', 'tickets', { eventId: 4101 });
    const soldId = `4101_${sold.verificationNumber}`;
    await page.waitForFunction((id) => window.__halvik.tickets.getLatestTicketsMap().has(id), soldId);
    expect(await socketStatus(page)).toBe(SOCKET.OPENED);

    const { tickets } = await harness.control('GET', 'tickets?eventId=4101&limit=1');
    const vid = tickets[0].verificationNumber;
    const personalizations = [{ id: 1, value: 'Zora' }];
    await harness.control('PATCH', `tickets/4101/${vid}`, { personalizations, push: 'personalization' });
    await page.waitForFunction(
      (id) => JSON.stringify(window.__halvik.tickets.getLatestTicketsMap().get(id)?.personalizations ?? []).includes('Zora'),
      `4101_${vid}`,
    );

    // The frame travels on the main event's channel but names 4102 in its data. The name Zora on a
    // ticket of 4101 must survive, which shows that the clearing goes by the named event.
    await harness.control('POST', 'push', { eventId: MAIN_EVENT, type: 'ticket_personalizations_cleared', data: { eventId: '4102' } });
    await page.waitForFunction(() =>
      [...window.__halvik.tickets.getLatestTicketsMap().values()]
        .filter((t) => String(t.eventId) === '4102')
        .every((t) => !t.personalizations?.length),
    );
    expect((await ticket(page, `4101_${vid}`)).personalizations).toEqual(
      expect.arrayContaining([expect.objectContaining({ value: 'Zora' })]),
    );
    expect(errors).toEqual([]);
  });

  it('follows an attached event that lost its entrance, and an event deleted on the platform', async () => {
    // Entrance 11 of the attached event is gone: its first entrance becomes the choice.
    await harness.control('PATCH', 'events/4102', {
      entrances: [
        { id: 12, title: 'Seitentür' },
        { id: 13, title: 'Dach' },
      ],
    });
    await page.waitForFunction(() => window.__halvik.event.getLatestSelectedEntrances()?.['4102'] === 12);
    // The choice is replaced per event: 4101 and 4103 keep their entrances 1 and 21.
    expect(await page.evaluate(() => window.__halvik.event.getLatestSelectedEntrances())).toMatchObject({ 4101: 1, 4103: 21 });

    await harness.control('POST', 'push', { eventId: MAIN_EVENT, type: 'event_deleted', data: { eventId: MAIN_EVENT } });
    await page.waitForFunction(() => !window.__halvik.event.getLatestSelectedEvent());
  });

  it('uploads the check-ins of a socket that stays open but answers none: all 5 on the platform within 20 s, each once', async () => {
    // The socket neither closes nor fails, so the missing answers are the app's sole hint that its
    // check-ins did not get through.
    await harness.control('POST', 'sockets/ignore-checkins', { ignore: true });
    const { tickets } = await harness.control('GET', `tickets?eventId=${MAIN_EVENT}&cancelled=false&checkedIn=false&limit=5`);
    const numbers = new Set(tickets.map((t) => t.verificationNumber));
    // Narrowed to the five tickets picked above, so check-ins that the platform holds for others
    // do not count.
    const onPlatform = async () => (await harness.control('GET', 'checkins')).checkins.filter((c) => numbers.has(c.verificationNumber));

    // With all 300 tickets in the maps first, the measured time holds no ticket loading.
    await page.waitForFunction((total) => window.__halvik.tickets.getLatestTicketsMap().size === total, 300, { timeout: 10_000 });
    const started = Date.now();
    for (const { verificationNumber } of tickets) await checkIn(page, `${MAIN_EVENT}_${verificationNumber}`);
    await expect.poll(async () => (await onPlatform()).length, { timeout: 20_000, interval: 200 }).toBe(5);
    const tookMs = Date.now() - started;
    console.log(`half-open socket: 5 check-ins on the platform ${tookMs} ms after the first scan`);
    expect(tookMs).toBeLessThan(20_000);

    const received = await onPlatform();
    // Five rows could still be one ticket sent twice and another missing; five different numbers
    // and five different ids rule that out.
    expect(new Set(received.map((c) => c.verificationNumber)).size).toBe(5);
    expect(new Set(received.map((c) => c.id)).size).toBe(5);
    // Each went over the socket once, and by upload once, in a single request.
    expect((await harness.control('GET', 'frames?direction=in&type=create_check_in')).frames).toHaveLength(5);
    const uploads = (await harness.control('GET', 'requests?method=POST')).requests.filter((r) => r.path.endsWith('/checkIns'));
    // Each request body holds groups with their own checkIns. Flattened over all uploads, the ids
    // must match the received ones exactly, so an id uploaded twice would make the list too long.
    const uploadedIds = uploads.flatMap((r) => r.body.data.flatMap((group) => group.checkIns.map((c) => c.id)));
    expect([...uploadedIds].sort()).toEqual(received.map((c) => c.id).sort());
    await page.waitForFunction(() => !window.__halvik.tickets.getLatestHasUnsynchronizedCheckins(), null, { timeout: 5_000 });
    expect(await socketStatus(page)).toBe(SOCKET.OPENED);
    expect(errors).toEqual([]);
  });

  it('connects a paired device with its "Authorization" query parameter', async () => {
    // A new context has no stored user, so the device can pair without the organiser's session.
    await context.close();
    ({ page, context } = await harness.openPage('/'));
    await waitForPath(page, '/pages/start');
    const { pairingToken } = await harness.control('GET', `pairing?eventId=${MAIN_EVENT}`);
    await page.evaluate(([eventId, slaveToken]) => window.__halvik.user.login({ eventId, slaveToken }), [MAIN_EVENT, pairingToken]);
    await waitForPath(page, '/pages/entrance-selection');
    await page.evaluate((entrances) => window.__halvik.event.setEntrances(entrances), ENTRANCES);
    await waitForSocket(page);
    // Takes the latest opening; with none logged, opening would be undefined and the next line
    // would throw.
    const [opening] = (await socketOpenings(harness)).slice(-1);
    expect(opening.query.Authorization).toBe(`${MAIN_EVENT}-[redacted]`);
    expect(opening.status).toBe(101);
  });
});
