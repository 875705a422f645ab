/*
 * Checks the sim's live connection: who receives a check-in, how a conflict is answered and how
 * unwelcome sockets are closed. Tests open sockets as the organiser, using the cookies of a
 * signed-in client, or as a paired device, using an `Authorization` value in the address. They
 * then compare the frames each socket collected with what the control routes report. Sockets stay
 * open across tests and are ended together at the end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openSocket, signIn, startQuietSim, wsUrl } from './helpers.mjs';

let sim;
let organiser;
const control = async (path, method = 'GET', body) => {
  const response = await fetch(`${sim.url}/__sim/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body && JSON.stringify(body),
  });
  return response.json();
};
const sockets = [];
const open = (path, options) => {
  const socket = openSocket(wsUrl(sim, path), options);
  sockets.push(socket);
  return socket;
};
/**
 * Builds the Cookie header by hand from the client's jar. It is a function because `organiser` is
 * replaced before each test; a fixed value would carry an earlier session.
 */
const asOrganiser = () => ({ headers: { cookie: [...organiser.jar].map(([k, v]) => `${k}=${v}`).join('; ') } });

beforeAll(async () => {
  sim = await startQuietSim({ tickets: 300 });
});
afterAll(async () => {
  // Sockets are cut off before the sim closes, so none of them is still connected while it shuts
  // down.
  for (const s of sockets) s.ws.terminate();
  await sim.close();
});
beforeEach(async () => {
  await control('reset', 'POST');
  organiser = await signIn(sim, 'anna.keller@zentiro.example');
});

const freshTicket = async () => (await control('tickets?eventId=4101&limit=1&cancelled=false&checkedIn=false')).tickets[0];
/**
 * Timestamps are whole seconds. `extra` comes last, so it can add fields or replace any of the
 * defaults.
 */
const checkinOf = (ticket, id, extra = {}) => ({
  id,
  eventId: '4101',
  checkInEventId: '4101',
  verificationNumber: ticket.verificationNumber,
  timestamp: Math.floor(Date.now() / 1000),
  checkedIn: true,
  entranceId: 1,
  ...extra,
});

describe('live connection', () => {
  it('echoes a "create_check_in" as "check_in_created" to every socket of the event and to no other', async () => {
    const sender = open('/ws/halvik/v3/de/4101', asOrganiser());
    const { authorization } = await control('pairing?eventId=4101');
    const other = open(`/ws/halvik/v3/fr/4101?Authorization=${encodeURIComponent(authorization)}`);
    const elsewhere = open('/ws/halvik/v3/de/4201', asOrganiser());
    // All three must be open before the check-in is sent, or a socket could miss the echo, and the
    // empty one would prove nothing.
    await Promise.all([sender.opened, other.opened, elsewhere.opened]);

    const ticket = await freshTicket();
    sender.send({ type: 'create_check_in', data: checkinOf(ticket, 'ws-1', { ticketMedium: 'app' }) });

    const echoed = await other.next((f) => f.type === 'check_in_created');
    // The expected object is built later and may fall in the next second, so it borrows the echoed
    // timestamp. It has no `ticketMedium`: that field was sent but is not echoed.
    expect(echoed.data).toEqual(checkinOf(ticket, 'ws-1', { timestamp: echoed.data.timestamp }));
    expect((await sender.next((f) => f.type === 'check_in_created')).data.id).toBe('ws-1');
    // A frame that should not come can't be awaited, so the test allows 100 ms for one to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(elsewhere.frames).toEqual([]);

    const { frames } = await control('frames?direction=in');
    expect(frames.map((f) => [f.type, f.data.id])).toEqual([['create_check_in', 'ws-1']]);
  });

  it('answers a conflicting check-in only to its sender, marked conflicted', async () => {
    const ticket = await freshTicket();
    // Puts the ticket inside beforehand, so the check-in sent below conflicts. Two sockets on the
    // same event then show that the refusal goes to the sender alone.
    await control('checkins', 'POST', { eventId: '4101', verificationNumber: ticket.verificationNumber, entranceId: 1, push: false });
    const sender = open('/ws/halvik/v3/de/4101', asOrganiser());
    const other = open('/ws/halvik/v3/de/4101', asOrganiser());
    await Promise.all([sender.opened, other.opened]);

    sender.send({ type: 'create_check_in', data: checkinOf(ticket, 'ws-2') });
    expect((await sender.next()).data).toMatchObject({ id: 'ws-2', conflicted: true });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(other.frames).toEqual([]);
  });

  it('drops check-in frames unanswered while told to, and takes them again after a reset', async () => {
    const socket = open('/ws/halvik/v3/de/4101', asOrganiser());
    await socket.opened;
    const ticket = await freshTicket();
    expect(await control('sockets/ignore-checkins', 'POST', {})).toEqual({ ignoresCheckins: true });
    socket.send({ type: 'create_check_in', data: checkinOf(ticket, 'ws-ignored') });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(socket.frames).toEqual([]);
    expect((await control('checkins')).checkins.map((c) => c.id)).not.toContain('ws-ignored');
    // The dropped frame is still logged as received, although no check-in was stored and nothing
    // was answered.
    expect((await control('frames?direction=in')).frames).toHaveLength(1);

    await control('reset', 'POST');
    // Signs in anew and opens a new socket after the reset, as `beforeEach` does. The ticket can
    // be reused, since its first check-in was not taken.
    organiser = await signIn(sim, 'anna.keller@zentiro.example');
    const again = open('/ws/halvik/v3/de/4101', asOrganiser());
    await again.opened;
    again.send({ type: 'create_check_in', data: checkinOf(ticket, 'ws-taken') });
    expect((await again.next()).data.id).toBe('ws-taken');
  });

  it('keeps the connection after a frame that is not JSON', async () => {
    const socket = open('/ws/halvik/v3/de/4101', asOrganiser());
    await socket.opened;
    // Sends raw text through the underlying `ws`. The next frame received belongs to `ws-3`, so
    // the broken one got no answer of its own.
    socket.ws.send('{not json');
    const ticket = await freshTicket();
    socket.send({ type: 'create_check_in', data: checkinOf(ticket, 'ws-3') });
    expect((await socket.next()).data.id).toBe('ws-3');
  });

  // Each row holds a title, the path, a function giving the socket options and the start of the
  // close reason. The table is built before any sign-in, so `asOrganiser` is passed uncalled, and
  // `PAIRED` marks where the test puts the real authorization.
  it.each([
    ['without a session', '/ws/halvik/v3/de/4101', () => ({}), '{401'],
    ['with a wrong pairing token', '/ws/halvik/v3/de/4101?Authorization=4101-0000', () => ({}), '{401'],
    ['of a device paired with another event', '/ws/halvik/v3/de/4201?Authorization=PAIRED', () => ({}), '{403'],
    ['for an unknown event', '/ws/halvik/v3/de/9999', asOrganiser, '{404'],
  ])('closes a socket %s with a reason the app gives up on', async (_, path, options, expected) => {
    const { authorization } = await control('pairing?eventId=4101');
    const socket = open(path.replace('PAIRED', encodeURIComponent(authorization)), options());
    const { code, reason } = await socket.closed;
    // All four cases share close code 1008, the WebSocket standard's policy violation, so the
    // reason's opening, such as `{401` or `{404`, is what tells them apart.
    expect(code).toBe(1008);
    expect(reason.startsWith(expected)).toBe(true);
  });
});
