/*
 * Drives the control routes under /__sim/ and checks their effect through the app's own routes,
 * over HTTP and websocket. One simulator with 300 tickets and a small static directory serves the
 * whole file, so state would carry over from test to test without the reset that runs before each
 * one. A test typically sets something up with `control`, calls the app side with a client or
 * socket from helpers.mjs, and then reads the outcome there or back through `control`.
 */
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createClient, openSocket, signIn, startQuietSim, wsUrl } from './helpers.mjs';

let sim;
let staticDir;
/**
 * Parses the answer as JSON whatever its status, so a refusal such as the 400 for an unknown fault
 * comes back as a value and not as an exception. Without a body argument `body` stays undefined
 * and fetch sends none, which GET requires.
 */
const control = async (path, method = 'GET', body) => {
  const response = await fetch(`${sim.url}/__sim/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body && JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
};

beforeAll(async () => {
  staticDir = await mkdtemp(join(tmpdir(), 'platform-sim-static-'));
  await mkdir(join(staticDir, 'assets'));
  await writeFile(join(staticDir, 'index.html'), '<!doctype html><title>Halvik</title>');
  for (const name of [
    'main-ABCDEF12.js',
    'chunk.mjs',
    'styles.css',
    'assets/icon.svg',
    'assets/logo.png',
    'assets/font.woff2',
    'assets/beep.mp3',
    'assets/beep.wav',
    'manifest.webmanifest',
    'assets/i18n.json',
  ]) {
    // These files share the same one-character content, so the content types expected further down
    // depend on the file name and not on the bytes.
    await writeFile(join(staticDir, name), 'x');
  }
  sim = await startQuietSim({ tickets: 300, staticDir });
});
afterAll(() => sim.close());
// The read-back tests compare complete lists of requests and faults, so what an earlier test sent
// has to be gone by then.
beforeEach(() => control('reset', 'POST'));

describe('faults', () => {
  // The check functions take the client's answer, in which `json` is undefined when the body
  // doesn't parse. That is how the invalidJson row tells a broken body under status 200 from a
  // good one.
  it.each([
    ['status', { kind: 'status', status: 500 }, (a) => expect([a.status, a.json?.data?.status]).toEqual([500, 'injectedFault'])],
    [
      'html',
      { kind: 'html' },
      (a) =>
        expect([a.status, a.headers.get('content-type'), a.text]).toEqual([502, 'text/html', expect.stringContaining('502 Bad Gateway')]),
    ],
    ['invalidJson', { kind: 'invalidJson' }, (a) => expect([a.status, a.json]).toEqual([200, undefined])],
  ])('injects a %s answer on matching paths only, for as many times as asked', async (_, fault, check) => {
    // Only matching calls use up `times`. With 2, the first and third calls below are hit, the
    // serverTime call between them passes without counting, and the fourth call gets 200.
    await control('faults', 'POST', { path: '*/configparams', times: 2, ...fault });
    const client = createClient(sim.url);
    check(await client.api('configparams'));
    expect((await client.api('serverTime')).status).toBe(200);
    check(await client.api('configparams'));
    expect((await client.api('configparams')).status).toBe(200);
    // A fault that has been used up leaves the list by itself.
    expect((await control('faults')).json.faults).toEqual([]);
  });

  it('delays an answer and can be narrowed to one method', async () => {
    await control('faults', 'POST', { path: '*/serverTime', method: 'GET', kind: 'delay', delayMs: 300 });
    const begin = performance.now();
    expect((await createClient(sim.url).api('serverTime')).status).toBe(200);
    // The bound lies 10 ms under the requested delay, so a timer that fires slightly early doesn't
    // fail the test.
    expect(performance.now() - begin).toBeGreaterThanOrEqual(290);
  });

  it('takes the platform down: calls fail like an unreachable host, sockets drop, and it comes back', async () => {
    const organiser = await signIn(sim, 'anna.keller@zentiro.example');
    // The websocket client has no cookie jar, so the session is passed on as a handmade Cookie
    // header.
    const cookie = [...organiser.jar].map(([k, v]) => `${k}=${v}`).join('; ');
    const socket = openSocket(wsUrl(sim, '/ws/halvik/v3/de/4101'), { headers: { cookie } });
    await socket.opened;

    await control('down', 'POST', { down: true });
    // 1006 is what ws reports when a connection ends without a close frame, as it does after the
    // hub terminates a socket; an orderly close would bring its own code.
    expect((await socket.closed).code).toBe(1006);
    // fetch rejects only when no HTTP answer arrives. An error status such as 503 would resolve,
    // so this tells an unreachable host from a failing one.
    await expect(fetch(`${sim.url}/api/app/halvik/v3/configparams`)).rejects.toThrow();
    const refused = openSocket(wsUrl(sim, '/ws/halvik/v3/de/4101'), { headers: { cookie } });
    await expect(refused.opened).rejects.toThrow();
    // The app itself is still served from the same origin.
    expect((await fetch(`${sim.url}/`)).status).toBe(200);

    // configparams also answers clients that never signed in, so the 200 shows that the platform
    // is back and says nothing about the session.
    await control('down', 'POST', { down: false });
    expect((await organiser.api('configparams')).status).toBe(200);
  });

  it('replaces one row of a list answer, once, leaving the others and the total', async () => {
    const organiser = await signIn(sim, 'anna.keller@zentiro.example');
    const batch = () => organiser.api('de/events/4101/transactedtickets', { query: { checkInEventId: '4101', offset: 0, batchSize: 100 } });
    const before = (await batch()).json;
    // `at` counts from zero, so 3 bends the fourth row, and `body` replaces that row completely
    // instead of being merged into it.
    await control('faults', 'POST', {
      path: '*/events/4101/transactedtickets',
      kind: 'row',
      at: 3,
      body: { personalizations: 'x' },
      times: 1,
    });

    const bent = (await batch()).json;
    expect(bent.totalNumberOfTickets).toBe(before.totalNumberOfTickets);
    expect(bent.tickets[3]).toEqual({ personalizations: 'x' });
    // toSpliced copies the list without row 3 and leaves the original whole, so `before` can still
    // be compared in full on the next line.
    expect(bent.tickets.toSpliced(3, 1)).toEqual(before.tickets.toSpliced(3, 1));
    expect((await batch()).json).toEqual(before);
  });

  it('refuses a fault it does not know', async () => {
    expect((await control('faults', 'POST', { kind: 'explode' })).status).toBe(400);
  });
});

describe('live connection control', () => {
  it('closes sockets with a given code and reason, and pushes any frame', async () => {
    const organiser = await signIn(sim, 'anna.keller@zentiro.example');
    const cookie = [...organiser.jar].map(([k, v]) => `${k}=${v}`).join('; ');
    const socket = openSocket(wsUrl(sim, '/ws/halvik/v3/de/4101'), { headers: { cookie } });
    await socket.opened;

    // The outer `eventId` picks the receiving sockets and is not part of the frame. The payload
    // may name another event, here 4102, and arrives unchanged.
    const pushed = await control('push', 'POST', { eventId: '4101', type: 'event_deleted', data: { eventId: '4102' } });
    expect(pushed.json.sent).toBe(1);
    expect(await socket.next()).toEqual({ type: 'event_deleted', data: { eventId: '4102' } });

    // 4000 lies in the range the websocket protocol leaves to applications. A close reason has to
    // fit into 123 bytes of UTF-8.
    await control('sockets/close', 'POST', { eventId: '4101', code: 4000, reason: '{401: session expired}' });
    expect(await socket.closed).toEqual({ code: 4000, reason: '{401: session expired}' });
  });

  it("sends another device's check-in to the event's sockets", async () => {
    const organiser = await signIn(sim, 'anna.keller@zentiro.example');
    const cookie = [...organiser.jar].map(([k, v]) => `${k}=${v}`).join('; ');
    const socket = openSocket(wsUrl(sim, '/ws/halvik/v3/de/4101'), { headers: { cookie } });
    await socket.opened;
    // The ticket belongs to 4102 while the socket listens on 4101. The filters pick one that is
    // neither checked in nor cancelled, so that the check-in is accepted; the answer then names
    // 4101 as the check-in event, which is why the frame reaches this socket.
    const { json } = await control('tickets?eventId=4102&limit=1&checkedIn=false&cancelled=false');
    const { json: made } = await control('checkins', 'POST', { eventId: '4102', verificationNumber: json.tickets[0].verificationNumber });
    expect(made.checkin).toMatchObject({ eventId: '4102', checkInEventId: '4101', entranceId: 11, checkedIn: true });
    expect(await socket.next()).toEqual({ type: 'check_in_created', data: made.checkin });
  });
});

describe('read-back', () => {
  it('keeps every request the app sent with passwords, codes, tokens and cookie values blanked', async () => {
    const client = createClient(sim.url);
    await client.api('users/login', {
      method: 'POST',
      query: { username: 'marc.weber@zentiro.example', password: 'Halvik-Demo-1', rememberme: '1' },
    });
    // Second step of the sign-in: only the code is sent, along with the cookie the jar kept from
    // the first answer. That makes this the request on which cookie blanking can be checked.
    await client.api('users/login', { method: 'POST', query: { extendedauth: '246810', rememberme: '1' } });
    const { pairingToken } = (await control('pairing')).json;
    await client.api('de/events/4101', { headers: { Authorization: `4101-${pairingToken}` } });

    // The path filter keeps calls under /__sim/, such as the one for the pairing token, out of the
    // compared list.
    const { requests } = (await control('requests?path=/api/*')).json;
    expect(requests.map((r) => [r.method, r.path, r.status])).toEqual([
      ['POST', '/api/app/halvik/v3/users/login', 200],
      ['POST', '/api/app/halvik/v3/users/login', 200],
      ['GET', '/api/app/halvik/v3/de/events/4101', 200],
    ]);
    expect(requests[0].query).toEqual({ username: 'marc.weber@zentiro.example', password: '[redacted]', rememberme: '1' });
    expect(requests[1].query.extendedauth).toBe('[redacted]');
    // Blanking keeps what identifies a value: the cookie's name here, and the event id before the
    // token in the next header.
    expect(requests[1].headers.cookie).toBe('zentiroSession=[redacted]');
    expect(requests[2].headers.authorization).toBe('4101-[redacted]');
    const everything = JSON.stringify(requests);
    // Searches the complete dump, so a secret left in a field that isn't checked above is found as
    // well.
    for (const secret of ['Halvik-Demo-1', '246810', pairingToken, ...client.jar.values()]) expect(everything).not.toContain(secret);
  });

  it('is emptied, with the faults and changes, by reset', async () => {
    await control('faults', 'POST', { path: '*' });
    await createClient(sim.url).api('configparams');
    await control('configparams', 'POST', { params: { 'initialLoad.batchSize': 5000 } });
    // Called within the test because the reset before it ran too early to clear what was set up
    // here. The batch size shows the effect: 5000 was set, and 10000 is served again afterwards.
    await control('reset', 'POST');
    expect((await control('requests')).json.requests).toEqual([]);
    expect((await control('faults')).json.faults).toEqual([]);
    expect((await createClient(sim.url).api('configparams')).json.data['initialLoad.batchSize']).toBe(10000);
  });
});

describe('static app', () => {
  it.each([
    ['/main-ABCDEF12.js', 'text/javascript; charset=utf-8'],
    ['/chunk.mjs', 'text/javascript; charset=utf-8'],
    ['/styles.css', 'text/css; charset=utf-8'],
    ['/assets/i18n.json', 'application/json; charset=utf-8'],
    ['/assets/icon.svg', 'image/svg+xml'],
    ['/assets/logo.png', 'image/png'],
    ['/assets/font.woff2', 'font/woff2'],
    ['/assets/beep.mp3', 'audio/mpeg'],
    ['/assets/beep.wav', 'audio/wav'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const response = await fetch(sim.url + path);
    expect([response.status, response.headers.get('content-type')]).toEqual([200, type]);
  });

  // An unknown page path gets the app's index page, but a missing script gets 404, since a browser
  // can't run HTML as a script. In the third row the encoded slashes keep fetch from resolving the
  // dots away, so the path reaches the server as written and must still yield the index page,
  // which the title check confirms.
  it.each([
    ['/pages/start', 200, 'text/html; charset=utf-8'],
    ['/missing-12345678.js', 404, 'text/plain; charset=utf-8'],
    ['/..%2f..%2f..%2f..%2fetc%2fpasswd', 200, 'text/html; charset=utf-8'],
    ['/api/app/halvik/v3/nothing', 404, 'application/json; charset=utf-8'],
    ['/apps/halvik-v3/static/capgo/versions.json', 200, 'application/json; charset=utf-8'],
  ])('answers %s with %i %s', async (path, status, type) => {
    const response = await fetch(sim.url + path);
    expect([response.status, response.headers.get('content-type')]).toEqual([status, type]);
    if (type.startsWith('text/html')) expect(await response.text()).toContain('<title>Halvik</title>');
  });
});
