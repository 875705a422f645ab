/*
 * Drives the live-update service against a fake phone, storage and versions index. A table of
 * cases covers the choice of a version, and single tests cover the requests, log lines and
 * failures around it. The install tests steer the download and the storage answers by hand and
 * read the order of steps from the phone's log. The last group checks how a running bundle is
 * reported as ready. Most timing runs on fake timers, so delays are checked to the millisecond.
 */
import { firstValueFrom, lastValueFrom, Subscription } from 'rxjs';
import { GENERAL_KEYS } from '../../core/storage/storage-keys';
import { recordDebugLines } from '../testing/debug-lines';
import { CapGoVersion, CapGoVersionInfo } from './cap-go-version';
import {
  ACTIVATION_DELAY_MS,
  DISABLED,
  DOWNLOAD_FAILED,
  NO_VERSION_INFO,
  NO_VERSIONS,
  NOT_ACTIVE,
  NOT_NATIVE,
  NOT_NEWER,
  noVersionForChannel,
  notYetDue,
} from './cap-go.service';
import { API_HOST, FakePhone, liveUpdateWorld } from './testing/live-update-world';

/**
 * Short names for the storage keys; cases use them as computed keys in what is stored before and
 * expected after.
 */
const {
  CAPGO_SELECTED_CHANNEL: CHANNEL,
  CAPGO_INSTALLED_VERSION_CODE: CODE,
  CAPGO_INSTALLED_VERSION_NAME: NAME,
  CAPGO_RECENTLY_INSTALLED_VERSION: RECENT,
} = GENERAL_KEYS;
/**
 * The fixed clock of the decision tests. Against it, a publishAt of 11:59 on the same day is one
 * minute past, and 08:00 on the next day is 20 hours ahead.
 */
const NOW = Date.parse('2027-01-01T12:00:00Z');

/**
 * Builds an index entry whose name and bundle path follow from the code: 105 gives "3.105" and
 * "bundles/105.zip". The extra fields are spread last, so a case can replace any of them.
 */
const version = (versionCode: number | string, extra: Partial<CapGoVersion> = {}): CapGoVersion => ({
  channel: 'production',
  versionCode,
  versionName: `3.${versionCode}`,
  url: `bundles/${versionCode}.zip`,
  ...extra,
});

/**
 * Offers the production and beta channels in every index, so "nightly" or "gone" is a channel no
 * longer offered. Passing undefined leaves the index without a list of versions, which is a
 * different case from an empty list.
 */
const indexOf = (versions: CapGoVersion[] | undefined, defaultChannelName = 'production'): CapGoVersionInfo => ({
  meta: { availableChannels: [{ name: 'production' }, { name: 'beta' }], defaultChannelName },
  versions,
});

/**
 * One row of the decision table. A row gives either fails or yields, and leaves out whatever keeps
 * its default.
 */
interface DecisionCase {
  name: string;
  /**
   * Left out, an index with version 101 is used; null means that there is no index at all.
   */
  index?: CapGoVersionInfo | null;
  /**
   * Laid over the default channel, so an explicit undefined for the channel key takes that default
   * away.
   */
  stored?: Record<string, unknown>;
  /**
   * The build is kept apart because it sits inside the phone's app record and is merged there,
   * while the other fields are set on the phone directly.
   */
  phone?: Partial<Pick<FakePhone, 'native' | 'active' | 'running'>> & { build?: string };
  enabled?: boolean;
  /** The code of the version chosen, null for "nothing to install"; or the reason of the failure. */
  yields?: number | string | null;
  /**
   * The expected error message, compared as a whole.
   */
  fails?: string;
  /** Stored afterwards; undefined for a key that must be gone. */
  after?: Record<string, unknown>;
}

// The phone's app has build 100 and the production channel is stored, unless a case says otherwise.
const cases: DecisionCase[] = [
  { name: 'no index', index: null, fails: NO_VERSION_INFO },
  {
    name: 'a version recorded at the last start that runs: moved, and nothing else tested though a newer one is published',
    index: indexOf([version(200)]),
    stored: { [RECENT]: version('150', { versionName: '3.1.5' }), [CHANNEL]: { name: 'gone' } },
    phone: { active: false, running: '150' },
    yields: null,
    after: { [NAME]: '3.1.5', [CODE]: 150, [RECENT]: undefined, [CHANNEL]: { name: 'gone' } },
  },
  {
    name: 'a version recorded at the last start that does not run (rolled back, or never set): dropped, the installed one stays',
    index: indexOf([version(150)]),
    stored: { [RECENT]: version(150), [CODE]: 120, [NAME]: '3.120' },
    phone: { running: '120' },
    yields: null,
    after: { [NAME]: '3.120', [CODE]: 120, [RECENT]: undefined },
  },
  {
    name: 'no channel stored: the default is stored',
    stored: { [CHANNEL]: undefined },
    index: indexOf([version(101)]),
    yields: 101,
    after: { [CHANNEL]: { name: 'production' } },
  },
  {
    name: 'a channel no longer offered: the default is stored',
    stored: { [CHANNEL]: { name: 'nightly' } },
    index: indexOf([version(101), version(102, { channel: 'beta' })], 'beta'),
    yields: 102,
    after: { [CHANNEL]: { name: 'beta' } },
  },
  {
    name: 'a channel still offered stays',
    stored: { [CHANNEL]: { name: 'beta' } },
    index: indexOf([version(101), version(102, { channel: 'beta' })]),
    yields: 102,
  },
  {
    name: 'not native (the channel is still settled first)',
    stored: { [CHANNEL]: undefined },
    phone: { native: false },
    fails: NOT_NATIVE,
    after: { [CHANNEL]: { name: 'production' } },
  },
  { name: 'switched off in this build', enabled: false, fails: DISABLED },
  { name: 'the app is not active', phone: { active: false }, fails: NOT_ACTIVE },
  { name: 'no versions', index: indexOf(undefined), fails: NO_VERSIONS },
  { name: 'an empty list of versions', index: indexOf([]), fails: NO_VERSIONS },
  { name: 'none for the channel', stored: { [CHANNEL]: { name: 'beta' } }, fails: noVersionForChannel('beta') },
  { name: 'codes 9 and 10: 10 wins', phone: { build: '8' }, index: indexOf([version(9), version(10), version(9)]), yields: 10 },
  { name: 'codes as text: read as numbers', phone: { build: '8' }, index: indexOf([version('9'), version('10')]), yields: '10' },
  {
    name: 'of equal codes the first',
    index: indexOf([version(105, { versionName: 'first' }), version(105, { versionName: 'second' })]),
    yields: 105,
  },
  { name: 'an installed code equal to the newest', stored: { [CODE]: 105 }, index: indexOf([version('105')]), fails: NOT_NEWER },
  { name: 'an installed code above the newest', stored: { [CODE]: '110' }, index: indexOf([version(105)]), fails: NOT_NEWER },
  { name: 'no installed code stored: the app build counts', phone: { build: '105' }, index: indexOf([version(105)]), fails: NOT_NEWER },
  { name: 'no installed code stored: an older app build', phone: { build: '104' }, index: indexOf([version(105)]), yields: 105 },
  {
    name: 'an installed code that is no number never counts as newer',
    stored: { [CODE]: '1.2.0' },
    index: indexOf([version(105)]),
    yields: 105,
  },
  {
    name: 'publishAt in the future',
    index: indexOf([version(105, { publishAt: '2027-01-02T08:00:00Z' })]),
    fails: notYetDue('2027-01-02T08:00:00Z'),
  },
  { name: 'publishAt unreadable', index: indexOf([version(105, { publishAt: 'soon' })]), yields: 105 },
  { name: 'publishAt past', index: indexOf([version(105, { publishAt: '2027-01-01T11:59:00Z' })]), yields: 105 },
];

describe('CapGoService decision', () => {
  // The clock starts at NOW and moves only when a test advances it, so due dates and the time in
  // the request are exact.
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  it.each(cases)('$name', async ({ index, stored, phone: phoneCase, enabled, yields, fails, after }) => {
    const { service, phone, storage } = liveUpdateWorld({
      index: index === null ? undefined : (index ?? indexOf([version(101)])),
      stored: { [CHANNEL]: { name: 'production' }, ...stored },
      enabled,
    });
    // Sets each field outright, so a case that names one of them still gets the usual values for
    // the others.
    Object.assign(phone, {
      native: phoneCase?.native ?? true,
      active: phoneCase?.active ?? true,
      running: phoneCase?.running ?? 'builtin',
    });
    if (phoneCase?.build) phone.app = { ...phone.app, build: phoneCase.build };

    // Attached before the timers run, so a rejection is already handled when it comes. Both
    // outcomes become plain objects, which lets one comparison tell a chosen version from a
    // failure.
    const outcome = firstValueFrom(service.getVersionToInstall$()).then(
      (chosen) => ({ chosen }),
      (error: Error) => ({ error: error.message }),
    );
    // Lets pending timers and promises finish, whichever path the case takes.
    await vi.runAllTimersAsync();
    const result = await outcome;

    if (fails) expect(result).toEqual({ error: fails });
    else if (yields === null) expect(result).toEqual({ chosen: undefined });
    else {
      // The code is compared in the form the index gave it. For the text codes "9" and "10" the
      // choice must be "10": as numbers 10 is larger, whereas a comparison as text would pick "9".
      expect(result).toEqual({ chosen: expect.objectContaining({ versionCode: yields }) });
      // Both entries of the equal-codes case carry 105, so the code cannot tell them apart; the
      // name shows that the first one won.
      if ('chosen' in result) expect(result.chosen?.versionName).not.toBe('second');
    }
    // Reading an absent key gives undefined, so an expected undefined stands for a key that was
    // removed.
    for (const [key, value] of Object.entries(after ?? {})) expect(storage.values.get(key)).toEqual(value);
  });

  // Two decisions on the same storage play two starts. The first finds the recorded version not
  // running, drops the record and offers nothing; the second no longer has a record and offers 150
  // again.
  it('offers a version again at the start after one at which it was found not running, and says why it was dropped', async () => {
    const { service, phone, storage } = liveUpdateWorld({
      index: indexOf([version(150)]),
      stored: { [CHANNEL]: { name: 'production' }, [RECENT]: version(150) },
    });
    phone.running = 'builtin';
    const { lines, stop } = recordDebugLines();
    await expect(firstValueFrom(service.getVersionToInstall$())).resolves.toBeUndefined();
    stop();
    expect(lines).toEqual(['CapGo: version 150 is not running (the bundle running is builtin); it is not recorded as installed']);
    // Had 150 been stored as installed, the second decision would find nothing newer.
    expect(storage.values.has(CODE)).toBe(false);

    await expect(firstValueFrom(service.getVersionToInstall$())).resolves.toMatchObject({ versionCode: 150 });
  });

  it('asks for the index under the live-update path with the current time, and counts a failed request as no index', async () => {
    const { service, requested } = liveUpdateWorld({ indexFails: true });
    await expect(firstValueFrom(service.getVersionToInstall$())).rejects.toThrow(NO_VERSION_INFO);
    // The clock stands still at NOW, so the time in the query can be compared exactly. The failed
    // request ends in the same message as an absent index.
    expect(requested).toEqual([`apps/halvik-v3/static/capgo/versions.json?t=${NOW}`]);
  });

  it('fails on an index without meta with the failure of reading it', async () => {
    // The cast gets an index without meta past the type check. Reading a property of the absent
    // meta raises a TypeError, and that error must reach the caller instead of the message for a
    // missing index.
    const { service } = liveUpdateWorld({ index: { versions: [version(101)] } as unknown as CapGoVersionInfo });
    await expect(firstValueFrom(service.getVersionToInstall$())).rejects.toBeInstanceOf(TypeError);
  });

  it('writes which update it chose to the debug log', async () => {
    const { service } = liveUpdateWorld({ index: indexOf([version(101)]), stored: { [CHANNEL]: { name: 'production' } } });
    const { lines, stop } = recordDebugLines();
    await firstValueFrom(service.getVersionToInstall$());
    stop();
    // No installed code is stored, so the starting point in the line is the phone app's build,
    // 100.
    expect(lines).toEqual(['CapGo: update from 100 to 101']);
  });

  it('on the web fails without asking the phone app for its state', async () => {
    const { service, phone } = liveUpdateWorld({ index: indexOf([version(101)]) });
    phone.native = false;
    // Spied on to prove order: the check for a native platform has to come before any question
    // about the app's state.
    const isActive = vi.spyOn(phone, 'isActive');
    await expect(firstValueFrom(service.getVersionToInstall$())).rejects.toThrow(NOT_NATIVE);
    expect(isActive).not.toHaveBeenCalled();
  });
});

describe('CapGoService install', () => {
  // Its file name does not follow the code, so the download test shows that the path is taken from
  // url and not built from the version.
  const target = version(101, { url: 'bundles/halvik-3.1.zip' });
  // Collects what each test subscribes to; dropping it afterwards keeps an install left running
  // from reaching the next test.
  let subscriptions: Subscription;
  beforeEach(() => {
    vi.useFakeTimers();
    subscriptions = new Subscription();
  });
  afterEach(() => {
    subscriptions.unsubscribe();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Starts an install and records what it publishes. Both status streams are subscribed before the
  // install, so the lists begin with the starting values, undefined and false.
  function installing() {
    const world = liveUpdateWorld();
    const percentages: (number | undefined)[] = [];
    const failed: boolean[] = [];
    subscriptions.add(world.service.getDownloadPercentage$().subscribe((p) => percentages.push(p)));
    subscriptions.add(world.service.getDownloadFailed$().subscribe((f) => failed.push(f)));
    let outcome: 'running' | 'done' | Error = 'running';
    subscriptions.add(
      world.service.installVersion$(target).subscribe({ complete: () => (outcome = 'done'), error: (error: Error) => (outcome = error) }),
    );
    // The outcome is handed out as a function because the variable changes later; a plain property
    // would stay at "running".
    return { ...world, percentages, failed, outcome: () => outcome };
  }

  it('downloads, records the version, waits 2000 ms, then sets the bundle and removes its listeners', async () => {
    const { phone, storage, outcome } = installing();
    // Holds back the answer to the write, so the test can stop the install between recording the
    // version and setting the bundle.
    storage.holdWrites = true;
    await vi.advanceTimersByTimeAsync(0);
    // The address is the host, the live-update path and the entry's relative url joined together;
    // the numeric code 101 is passed as text.
    expect(phone.downloads).toEqual([{ url: `${API_HOST}apps/halvik-v3/static/capgo/bundles/halvik-3.1.zip`, version: '101' }]);
    phone.finishDownload();
    // Longer than the activation delay, which shows that the delay does not count from the end of
    // the download.
    await vi.advanceTimersByTimeAsync(5000);
    // The record is not yet written: nothing is set, whatever the time.
    expect(phone.log.at(-1)).toBe(`put ${RECENT}`);
    expect(storage.values.get(RECENT)).toEqual(target);

    storage.answerWrites();
    // The delay starts with the storage answer: one millisecond short nothing is set, and the next
    // one sets the bundle.
    await vi.advanceTimersByTimeAsync(ACTIVATION_DELAY_MS - 1);
    expect(phone.log).not.toContain('set bundle-1');
    await vi.advanceTimersByTimeAsync(1);
    // Both listeners come before the download, so no event is missed, and the record comes before
    // the bundle is set, so the next start can find it. The slice leaves out later lines such as
    // the removal of the listeners.
    expect(phone.log.slice(0, 5)).toEqual(['listen download', 'listen downloadFailed', 'download', `put ${RECENT}`, 'set bundle-1']);
    expect(outcome()).toBe('done');
    expect(phone.listeners.download.size + phone.listeners.downloadFailed.size).toBe(0);
  });

  it('publishes the percentages while downloading; "pending" shows the endless bar and ends the updates', async () => {
    const { phone, percentages } = installing();
    await vi.advanceTimersByTimeAsync(0);
    phone.emitDownload('downloading', 20);
    phone.emitDownload('downloading', 65);
    phone.emitDownload('pending', 100);
    // Gives the removal of the listener its turn before the log is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.log).toContain('unlisten download');
    phone.emitDownload('downloading', 80);
    // "pending" is published as 0 although the event said 100, and the 80 sent afterwards does not
    // appear.
    expect(percentages).toEqual([undefined, 20, 65, 0]);
  });

  it('writes any other status to the debug log', async () => {
    const { phone, percentages } = installing();
    await vi.advanceTimersByTimeAsync(0);
    const { lines, stop } = recordDebugLines();
    // The 40 sent with the unexpected status must not be published; the list keeps its starting
    // value alone.
    phone.emitDownload('error', 40);
    stop();
    expect(lines).toEqual(['CapGo download fatal issue']);
    expect(percentages).toEqual([undefined]);
  });

  it('sets the failed flag on "downloadFailed", once, and says why on the console', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { phone, failed, outcome } = installing();
    await vi.advanceTimersByTimeAsync(0);
    phone.emitDownloadFailed();
    // Sent directly after the first, with no turn for promises between them; the flag must still
    // change once.
    phone.emitDownloadFailed();
    expect(failed).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.log).toContain('unlisten downloadFailed');
    expect(consoleError).toHaveBeenCalledWith(DOWNLOAD_FAILED);
    // The event raises the flag but does not end the install, whose outcome hangs on the download
    // call itself.
    expect(outcome()).toBe('running');
  });

  it('passes a failed download on to the caller after the console, and sets nothing', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { phone, outcome } = installing();
    await vi.advanceTimersByTimeAsync(0);
    const refused = new Error('download refused');
    phone.failDownload(refused);
    // Waits the full activation delay, so a bundle set by mistake after the failure would show in
    // the log.
    await vi.advanceTimersByTimeAsync(ACTIVATION_DELAY_MS);
    // Compared by identity: the caller gets the very error the download gave, not a wrapped one.
    expect(outcome()).toBe(refused);
    expect(consoleError).toHaveBeenCalledWith(refused);
    expect(phone.log.some((line) => line.startsWith('set'))).toBe(false);
    expect(phone.listeners.download.size + phone.listeners.downloadFailed.size).toBe(0);
  });

  it('yields at once and asks nothing of the phone without a version', async () => {
    const { service, phone } = liveUpdateWorld();
    // The default tells two endings apart: a stream that completes without a value would give
    // "empty", while undefined proves that a value was emitted.
    await expect(lastValueFrom(service.installVersion$(undefined), { defaultValue: 'empty' })).resolves.toBeUndefined();
    expect(phone.log).toEqual([]);
  });

  it('retry clears the failure and the percentage, then loads the page again', async () => {
    const { service, phone, failed, percentages, reload } = installing();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    phone.emitDownload('downloading', 45);
    phone.emitDownloadFailed();
    // The failure alone must not load the page again; that waits for the retry.
    expect(reload).not.toHaveBeenCalled();
    service.retry();
    expect(failed).toEqual([false, true, false]);
    // Retry goes back to undefined, the state before a download, and not to 0, which stands for
    // the endless bar.
    expect(percentages).toEqual([undefined, 45, undefined]);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('CapGoService ready', () => {
  afterEach(() => vi.restoreAllMocks());

  it('on a phone reports the running bundle as working', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { service, phone } = liveUpdateWorld();
    await expect(firstValueFrom(service.ready$())).resolves.toBeUndefined();
    // The whole log is compared, so reporting ready must be the sole call made to the phone.
    expect(phone.log).toEqual(['ready']);
    expect(warn).toHaveBeenCalledWith('CAPGO notified ready');
  });

  // On the web there is no bundle to report, so the stream has to answer by itself; the empty log
  // shows that the plugin was left alone.
  it('on the web is ready at once without asking the plugin', async () => {
    const { service, phone } = liveUpdateWorld();
    phone.native = false;
    await expect(firstValueFrom(service.ready$())).resolves.toBeUndefined();
    expect(phone.log).toEqual([]);
  });
});
