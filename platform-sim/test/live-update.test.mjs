/*
 * Checks the live-update index and the bundle downloads, including how publishing, faults and
 * downtime affect them. `control` changes the simulator and `index` reads the list back as the app
 * would get it. The simulator is shared, so the reset before each test brings the index back to
 * its three built-in versions, which several expectations count on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startQuietSim } from './helpers.mjs';

const BASE = '/apps/halvik-v3/static/capgo/';
let sim;
const control = async (path, method = 'GET', body) => {
  const response = await fetch(`${sim.url}/__sim/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body && JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
};
/**
 * The changing `t` keeps each request URL distinct from earlier ones; the request log shows the
 * path without it.
 */
const index = async () => (await (await fetch(`${sim.url}${BASE}versions.json?t=${Date.now()}`)).json()).data;

beforeAll(async () => {
  sim = await startQuietSim({ tickets: 10 });
});
afterAll(() => sim.close());
beforeEach(() => control('reset', 'POST'));

describe('live-update index', () => {
  it('publishes a version with its channel, code as given, publishAt and release notes, until reset', async () => {
    const published = await control('versions/publish', 'POST', {
      versionName: '4.0.0',
      versionCode: '1400',
      channel: 'pilot',
      publishAt: '2027-03-01T08:00:00Z',
      releaseNotes: ['Neuer Scanner'],
    });
    expect(published.status).toBe(200);
    const served = await index();
    // The new version goes to the end of the list. Its `url` wasn't sent but is built from the
    // name: 4.0.0 becomes bundles/halvik-4.0.0.zip.
    expect(served.versions.at(-1)).toEqual({
      channel: 'pilot',
      versionCode: '1400',
      versionName: '4.0.0',
      url: 'bundles/halvik-4.0.0.zip',
      publishAt: '2027-03-01T08:00:00Z',
      releaseNotes: ['Neuer Scanner'],
    });
    // Publishing to a channel that wasn't there adds it to the list and leaves the default channel
    // as it was.
    expect(served.meta.availableChannels.map(({ name }) => name)).toEqual(['production', 'beta', 'pilot']);
    expect(served.meta.defaultChannelName).toBe('production');

    await control('reset', 'POST');
    expect((await index()).versions.map(({ versionCode }) => String(versionCode))).toEqual(['300', '301', '310']);
  });

  // The name becomes part of the bundle's path, so `../x` is refused. A code may be text, as
  // '1400' above, but has to be a whole number.
  it.each([
    ['no name', { versionCode: 5 }],
    ['a name that is no file name', { versionName: '../x', versionCode: 5 }],
    ['a code that is no whole number', { versionName: '5.0', versionCode: '5.1' }],
    ['notes that are no list of texts', { versionName: '5.0', versionCode: 5, releaseNotes: 'one' }],
  ])('refuses to publish with %s', async (_case, body) => {
    expect((await control('versions/publish', 'POST', body)).status).toBe(400);
  });
});

describe('bundles', () => {
  it('serves a zip archive with its length, in several parts over time', async () => {
    const started = Date.now();
    const response = await fetch(`${sim.url}${BASE}bundles/halvik-4.0.0.zip`);
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'application/zip']);
    const length = Number(response.headers.get('content-length'));
    const reader = response.body.getReader();
    const parts = [];
    // Reads part by part, because `arrayBuffer()` would join the parts and lose their number.
    for (let read = await reader.read(); !read.done; read = await reader.read()) parts.push(read.value);
    const bytes = Buffer.concat(parts);
    expect(bytes.length).toBe(length);
    // An end-of-central-directory record whose comment fills the rest: a valid archive without files.
    expect(bytes.readUInt32LE(0)).toBe(0x06054b50);
    // The fixed record takes 22 bytes and the comment the rest. Its length field has 16 bits, so
    // such an archive can't exceed 22 + 65,535 = 65,557 bytes.
    expect(bytes.readUInt16LE(20)).toBe(length - 22);
    // Only lower bounds, since the network may join or split parts on the way.
    expect(parts.length).toBeGreaterThan(4);
    expect(Date.now() - started).toBeGreaterThanOrEqual(500);
  });

  it('fails the bundle download by a fault on its path while the index still answers, and records both', async () => {
    // Without a `kind` the fault acts as a `status` fault, which is the name the request log shows
    // below; requests that met no fault show null.
    await control('faults', 'POST', { path: '*/capgo/bundles/*', status: 500 });
    expect((await fetch(`${sim.url}${BASE}bundles/halvik-3.0.1.zip`)).status).toBe(500);
    expect((await index()).versions).toHaveLength(3);
    const { json } = await control(`requests?path=${BASE}*`);
    expect(json.requests.map(({ path, status, fault }) => [path.slice(BASE.length), status, fault])).toEqual([
      ['bundles/halvik-3.0.1.zip', 500, 'status'],
      ['versions.json', 200, null],
    ]);
  });

  it('goes with the platform when it is down', async () => {
    await control('down', 'POST', { down: true });
    // A rejected fetch means no HTTP answer at all, so the index goes down with the platform,
    // whereas the app's own page stays up.
    await expect(fetch(`${sim.url}${BASE}versions.json`)).rejects.toThrow();
    await control('down', 'POST', { down: false });
    expect((await index()).meta.defaultChannelName).toBe('production');
  });
});
