/*
 * Checks the event lists, a group and single events as a signed-in organiser sees them. One
 * simulator and one client are shared, and after the sign-in the tests only read, so they need no
 * reset and can run in any order. The expected ids and counts come from the simulator's built-in
 * events, so a change to those has to be matched here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startQuietSim } from './helpers.mjs';

let sim;
let client;
beforeAll(async () => {
  sim = await startQuietSim({ tickets: 300 });
  client = await signIn(sim, 'anna.keller@zentiro.example');
});
afterAll(() => sim.close());

const ids = (answer) => answer.json.data.map((item) => item.id);

describe('events and groups', () => {
  it('pages the upcoming list soonest first and the past list latest first, without overlap', async () => {
    const pages = async (upcoming) => {
      const result = [];
      for (let page = 1; page <= 3; page += 1) {
        result.push(await client.api('de/eventsAndGroups', { query: { upcoming, page, perPage: 20 } }));
      }
      return result;
    };
    const upcoming = await pages('true');
    expect(upcoming.map((p) => p.json.data.length)).toEqual([20, 20, 5]);
    const all = upcoming.flatMap(ids);
    // The pages hold 20 + 20 + 5 = 45 rows, so 45 distinct ids prove that no row appears on two
    // pages.
    expect(new Set(all).size).toBe(45);
    const begins = upcoming.flatMap((p) => p.json.data.map((item) => Date.parse(item.begin)));
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(begins).toEqual([...begins].sort((a, b) => a - b));

    const past = await pages('false');
    // A page past the end is an empty list, not an error.
    expect(past.map((p) => p.json.data.length)).toEqual([20, 5, 0]);
    // A group counts by its last date in the past list; a single event without `lastBegin` falls
    // back to `begin`.
    const pastBegins = past.flatMap((p) => p.json.data.map((item) => Date.parse(item.lastBegin ?? item.begin)));
    expect(pastBegins).toEqual([...pastBegins].sort((a, b) => b - a));

    const unpaged = await client.api('de/eventsAndGroups', { query: { upcoming: 'true' } });
    expect(ids(unpaged)).toEqual(all);
  });

  it('lists a group with its dates and gives its events by tense, soonest first', async () => {
    const list = await client.api('de/eventsAndGroups', { query: { upcoming: 'true' } });
    const group = list.json.data.find((item) => item.id === 'g-5000');
    expect(group).toMatchObject({ isGroup: true, published: true, visible: true });
    expect(Date.parse(group.lastBegin)).toBeGreaterThan(Date.parse(group.begin));

    const upcoming = await client.api('de/events', { query: { eventGroupId: 'g-5000', upcoming: 'true' } });
    const past = await client.api('de/events', { query: { eventGroupId: 'g-5000', upcoming: 'false' } });
    // The group stands in the upcoming list although two of its six events are over. Its past
    // events also come soonest first, unlike the past list above.
    expect(ids(upcoming)).toEqual(['5003', '5004', '5005', '5006']);
    expect(ids(past)).toEqual(['5001', '5002']);
    // An unknown group is a 404, not an empty list.
    expect((await client.api('de/events', { query: { eventGroupId: 'g-9999' } })).status).toBe(404);
  });

  it('gives the main event with its attached events, entrances, categories and fields', async () => {
    const { json } = await client.api('de/events/4101');
    const event = json.data;
    expect(event.attachedEvents.map((a) => a.id)).toEqual(['4102', '4103']);
    // In the order 4101, 4102, 4103: the main event has two entrances, the attached ones have one
    // each.
    expect([event, ...event.attachedEvents].map((e) => e.entrances.length)).toEqual([2, 1, 1]);
    expect(event.categories.find((c) => c.parentId === 102)).toMatchObject({ id: 103, assignedEntrances: [1, 2] });
    expect(event.personalizationFields.map((f) => f.contactFieldType)).toEqual(['firstname', 'lastname', 'email', null]);
    expect(Number.isNaN(Date.parse(event.begin))).toBe(false);
  });

  it('holds events with zero, one and two entrances and an event with no end', async () => {
    const fetchEvent = async (id) => (await client.api(`de/events/${id}`)).json.data;
    expect((await fetchEvent('4202')).entrances).toEqual([]);
    expect((await fetchEvent('4202')).end).toBeNull();
    expect((await fetchEvent('4201')).entrances).toHaveLength(1);
    expect((await fetchEvent('4204')).entrances).toHaveLength(2);
    // The event exists, so the 404 comes from the unknown language.
    expect((await client.api('xx/events/4101')).status).toBe(404);
  });
});
