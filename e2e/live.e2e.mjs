import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness } from './support/harness.mjs';
import { waitForPath } from './support/app.mjs';
import {
  ENTRANCES,
  MAIN_EVENT,
  openMainEvent,
  SOCKET,
  socketStatus,
  waitForSocket,
  waitForSocketStatus,
  waitForUpToDate,
} from './support/tickets.mjs';

const socketOpenings = async (harness) => (await harness.control('GET', 'requests?method=WS')).requests;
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
    await context?.close();
    await harness.control('POST', 'reset', {});
    await harness.control('POST', 'configparams', { params: { 'websocket.reconnect.delay': 500 } });
    ({ page, context, errors } = await harness.openPage('/'));
    await openMainEvent(page);
    await waitForUpToDate(page);
    await waitForSocket(page);
    await harness.control('DELETE', 'requests');
  });

  it('gives up on a close whose reason holds "{403", and retries a normal close after the reconnect delay', async () => {
    await harness.control('POST', 'sockets/close', { code: 1000, reason: 'maintenance' });
    await page.waitForTimeout(200);
    expect(await socketOpenings(harness)).toHaveLength(0);
    await waitForSocket(page, 5_000);
    expect(await socketOpenings(harness)).toHaveLength(1);

    // A "{401" is tried again once the session is renewed (session.e2e.mjs); this refusal is final.
    await harness.control('POST', 'sockets/close', { code: 4003, reason: '{403: not your event}' });
    await waitForSocketStatus(page, SOCKET.CLOSED);
    await page.waitForTimeout(1500);
    expect(await socketOpenings(harness)).toHaveLength(1);
    expect(await socketStatus(page)).toBe(SOCKET.CLOSED);
  });

  it('drops a frame that is not JSON and stays connected; takes new tickets and personal data', async () => {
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
    expect(await page.evaluate(() => window.__halvik.event.getLatestSelectedEntrances())).toMatchObject({ 4101: 1, 4103: 21 });

    await harness.control('POST', 'push', { eventId: MAIN_EVENT, type: 'event_deleted', data: { eventId: MAIN_EVENT } });
    await page.waitForFunction(() => !window.__halvik.event.getLatestSelectedEvent());
  });

  it('connects a paired device with its "Authorization" query parameter', async () => {
    await context.close();
    ({ page, context } = await harness.openPage('/'));
    await waitForPath(page, '/pages/start');
    const { pairingToken } = await harness.control('GET', `pairing?eventId=${MAIN_EVENT}`);
    await page.evaluate(([eventId, slaveToken]) => window.__halvik.user.login({ eventId, slaveToken }), [MAIN_EVENT, pairingToken]);
    await waitForPath(page, '/pages/entrance-selection');
    await page.evaluate((entrances) => window.__halvik.event.setEntrances(entrances), ENTRANCES);
    await waitForSocket(page);
    const [opening] = (await socketOpenings(harness)).slice(-1);
    expect(opening.query.Authorization).toBe(`${MAIN_EVENT}-[redacted]`);
    expect(opening.status).toBe(101);
  });
});
