/*
 * Checks how the sim delivers tickets, reports modifications and takes check-in uploads. Each test
 * prepares its state through the control routes, as if another device or the back office had
 * acted, and then reads or uploads as a signed-in organiser. The sim is shared by the file and
 * reset before each test, after which a new organiser client signs in. Exact counts in the tests
 * depend on the number of tickets the sim is started with.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signIn, startQuietSim } from './helpers.mjs';

let sim;
let client;
/**
 * Calls a control route and gives back just the parsed body. Without a `body` argument the `&&`
 * yields undefined, so a GET goes out with no body, which `fetch` would reject.
 */
const control = async (path, method = 'GET', body) => {
  const response = await fetch(`${sim.url}/__sim/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body && JSON.stringify(body),
  });
  return response.json();
};
beforeAll(async () => {
  // The totals of 12000 for event 4101 and 1500 for 4102 expected below go with this size; change
  // them together. It also makes 4101 larger than one batch of 10,000.
  sim = await startQuietSim({ tickets: 15000 });
});
afterAll(() => sim.close());
// The reset has to finish before the sign-in, so that each test's session is opened on the
// restored state.
beforeEach(async () => {
  await control('reset', 'POST');
  client = await signIn(sim, 'anna.keller@zentiro.example');
});

/**
 * Asks for tickets that are neither cancelled nor checked in, so a test's own change is the first
 * of its kind on them. Payment is not part of the filter, and `count` is an upper limit.
 */
const freshTickets = async (count, eventId = '4101') => {
  const { tickets } = await control(`tickets?eventId=${eventId}&limit=${count}&cancelled=false&checkedIn=false`);
  return tickets;
};

describe('tickets', () => {
  it("gives the main event's tickets in batches of 10,000 with the total", async () => {
    const first = await client.api('de/events/4101/transactedtickets', { query: { checkInEventId: '4101', offset: 0, batchSize: 10000 } });
    expect(first.status).toBe(200);
    expect(first.json.totalNumberOfTickets).toBe(12000);
    expect(first.json.tickets).toHaveLength(10000);
    const second = await client.api('de/events/4101/transactedtickets', {
      query: { checkInEventId: '4101', offset: 10000, batchSize: 10000 },
    });
    // The second batch starts at offset 10000 and holds the rest: 12000 - 10000 = 2000.
    expect(second.json.tickets).toHaveLength(2000);

    const all = [...first.json.tickets, ...second.json.tickets];
    // 12000 different numbers across both batches means they neither overlap nor leave a gap.
    expect(new Set(all.map((t) => t.verificationNumber)).size).toBe(12000);
    expect(all.every((t) => t.eventId === '4101' && typeof t.modifyDate === 'number')).toBe(true);
    // A ticket counts as checked in when `checkIns` is present, and an empty array would count
    // too. Tickets without check-ins are thus expected to leave the field out.
    const kinds = {
      cancelled: all.filter((t) => t.cancelled).length,
      unpaid: all.filter((t) => !t.paid).length,
      checkedIn: all.filter((t) => t.checkIns).length,
    };
    for (const count of Object.values(kinds)) expect(count).toBeGreaterThan(100);

    const attached = await client.api('de/events/4102/transactedtickets', {
      query: { checkInEventId: '4101', offset: 0, batchSize: 10000 },
    });
    expect(attached.json.totalNumberOfTickets).toBe(1500);
    // Event 4201 is not part of the admission of 4101, so asking for its tickets that way is a 404
    // even for an organiser.
    expect((await client.api('de/events/4201/transactedtickets', { query: { checkInEventId: '4101' } })).status).toBe(404);
  });

  it('answers one ticket with its check-ins newest first, and 404 for an unknown one', async () => {
    const batch = await client.api('de/events/4101/transactedtickets', { query: { checkInEventId: '4101', batchSize: 3000 } });
    // Needs a ticket with exactly two check-ins among the first 3000; if the generated data held
    // none there, the next line would throw.
    const withTwo = batch.json.tickets.find((t) => t.checkIns?.length === 2);
    const answer = await client.api(`de/events/4101/transactedtickets/${withTwo.verificationNumber}`, {
      query: { checkInEventId: '4101' },
    });
    expect(answer.status).toBe(200);
    expect(answer.json.data).toEqual(withTwo);
    const [newest, oldest] = answer.json.data.checkIns;
    expect(newest.timestamp).toBeGreaterThan(oldest.timestamp);
    // Newest first puts the check-out (false) ahead of the check-in (true) it followed.
    expect([newest.checkedIn, oldest.checkedIn]).toEqual([false, true]);

    const unknown = await client.api('de/events/4101/transactedtickets/100000000', { query: { checkInEventId: '4101' } });
    expect(unknown.status).toBe(404);
  });

  it('gives the modifications since a time: changed tickets, new check-ins and whether the event changed', async () => {
    // Taken from the sim's clock before any change. The changes may fall within the same second,
    // so the modifications must include those made at exactly this time.
    const since = (await client.api('serverTime')).json.serverTime;
    const [changed, checkedIn] = await freshTickets(2);
    await control(`tickets/4101/${changed.verificationNumber}`, 'PATCH', { cancelled: true });
    const { checkin } = await control('checkins', 'POST', { eventId: '4101', verificationNumber: checkedIn.verificationNumber });

    const answer = await client.api('de/events/4101/modifications', { query: { checkInEventId: '4101', timestamp: since } });
    expect(answer.json.eventModified).toBe(false);
    // Just the cancelled ticket is listed. The other one gained a check-in, which is reported
    // under `checkIns` and does not make the ticket itself count as changed.
    expect(answer.json.tickets.map((t) => [t.verificationNumber, t.cancelled])).toEqual([[changed.verificationNumber, true]]);
    expect(answer.json.checkIns).toEqual([checkin]);

    await control('events/4101', 'PATCH', { title: 'Sommerfestival Zürich (verschoben)', push: false });
    // An hour past `since` lies after all the changes, so nothing is reported; the original time
    // then shows the event as modified.
    const later = await client.api('de/events/4101/modifications', { query: { checkInEventId: '4101', timestamp: since + 3600 } });
    expect(later.json).toEqual({ eventModified: false, tickets: [], checkIns: [] });
    const again = await client.api('de/events/4101/modifications', { query: { checkInEventId: '4101', timestamp: since } });
    expect(again.json.eventModified).toBe(true);
  });

  it("takes an upload and names the one check-in that conflicts with another device's", async () => {
    const [a, b, c] = await freshTickets(3);
    const now = (await client.api('serverTime')).json.serverTime;
    // Checks in the second ticket ahead of the upload, so that of the three uploaded check-ins
    // this one finds its ticket already inside.
    await control('checkins', 'POST', { eventId: '4101', verificationNumber: b.verificationNumber, entranceId: 1 });
    const mine = (ticket, id) => ({
      id,
      checkInEventId: '4101',
      eventId: '4101',
      verificationNumber: ticket.verificationNumber,
      timestamp: now - 60,
      checkedIn: true,
      entranceId: 1,
      ticketMedium: 'pdf',
    });

    const answer = await client.api('events/4101/checkIns', {
      method: 'POST',
      body: { data: [{ eventId: '4101', checkIns: [mine(a, 'c-a'), mine(b, 'c-b'), mine(c, 'c-c')] }] },
    });
    expect(answer.status).toBe(200);
    // The conflict is settled per check-in: the request still answers 200 and the other two are
    // accepted.
    expect(answer.json).toEqual({ conflictedCheckInIds: ['c-b'] });

    const stored = await client.api(`de/events/4101/transactedtickets/${a.verificationNumber}`, { query: { checkInEventId: '4101' } });
    // The stored check-in comes back without the `ticketMedium` that was uploaded.
    expect(stored.json.data.checkIns).toEqual([
      {
        id: 'c-a',
        eventId: '4101',
        checkInEventId: '4101',
        verificationNumber: a.verificationNumber,
        timestamp: now - 60,
        checkedIn: true,
        entranceId: 1,
      },
    ]);
    // Sending the same upload again changes nothing and names the same conflict.
    const repeat = await client.api('events/4101/checkIns', {
      method: 'POST',
      body: { data: [{ eventId: '4101', checkIns: [mine(a, 'c-a'), mine(b, 'c-b')] }] },
    });
    expect(repeat.json.conflictedCheckInIds).toEqual(['c-b']);
  });

  // Each row returns the fields that turn an otherwise acceptable check-in into a conflicting one.
  // They are functions because the ticket is not known until the test runs.
  it.each([
    ['a check-out of a ticket never checked in', (t) => ({ checkedIn: false, verificationNumber: t.verificationNumber })],
    ['an unknown ticket', () => ({ verificationNumber: '100000001' })],
    ['an entrance the event does not have', (t) => ({ verificationNumber: t.verificationNumber, entranceId: 99 })],
    ['an event outside the admission', (t) => ({ verificationNumber: t.verificationNumber, eventId: '4201' })],
  ])('names %s as conflicted', async (_, change) => {
    const [ticket] = await freshTickets(1);
    // `change` is spread last so that its values win, as with `eventId: '4201'` over `'4101'`. The
    // base has no `verificationNumber`, so each row must supply one.
    const checkin = { id: 'x-1', eventId: '4101', checkInEventId: '4101', timestamp: 1, checkedIn: true, ...change(ticket) };
    // The group's `eventId` follows the check-in, keeping the two consistent in the row for event
    // 4201 while `checkInEventId` stays 4101.
    const answer = await client.api('events/4101/checkIns', {
      method: 'POST',
      body: { data: [{ eventId: checkin.eventId, checkIns: [checkin] }] },
    });
    expect(answer.json.conflictedCheckInIds).toEqual(['x-1']);
  });

  it('refuses a malformed upload body', async () => {
    // A body of the wrong shape fails as a whole with 400, unlike a conflicting check-in, which is
    // named by its id in the answer.
    const answer = await client.api('events/4101/checkIns', { method: 'POST', body: { data: 'nope' } });
    expect(answer.status).toBe(400);
  });
});
