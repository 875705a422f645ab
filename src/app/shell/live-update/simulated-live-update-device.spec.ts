/*
 * Takes the simulated device through downloads, failures, activation and a reload, with a map in
 * place of the browser's storage and a hand-built streamed response in place of the network. A
 * second device built over the same store plays the page after a reload. Listeners are registered
 * before a download starts, because an event reaches only those present when it fires.
 */
import { LiveUpdateDownloadEvent } from './live-update-device';
import { SIMULATED_RECORD_KEY, SimulatedLiveUpdateDevice } from './simulated-live-update-device';

function memoryStore() {
  const values = new Map<string, string>();
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    values,
  };
}

/** A bundle answer that arrives in the given chunks. */
function bundleAnswer(chunks: number[], status = 200): Response {
  const total = chunks.reduce((sum, size) => sum + size, 0);
  // One enqueued chunk gives the device one read, so the chunk sizes decide which percentages it
  // can report.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size));
      controller.close();
    },
  });
  return new Response(status === 200 ? body : 'failed', { status, headers: { 'content-length': String(total) } });
}

describe('SimulatedLiveUpdateDevice', () => {
  it('reports "downloading" with rising percentages, then "pending", and delivers the bundle', async () => {
    const urls: string[] = [];
    // The comma expression records the address and then returns the answer, so one line serves as
    // both spy and response.
    const device = new SimulatedLiveUpdateDevice(memoryStore(), async (url) => (urls.push(url), bundleAnswer([250, 250, 500])));
    const events: LiveUpdateDownloadEvent[] = [];
    await device.addListener('download', (event) => events.push(event));

    const bundle = await device.download({ url: '/apps/halvik-v3/static/capgo/bundles/b.zip', version: '305' });

    expect(urls).toEqual(['/apps/halvik-v3/static/capgo/bundles/b.zip']);
    // Of 1000 bytes, 250 give 25 and 500 give 50. The last chunk reaches 1000, but progress is
    // capped at 99, so 100 appears only together with "pending".
    expect(events.map(({ bundle: { status }, percent }) => `${status} ${percent}`)).toEqual([
      'downloading 25',
      'downloading 50',
      'downloading 99',
      'pending 100',
    ]);
    expect(bundle).toMatchObject({ version: '305', status: 'pending' });
  });

  // The first case resolves with a status that is not ok, the second rejects before there is any
  // response; both must end in the same event and message.
  it.each([
    { case: 'an error answer', answer: async () => bundleAnswer([], 500) },
    { case: 'a network failure', answer: async (): Promise<Response> => Promise.reject(new TypeError('Failed to fetch')) },
  ])('fails a download on $case as the plugin does: "downloadFailed" fires and the call rejects', async ({ answer }) => {
    const device = new SimulatedLiveUpdateDevice(memoryStore(), answer);
    const failures: string[] = [];
    await device.addListener('downloadFailed', ({ version }) => failures.push(version));
    await expect(device.download({ url: '/b.zip', version: '305' })).rejects.toThrow('Failed to download from: /b.zip');
    expect(failures).toEqual(['305']);
  });

  it('records each bundle set and each ready report where a reload finds them; the bundle set runs from then on', async () => {
    const store = memoryStore();
    const device = new SimulatedLiveUpdateDevice(store, async () => bundleAnswer([10]));
    const bundle = await device.download({ url: '/b.zip', version: '305' });
    await device.set(bundle);
    await device.notifyAppReady();
    // The running bundle is fixed when the device is constructed, so a set bundle does not show in
    // the same instance.
    expect(await device.current()).toEqual({ bundle: { id: 'builtin', version: 'DEV' } });
    const reloaded = new SimulatedLiveUpdateDevice(store);
    expect(reloaded.record()).toEqual({ sets: [bundle], readyReports: 1 });
    expect(await reloaded.current()).toEqual({ bundle: { id: bundle.id, version: '305' } });
    expect(JSON.parse(store.values.get(SIMULATED_RECORD_KEY) ?? '{}').sets).toHaveLength(1);
  });

  it('removes a listener through its handle', async () => {
    const device = new SimulatedLiveUpdateDevice(memoryStore(), async () => bundleAnswer([10]));
    const handle = await device.addListener('download', () => undefined);
    expect(device.listenerCount('download')).toBe(1);
    await handle.remove();
    expect(device.listenerCount('download')).toBe(0);
  });
});
