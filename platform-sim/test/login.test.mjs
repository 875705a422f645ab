/*
 * Drives the sim's login, session and access rules over HTTP, comparing status codes, answer
 * bodies, cookies and the session behaviour that follows. One sim serves the whole file and is
 * reset before each test, so spent keys, frozen accounts and dropped series don't reach the next
 * one. A client made by `createClient` keeps its cookies in `jar`, which lets a test play several
 * browsers by creating several clients, or move single cookies between them. Routes under
 * `/__sim/` are called with plain `fetch`, outside any client, to prepare or inspect the sim's
 * state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { REPLACED_SESSION_GRACE_MS } from '../lib/auth.mjs';
import { DEMO_ACCOUNTS } from '../index.mjs';
import { createClient, signIn, startQuietSim } from './helpers.mjs';

/**
 * Gives undefined when no account has this purpose. The refusal table below reads `.username` from
 * such a result while the tests are being collected, so a purpose renamed in the demo accounts
 * stops the whole file from loading, not just one test.
 */
const account = (purpose) => DEMO_ACCOUNTS.find((a) => a.purpose === purpose);
const plain = account('password only');
const secondFactor = account('second factor');

let sim;
beforeAll(async () => {
  sim = await startQuietSim({ tickets: 300 });
});
afterAll(() => sim.close());
// The arrow returns the promise, so vitest waits for the reset before the test starts. The
// second-factor tests depend on it: they share one account, and one of them spends its recovery
// key while another freezes it.
beforeEach(() => fetch(`${sim.url}/__sim/reset`, { method: 'POST' }));

/**
 * Returns the whole Set-Cookie line, attributes included, so that callers can match `HttpOnly` or
 * `Max-Age`. The `=` in the prefix keeps a name from matching a longer one that starts the same
 * way. A cookie that was not set gives undefined.
 */
const cookieNamed = (answer, name) => answer.setCookies.find((line) => line.startsWith(`${name}=`));

describe('password login', () => {
  it('answers the user and sets the session cookie and both auto-login cookies', async () => {
    const client = createClient(sim.url);
    const answer = await client.api('users/login', {
      method: 'POST',
      query: { username: plain.username, password: plain.password, rememberme: '1' },
    });

    expect(answer.status).toBe(200);
    expect(answer.json.data).toMatchObject({
      firstName: 'Anna',
      lastName: 'Keller',
      username: plain.username,
      status: 'active',
      isTokenUser: false,
    });
    expect(cookieNamed(answer, 'zentiroSession')).toMatch(/HttpOnly/);
    // The app reads the auto-login cookies from script, so they must not be HttpOnly.
    for (const name of ['autoLoginToken', 'autoLoginSeriesIdentifier']) {
      expect(cookieNamed(answer, name)).toMatch(/Max-Age=\d+/);
      expect(cookieNamed(answer, name)).not.toMatch(/HttpOnly/);
    }
    // No credentials are passed here, so a 200 means the session cookie kept from the login is
    // enough.
    expect((await client.api('de/eventsAndGroups')).status).toBe(200);
  });

  // Each row holds a title, the login query, the expected status and the part of the body that
  // must match. The empty object in the last row matches whatever object comes back, so that row
  // rests on the status and on no auto-login cookie being set.
  it.each([
    ['a wrong password', { username: plain.username, password: 'nope' }, 401, { data: { status: 'wrongCredentials' } }],
    [
      'a frozen account',
      { username: account('frozen account').username, password: 'Halvik-Demo-1' },
      400,
      { data: { status: 'userFrozen' } },
    ],
    [
      'a one-time password',
      { username: account('one-time password not yet replaced').username, password: 'Halvik-Demo-1' },
      403,
      { oneTimeLoginAttempt: true },
    ],
    ['a code without a password step first', { extendedauth: '246810' }, 401, {}],
  ])('refuses %s', async (_, query, status, body) => {
    // `rememberme` is added to every row, so each refused login did ask for the auto-login
    // cookies. That gives the check for an absent `autoLoginToken` its meaning.
    const answer = await createClient(sim.url).api('users/login', { method: 'POST', query: { ...query, rememberme: '1' } });
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject(body);
    expect(cookieNamed(answer, 'autoLoginToken')).toBeUndefined();
  });
});

describe('second-factor login', () => {
  // Sends the correct password from a new client and returns the answer unchecked, because the
  // outcome differs by test: normally `extendedAuth`, but `userFrozen` once the account is frozen.
  // The client is returned too, since the code has to follow from the one that did the password
  // step.
  async function passwordStep() {
    const client = createClient(sim.url);
    const answer = await client.api('users/login', {
      method: 'POST',
      query: { username: secondFactor.username, password: secondFactor.password, rememberme: '1' },
    });
    return { client, answer };
  }

  it('asks for the code first, then signs in with it and only then opens organiser calls', async () => {
    const { client, answer } = await passwordStep();
    expect(answer.json.data.status).toBe('extendedAuth');
    expect(cookieNamed(answer, 'autoLoginToken')).toBeUndefined();
    // The password alone opens nothing: between the two steps an organiser call still gets 401.
    expect((await client.api('de/eventsAndGroups')).status).toBe(401);

    // A wrong code does not end the pending login. The same client sends the right code next,
    // without repeating the password, and is let in.
    const wrong = await client.api('users/login', { method: 'POST', query: { extendedauth: '000000', rememberme: '1' } });
    expect(wrong.status).toBe(400);
    expect(wrong.json.data.status).toBe('wrongAuthCode');

    const right = await client.api('users/login', { method: 'POST', query: { extendedauth: secondFactor.mfa.code, rememberme: '1' } });
    expect(right.status).toBe(200);
    expect(right.json.data).toMatchObject({ username: secondFactor.username, status: 'active' });
    // The auto-login cookies arrive with the second step; after the password step `autoLoginToken`
    // was still absent.
    expect(cookieNamed(right, 'autoLoginSeriesIdentifier')).toBeDefined();
    expect((await client.api('de/eventsAndGroups')).status).toBe(200);
  });

  it('takes the recovery key once', async () => {
    const first = await passwordStep();
    const used = await first.client.api('users/login', {
      method: 'POST',
      query: { extendedauth: secondFactor.mfa.recoveryKey, rememberme: '1' },
    });
    expect(used.json.data.status).toBe('recoveryLogin');

    // A new client repeats the password step, so the second attempt differs from the first just in
    // the key having been used. The refusal is therefore tied to the account's key and not to the
    // client that spent it.
    const second = await passwordStep();
    const again = await second.client.api('users/login', {
      method: 'POST',
      query: { extendedauth: secondFactor.mfa.recoveryKey, rememberme: '1' },
    });
    expect(again.json.data.status).toBe('wrongAuthCode');
  });

  it('freezes the account after five wrong codes', async () => {
    const { client } = await passwordStep();
    const statuses = [];
    // The attempts run one after another because their order matters: k = 0 to 3 answer
    // `wrongAuthCode`, and k = 4, the fifth, already reports `userFrozen` itself.
    for (let k = 0; k < 5; k += 1) {
      statuses.push((await client.api('users/login', { method: 'POST', query: { extendedauth: '111111' } })).json.data.status);
    }
    expect(statuses).toEqual(['wrongAuthCode', 'wrongAuthCode', 'wrongAuthCode', 'wrongAuthCode', 'userFrozen']);
    // A new client with the correct password is refused as well, so the freeze belongs to the
    // account and not to the client that entered the codes.
    const later = await passwordStep();
    expect(later.answer.json.data.status).toBe('userFrozen');
  });
});

describe('automatic login', () => {
  it('signs in from the auto-login values alone, changes the token, and revokes the series when an old token is replayed', async () => {
    const first = await signIn(sim, plain.username);
    const series = first.jar.get('autoLoginSeriesIdentifier');
    // `token0` is a copy from the first client's jar. The later logins run on other clients, so
    // this value stays the oldest token of the series.
    const token0 = first.jar.get('autoLoginToken');

    // This client starts without cookies; the series and token travel in the query instead. The
    // login then puts the changed token in its jar, where `token1` is read.
    const fresh = createClient(sim.url);
    const auto = await fresh.api('users/login', {
      method: 'POST',
      query: { rememberme: '1', autoLoginToken: token0, autoLoginSeriesIdentifier: series },
    });
    expect(auto.status).toBe(200);
    expect(auto.json.data.username).toBe(plain.username);
    const token1 = fresh.jar.get('autoLoginToken');
    expect(token1).not.toBe(token0);
    expect((await fresh.api('de/eventsAndGroups')).status).toBe(200);

    // token1 is now used, so token0 is two generations old: a replayed copy.
    await createClient(sim.url).api('users/login', {
      method: 'POST',
      query: { rememberme: '1', autoLoginToken: token1, autoLoginSeriesIdentifier: series },
    });
    const replay = await createClient(sim.url).api('users/login', {
      method: 'POST',
      query: { rememberme: '1', autoLoginToken: token0, autoLoginSeriesIdentifier: series },
    });
    expect(replay.status).toBe(401);
    // `token1` is one generation younger than the token just replayed, and it belongs to the same
    // series. Its refusal shows that the replay ended the series and not just `token0`.
    const afterRevocation = await createClient(sim.url).api('users/login', {
      method: 'POST',
      query: { rememberme: '1', autoLoginToken: token1, autoLoginSeriesIdentifier: series },
    });
    expect(afterRevocation.status).toBe(401);
  });

  it('keeps the replaced session serving requests already under way, for a short while only', async () => {
    const client = await signIn(sim, plain.username);
    // Copies the session cookie alone. Without the auto-login cookies this client can't sign in
    // again by itself, so its answers depend purely on the old session.
    const oldSession = createClient(sim.url);
    oldSession.jar.set('zentiroSession', client.jar.get('zentiroSession'));
    // The query holds no credentials, so this login works from the auto-login cookies in the
    // client's jar. It swaps the client's session for a new one, which the next check confirms.
    expect((await client.api('users/login', { method: 'POST', query: { rememberme: '1' } })).status).toBe(200);
    expect(client.jar.get('zentiroSession')).not.toBe(oldSession.jar.get('zentiroSession'));
    expect((await oldSession.api('de/eventsAndGroups')).status).toBe(200);

    // The clock is moved forward by the full grace period, counted from now. As the session was
    // replaced slightly earlier, at least that period has passed for it. Faking `Date` alone
    // leaves real timers running for the network calls. It changes the time in this process only,
    // so the check depends on the sim running here too.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + REPLACED_SESSION_GRACE_MS });
    try {
      expect((await oldSession.api('de/eventsAndGroups')).status).toBe(401);
      expect((await client.api('de/eventsAndGroups')).status).toBe(200);
    } finally {
      // Restored even when an expectation throws, or the following tests would run on the shifted
      // clock.
      vi.useRealTimers();
    }
  });

  it('refuses cookies that the control API has made older than the series, and drops the series', async () => {
    const client = await signIn(sim, plain.username);
    const rotated = await fetch(`${sim.url}/__sim/autologin/rotate`, { method: 'POST' });
    // The exact count relies on the reset: the sign-in above leaves one series to rotate.
    expect(await rotated.json()).toEqual({ rotated: 1 });
    // The session itself still serves: only the automatic login is refused.
    expect((await client.api('de/eventsAndGroups')).status).toBe(200);
    // The control call went around the client, so its jar still holds the values from before the
    // rotation.
    const { autoLoginToken, autoLoginSeriesIdentifier } = Object.fromEntries(client.jar);
    const auto = await createClient(sim.url).api('users/login', {
      method: 'POST',
      query: { rememberme: '1', autoLoginToken, autoLoginSeriesIdentifier },
    });
    expect([auto.status, auto.json.data.status]).toEqual([401, 'autoLoginRevoked']);
    // Rotating again finds 0 series where it found 1 before, so the refused login removed the
    // series and did not merely reject the cookies.
    expect((await fetch(`${sim.url}/__sim/autologin/rotate`, { method: 'POST' }).then((r) => r.json())).rotated).toBe(0);
  });

  it('is ended by logout together with the session', async () => {
    const client = await signIn(sim, plain.username);
    // Copied before the logout, because the logout empties the jar. Read afterwards, both would be
    // undefined and the last login would prove nothing about the series.
    const { autoLoginToken, autoLoginSeriesIdentifier } = Object.fromEntries(client.jar);
    const out = await client.api('users/logout', { method: 'POST' });
    expect(out.status).toBe(200);
    expect(client.jar.size).toBe(0);
    expect((await client.api('de/eventsAndGroups')).status).toBe(401);
    const auto = await createClient(sim.url).api('users/login', {
      method: 'POST',
      query: { rememberme: '1', autoLoginToken, autoLoginSeriesIdentifier },
    });
    expect(auto.status).toBe(401);
  });
});

describe('access', () => {
  it.each([
    ['GET', 'de/eventsAndGroups'],
    ['GET', 'de/events?eventGroupId=g-5000'],
    ['GET', 'de/events/4101'],
    ['GET', 'de/events/4101/transactedtickets?checkInEventId=4101'],
    ['GET', 'de/events/4101/transactedtickets/123456789?checkInEventId=4101'],
    ['GET', 'de/events/4101/modifications?checkInEventId=4101&timestamp=0'],
    ['POST', 'events/4101/checkIns'],
    ['POST', 'events/4101/slavecodes'],
    ['GET', 'users'],
  ])('gives 401 to %s %s without a session', async (method, path) => {
    // The POST rows send an empty upload and GET rows no data, yet all are expected to answer 401:
    // the session check comes ahead of any answer about the content.
    const answer = await createClient(sim.url).api(path, { method, body: method === 'POST' ? { data: [] } : undefined });
    expect(answer.status).toBe(401);
    expect(answer.json.data.status).toBe('unauthorized');
  });

  it.each(['configparams', 'serverTime'])('answers %s without a session', async (path) => {
    expect((await createClient(sim.url).api(path)).status).toBe(200);
  });

  it('lets a paired device in for its own event only', async () => {
    const { pairingToken } = await (await fetch(`${sim.url}/__sim/pairing?eventId=4101`)).json();
    const device = createClient(sim.url);
    // The header joins the event id and the pairing token with a hyphen. The login below takes the
    // same two values as separate query fields.
    const headers = { Authorization: `4101-${pairingToken}` };
    const login = await device.api('users/login', {
      method: 'POST',
      query: { slaveToken: pairingToken, eventId: '4101', rememberme: '1' },
      headers,
    });
    expect(login.json.data).toMatchObject({ isTokenUser: true });

    expect((await device.api('de/events/4101', { headers })).status).toBe(200);
    // Event 4102 is let through because the request names 4101, the paired event, as its check-in
    // event. Event 4201 and the organiser's overview get 403: the device is known but not
    // entitled.
    expect((await device.api('de/events/4102/transactedtickets?checkInEventId=4101&batchSize=5', { headers })).status).toBe(200);
    expect((await device.api('de/events/4201', { headers })).status).toBe(403);
    expect((await device.api('de/eventsAndGroups', { headers })).status).toBe(403);
    // A wrong token gets 401 instead of 403, even from the client that has just logged in, so the
    // header decides here and the earlier login does not cover for it.
    expect((await device.api('de/events/4101', { headers: { Authorization: '4101-0000' } })).status).toBe(401);
    const wrong = await createClient(sim.url).api('users/login', {
      method: 'POST',
      query: { slaveToken: 'ffff', eventId: '4101', rememberme: '1' },
    });
    expect(wrong.status).toBe(401);
  });

  it('gives a signed-in organiser the pairing code as a PNG of "<eventId>;<token>"', async () => {
    const client = await signIn(sim, plain.username);
    const answer = await client.api('events/4101/slavecodes', { method: 'POST' });
    const png = Buffer.from(answer.json.data.qrCode, 'base64');
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const QRCode = (await import('qrcode')).default;
    const { pairingText } = await (await fetch(`${sim.url}/__sim/pairing?eventId=4101`)).json();
    // The same text through the same encoder gives the same image: the code holds the pairing text.
    const expected = await QRCode.toBuffer(pairingText, { type: 'png', errorCorrectionLevel: 'M', margin: 2, scale: 8 });
    // Comparing bytes works only while the encoder options above equal those the sim uses. A
    // change of margin, scale or correction level on one side alone fails this test although the
    // text is the same.
    expect(png.equals(expected)).toBe(true);
  });
});
