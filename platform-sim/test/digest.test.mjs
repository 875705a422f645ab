/*
 * Checks the ticket links the simulator hands out by recomputing their digests from the deployment
 * settings, and checks that the salt behind them doesn't appear in control answers or in the
 * state. It also holds a simulator with 100,000 tickets to a time limit. Tests start simulators of
 * their own, because settings and ticket count are fixed at the start, and register them in
 * `started` to be closed together at the end.
 */
import { createHash } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { readDeploymentSettings } from '../../config/deployment.mjs';
import { signIn, startQuietSim } from './helpers.mjs';

// Recomputes a ticket-code digest from the deployment settings alone.
function expectedDigest(settings, kind, tid, eid, vid) {
  const { hash, ticketDataSalt } = settings;
  const ids = `${tid}${hash.separator}${eid}${hash.separator}${vid}`;
  // Kind `h` hashes its tag and the ids without a salt; the other kind puts the salt both before
  // and after the ids.
  const text = kind === 'h' ? `${hash.type1Tag}${ids}` : `${hash.type2Tag}${ticketDataSalt}${ids}${ticketDataSalt}`;
  const hex = createHash('sha512').update(text).digest('hex');
  // A SHA-512 digest has 128 hex characters. A start of 100 takes characters 100 to 114 for `h`; a
  // start above 113 would give fewer than 15.
  return kind === 'h' ? hex.substr(hash.type1Start, 15) : hex.substr(hash.type2Start, 6);
}

const started = [];
afterAll(() => Promise.all(started.map((sim) => sim.close())));

async function links(env, query) {
  const sim = await startQuietSim({ tickets: 300, env });
  started.push(sim);
  const response = await fetch(`${sim.url}/__sim/tickets?${query}`);
  return { sim, tickets: (await response.json()).tickets };
}

describe('ticket links', () => {
  it.each([
    ['the default settings', {}],
    [
      'other settings',
      {
        HALVIK_TICKET_DATA_SALT: 'AnotherSaltOf22Chars!!',
        HALVIK_HASH_SEPARATOR: '|',
        HALVIK_HASH_START_TYPE2: '3',
        HALVIK_HASH_START_TYPE1: '100',
      },
    ],
  ])('carry digests that verify independently under %s', async (_, env) => {
    // Read from the same `env` the simulator gets, so both sides work with equal settings.
    const settings = readDeploymentSettings(env);
    const { sim, tickets } = await links(env, 'eventId=4101&limit=60');
    // Without a legacy ticket in the sample, the `h` check below would only ever compare null with
    // null.
    expect(tickets.some((t) => t.legacy)).toBe(true);
    for (const ticket of tickets) {
      const link = new URL(ticket.link);
      expect(link.origin + link.pathname).toBe(`${sim.url}/e.html`);
      const [eid, tid, vid] = ['eid', 'tid', 'vid'].map((name) => link.searchParams.get(name));
      expect([eid, vid]).toEqual([ticket.eventId, ticket.verificationNumber]);
      expect(link.searchParams.get('h2')).toBe(expectedDigest(settings, 'h2', tid, eid, vid));
      // Only legacy links carry `h`; `get` gives null for a parameter that is absent.
      expect(link.searchParams.get('h')).toBe(ticket.legacy ? expectedDigest(settings, 'h', tid, eid, vid) : null);
    }
  });

  it('never shows the salt in the control API', async () => {
    const { sim } = await links({}, 'eventId=4101');
    const salt = readDeploymentSettings({}).ticketDataSalt;
    for (const path of ['info', 'tickets?eventId=4102&limit=500', 'pairing', 'faults', 'requests', 'frames', 'sockets']) {
      expect(await (await fetch(`${sim.url}/__sim/${path}`)).text()).not.toContain(salt);
    }
    expect(JSON.stringify(sim.state)).not.toContain(salt);
  });
});

describe('a large benchmark event', () => {
  it('starts with 100,000 tickets within a few seconds and serves the last batch', async () => {
    const begin = performance.now();
    const sim = await startQuietSim({ tickets: 100_000 });
    started.push(sim);
    const client = await signIn(sim, 'anna.keller@zentiro.example');
    // The limit covers the start and the sign-in together.
    expect(performance.now() - begin).toBeLessThan(3000);

    // The last full batch: 70,000 + 10,000 reaches exactly the 80,000 tickets of the main event.
    // Totals count per event, so attached event 4103 reports its own 10,000.
    const last = await client.api('de/events/4101/transactedtickets', {
      query: { checkInEventId: '4101', offset: 70_000, batchSize: 10_000 },
    });
    expect(last.json.totalNumberOfTickets).toBe(80_000);
    expect(last.json.tickets).toHaveLength(10_000);
    const attached = await client.api('de/events/4103/transactedtickets', { query: { checkInEventId: '4101', offset: 0, batchSize: 1 } });
    expect(attached.json.totalNumberOfTickets).toBe(10_000);
  });
});
