/*
 * Runs the config feature in a real NgRx store, driven through its facade, with a plain object as
 * storage and a function as the platform. Each run is built by `start`, which asks for the
 * initialization at once, but the work begins only when the fake clock is advanced, so the tests
 * advance it by 0 ms before looking at results. Writes land in the `stored` object of the run.
 * Handing that object to another `start` therefore plays an app restart on the same device.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideStore } from '@ngrx/store';
import { Observable, of, Subject, throwError } from 'rxjs';
import { StorageService } from '../../storage/storage.service';
import { DebugLogger } from '../../utils/debug-logger';
import { ConfigParams, DEFAULT_CONFIG_PARAMS } from './config-params';
import { ECountry, ELanguage } from './config.enum';
import { ConfigFacade } from './config.facade';
import { provideConfigFeature } from './config.providers';
import { ConfigService } from './config.service';
import { DEVICE_LANGUAGE_TAG } from './device-language';

type Platform = () => Observable<Partial<ConfigParams> | undefined>;

/**
 * Fails on subscription rather than on the call, so the error travels through the stream and
 * reaches the `catchError` that falls back to the stored parameters.
 */
const PLATFORM_DOWN: Platform = () => throwError(() => ({ code: 502, message: '<html>Bad gateway</html>' }));

/**
 * Builds a fresh app and subscribes to its initialization, but returns before any of it has run.
 * The caller must advance the fake timers before it reads the facade, `stored` or `state`.
 */
function start(options: { stored?: Record<string, unknown>; platform: Platform; deviceTag?: string }) {
  // Several tests call `start` more than once, and a test module that has already handed out an
  // instance cannot be configured again without this reset.
  TestBed.resetTestingModule();
  // The caller's object is used itself, not a copy: writes of the run change it, which is what
  // lets a test pass it on to the next run.
  const stored = options.stored ?? {};
  const storage = {
    // Cloned on the way out and on the way in, as IndexedDB does, so that state and stored record
    // never share an object. A key that is not there yields `undefined`.
    get$: (_table: string, key: string) => of(structuredClone(stored[key])),
    put$: (_table: string, key: string, item: unknown) => {
      // Written during the call and answered synchronously, so a test can check `stored` right
      // after a setter without advancing the clock.
      stored[key] = structuredClone(item);
      return of(undefined);
    },
  };
  const configService = { getConfigParams$: vi.fn(options.platform) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideStore(),
      provideConfigFeature(),
      { provide: StorageService, useValue: storage },
      { provide: ConfigService, useValue: configService },
      { provide: DEVICE_LANGUAGE_TAG, useValue: () => options.deviceTag ?? 'de-CH' },
    ],
  });
  const facade = TestBed.inject(ConfigFacade);
  const state = { initialized: false };
  // `initialized` turns true with the first value the facade emits; it stays false while a start
  // is still waiting for the platform.
  facade.initialize$().subscribe(() => (state.initialized = true));
  return { facade, stored, configService, state };
}

/** The log lines written while the work runs; the log replays older ones to a new reader. */
async function loggedDuring(work: () => Promise<unknown>): Promise<string[]> {
  const logged: string[] = [];
  const logging = DebugLogger.debugMessages$.subscribe((m) => logged.push(m.message));
  // The replayed lines arrive during the subscribe, so emptying the array here leaves just the
  // lines of `work`. Setting the length keeps the same array that the subscriber pushes to.
  logged.length = 0;
  await work();
  logging.unsubscribe();
  return logged;
}

describe('config feature', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts after its caller listens, keeps what the platform sent and uses it on a later start without the platform', async () => {
    const first = start({ platform: () => of({ 'initialLoad.batchSize': 5000 }) });
    // Nothing has been asked of the platform although `initialize$` is already subscribed: the
    // start is deferred to the timer step below.
    expect(first.configService.getConfigParams$).not.toHaveBeenCalled();
    expect(first.state.initialized).toBe(false);

    await vi.advanceTimersByTimeAsync(0);
    expect(first.state.initialized).toBe(true);
    expect(first.facade.getConfigParams()['initialLoad.batchSize']).toBe(5000);
    // A key the platform did not send keeps its built-in value, so a partial answer is merged over
    // the defaults.
    expect(first.facade.getConfigParams()['websocket.reconnect.delay']).toBe(10000);
    // The record holds what was sent, without the defaults merged in. A default that changes in a
    // later release thus still applies to keys the platform never set.
    expect(first.stored['config_config-params']).toEqual({ 'initialLoad.batchSize': 5000 });

    // The second run gets the first run's storage; with the platform failing, 5000 can only come
    // from there.
    const offline = start({ stored: first.stored, platform: PLATFORM_DOWN });
    await vi.advanceTimersByTimeAsync(0);
    expect(offline.state.initialized).toBe(true);
    expect(offline.facade.getConfigParams()['initialLoad.batchSize']).toBe(5000);
  });

  it('starts on the built-in parameters with the platform down and nothing stored', async () => {
    const { facade, state } = start({ platform: PLATFORM_DOWN });
    await vi.advanceTimersByTimeAsync(0);
    expect(state.initialized).toBe(true);
    expect(facade.getConfigParams()['requests.timeout']).toBe(120000);
  });

  it('keeps the parameters and the stored record when the answer has no data', async () => {
    const stored = { 'config_config-params': { 'initialLoad.batchSize': 7000 } };
    const { facade, state } = start({ stored, platform: () => of(undefined) });
    await vi.advanceTimersByTimeAsync(0);
    expect(state.initialized).toBe(true);
    // An empty answer is not a failure, so the fallback to storage is not taken: the result is the
    // default 10000, not the stored 7000.
    expect(facade.getConfigParams()['initialLoad.batchSize']).toBe(10000);
    expect(stored['config_config-params']).toEqual({ 'initialLoad.batchSize': 7000 });
  });

  it('ignores the platform\'s ".default" values for the automatic pause and standby', async () => {
    const { facade } = start({
      stored: { config_auto_standby: 45 },
      platform: () => of({ 'scanner.auto.pause.default': 5, 'scanner.auto.standby.default': 60 }),
    });
    await vi.advanceTimersByTimeAsync(0);
    // Both sent values lie in their ranges, yet the settings do not follow them: the pause stays
    // at the built-in 3 instead of 5, and the standby is the stored 45 instead of 60.
    expect(facade.getScannerAutoPause()).toBe(3);
    expect(facade.getScannerAutoStandby()).toBe(45);
  });

  // The device contributes its language and nothing else: `it-IT` has no supported language and
  // falls back to German, and its region is dropped, so the locale ends in CH in every row. A
  // stored language wins over the device, as in the last row.
  it.each([
    { deviceTag: 'fr-CH', storedLanguage: undefined, language: ELanguage.FR, locale: 'fr-CH' },
    { deviceTag: 'it-IT', storedLanguage: undefined, language: ELanguage.DE, locale: 'de-CH' },
    { deviceTag: 'en', storedLanguage: undefined, language: ELanguage.EN, locale: 'en-CH' },
    { deviceTag: 'fr-CH', storedLanguage: ELanguage.EN, language: ELanguage.EN, locale: 'en-CH' },
  ])(
    'takes $language on a device with $deviceTag and a stored language $storedLanguage',
    async ({ deviceTag, storedLanguage, language, locale }) => {
      const { facade, stored } = start({ stored: { config_language: storedLanguage }, platform: PLATFORM_DOWN, deviceTag });
      await vi.advanceTimersByTimeAsync(0);
      expect(facade.getLanguage()).toBe(language);
      expect(facade.getCountry()).toBe(ECountry.CH);
      expect(facade.getLocale()).toBe(locale);
      // A language taken from the device is stored too, so it counts as the stored one at the next
      // start.
      expect(stored['config_language']).toBe(language);
    },
  );

  // Each row holds exactly one bad value, named by `key`. In the last row, `CH` is the name of an
  // `ECountry` member and not its value, so the country is refused while the valid language beside
  // it is kept.
  it.each([
    { stored: { config_language: 'xx' }, deviceTag: 'it-IT', language: ELanguage.DE, locale: 'de-CH', key: 'config_language' },
    { stored: { config_language: 'xx' }, deviceTag: 'fr-CH', language: ELanguage.FR, locale: 'fr-CH', key: 'config_language' },
    { stored: { config_language: { de: true } }, deviceTag: 'de', language: ELanguage.DE, locale: 'de-CH', key: 'config_language' },
    {
      stored: { config_country: 'CH', config_language: 'en' },
      deviceTag: 'fr',
      language: ELanguage.EN,
      locale: 'en-CH',
      key: 'config_country',
    },
  ])(
    'takes a stored $stored on a device with $deviceTag as not stored, with a log line',
    async ({ stored, deviceTag, language, locale, key }) => {
      // `start` writes into the record it is given; the copy keeps the table row unchanged.
      const run = start({ stored: { ...stored }, platform: PLATFORM_DOWN, deviceTag });
      // Logging can begin after `start` because the stored values are not read until the clock
      // advances.
      const logged = await loggedDuring(() => vi.advanceTimersByTimeAsync(0));

      expect(run.facade.getLanguage()).toBe(language);
      expect(run.facade.getLocale()).toBe(locale);
      expect(run.stored['config_language']).toBe(language);
      // The failing platform logs a warning as well, hence the filter on the prefix. The match
      // then demands one single line, for the bad key.
      expect(logged.filter((message) => message.startsWith('config: ignored the stored'))).toEqual([expect.stringContaining(key)]);
    },
  );

  it.each([
    {
      setting: 'an automatic pause outside the options',
      // 6 lies inside the 1 to 60 range but is not among the options 3, 4, 5, 7 and 10, so it
      // holds for this run while storage keeps the earlier 4.
      set: (f: ConfigFacade) => f.setScannerAutoPause(6),
      get: (f: ConfigFacade) => f.getScannerAutoPause(),
      key: 'config_auto_pause',
      value: 6,
      kept: 4,
    },
    {
      setting: 'an automatic pause among the options',
      set: (f: ConfigFacade) => f.setScannerAutoPause(7),
      get: (f: ConfigFacade) => f.getScannerAutoPause(),
      key: 'config_auto_pause',
      value: 7,
      kept: 7,
    },
    {
      setting: 'a country outside ECountry',
      // The cast gets a value past the compiler that no member has; the state takes it, and
      // storage keeps DE.
      set: (f: ConfigFacade) => f.setCountry(999 as ECountry),
      get: (f: ConfigFacade) => f.getCountry(),
      key: 'config_country',
      value: 999,
      kept: ECountry.DE,
    },
    {
      setting: 'a language',
      set: (f: ConfigFacade) => f.setLanguage(ELanguage.EN),
      get: (f: ConfigFacade) => f.getLanguage(),
      key: 'config_language',
      value: ELanguage.EN,
      kept: ELanguage.EN,
    },
    {
      setting: 'sound off',
      // `false` must be stored like any other value: the check is for null and undefined, not for
      // truthiness.
      set: (f: ConfigFacade) => f.setIsScannerSoundActive(false),
      get: (f: ConfigFacade) => f.getIsScannerSoundActive(),
      key: 'config_is_sound_active',
      value: false,
      kept: false,
    },
  ])('holds $setting at once for this run, and after a restart what was storable', async ({ set, get, key, value, kept }) => {
    // Created inside the test because the run writes into it. Each setting starts from a value
    // other than the one set, so a refused write and a completed one can be told apart.
    const before = { config_auto_pause: 4, config_country: ECountry.DE, config_language: ELanguage.DE, config_is_sound_active: true };
    const run = start({ stored: before, platform: PLATFORM_DOWN });
    await vi.advanceTimersByTimeAsync(0);

    set(run.facade);
    // `value` is what the running app shows, `kept` what storage holds; they differ for the
    // refused values. No timer step is needed, as the setter, the reducer and the write run
    // synchronously.
    expect(get(run.facade)).toBe(value);
    expect(run.stored[key]).toBe(kept);

    const restart = start({ stored: run.stored, platform: PLATFORM_DOWN });
    await vi.advanceTimersByTimeAsync(0);
    // After a restart the app shows what storage kept, so a refused value such as 6 is gone and 4
    // is back.
    expect(get(restart.facade)).toBe(kept);
  });

  it('abandons an older start when a newer one begins', async () => {
    // Subjects let the test decide when each answer arrives: the first call to the platform gets
    // the first one, the second call the second.
    const answers = [new Subject<Partial<ConfigParams>>(), new Subject<Partial<ConfigParams>>()];
    let call = 0;
    const { facade, state } = start({ platform: () => answers[call++] });
    await vi.advanceTimersByTimeAsync(0);
    // A second init while the first still waits; the `switchMap` in the effect unsubscribes from
    // the first answer.
    facade.initialize$().subscribe();
    await vi.advanceTimersByTimeAsync(0);

    // Sent after the older start was dropped, so nobody listens. Had it counted, `initialized`
    // would be true in the next line.
    answers[0].next({ 'initialLoad.batchSize': 1 });
    expect(state.initialized).toBe(false);
    answers[1].next({ 'initialLoad.batchSize': 2 });
    // The flag belongs to the first caller, who is thus served by the newer start and not left
    // waiting.
    expect(state.initialized).toBe(true);
    expect(facade.getConfigParams()['initialLoad.batchSize']).toBe(2);
  });

  // Values of the wrong type. A broken options list matters beyond its own key, because the pause
  // and standby are checked against these lists before they are stored.
  it.each<{ name: string; sent: Record<string, unknown>; key: keyof ConfigParams }>([
    { name: 'pause options of null', sent: { 'scanner.auto.pause.options': null }, key: 'scanner.auto.pause.options' },
    { name: 'standby options as a text', sent: { 'scanner.auto.standby.options': '15,30' }, key: 'scanner.auto.standby.options' },
    { name: 'pause options with a text in them', sent: { 'scanner.auto.pause.options': [3, 'x'] }, key: 'scanner.auto.pause.options' },
    { name: 'a batch size as a text', sent: { 'initialLoad.batchSize': '500' }, key: 'initialLoad.batchSize' },
    { name: 'a time-out as a list', sent: { 'requests.timeout': [1] }, key: 'requests.timeout' },
  ])(
    'ignores $name from the platform: the default stays, the settings are stored, a later offline start is clean',
    async ({ sent, key }) => {
      // A valid parameter travels beside the bad one, to show that one refused value does not cost
      // the rest of the record.
      const run = start({ platform: () => of({ ...sent, 'list.perPage.amount': 50 } as Partial<ConfigParams>), deviceTag: 'fr-CH' });
      const logged = await loggedDuring(() => vi.advanceTimersByTimeAsync(0));

      expect(run.facade.getConfigParams()[key]).toEqual(DEFAULT_CONFIG_PARAMS[key]);
      expect(run.facade.getConfigParams()['list.perPage.amount']).toBe(50);
      expect(logged.some((message) => message.startsWith(`config: ignored the parameter ${key}`))).toBe(true);
      // French differs from the German fallback, so this proves that the settings were loaded and
      // written in spite of the bad parameter.
      expect(run.stored['config_language']).toBe(ELanguage.FR);
      // Storing a pause calls `includes` on the options in the state; it works here because the
      // default list stayed in place of the null or the text.
      run.facade.setScannerAutoPause(5);
      expect(run.stored['config_auto_pause']).toBe(5);
      // The refused key is missing from the record, so it cannot return from storage.
      expect(run.stored['config_config-params']).toEqual({ 'list.perPage.amount': 50 });

      // Puts the bad value back into the stored record, as if it had been written without a check,
      // to prove that the fallback from storage passes the same filter.
      const offline = start({
        stored: { ...run.stored, 'config_config-params': { ...sent, 'list.perPage.amount': 50 } },
        platform: PLATFORM_DOWN,
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(offline.facade.getConfigParams()[key]).toEqual(DEFAULT_CONFIG_PARAMS[key]);
      offline.facade.setScannerAutoPause(7);
      expect(offline.stored['config_auto_pause']).toBe(7);
    },
  );

  // The refused values lie outside the range, are fractions or are lists with a bad member; one
  // such member, as in `[3, 1e6]`, refuses the whole list, and so does an empty list. Each
  // accepted value differs from the default, otherwise the test could not tell it from a refusal.
  // Some sit on a limit, such as 50,000 for the batch size.
  it.each<{ key: keyof ConfigParams; refused: unknown[]; accepted: unknown[] }>([
    { key: 'websocket.reconnect.delay', refused: [0, -1, 3e9, 1500.5], accepted: [200, 60_000] },
    { key: 'initialLoad.batchSize', refused: [0, -1, 2.5, 1e9], accepted: [20, 50_000] },
    { key: 'initialLoad.textSwitchIntervalMs', refused: [0, 3e9], accepted: [400] },
    { key: 'requests.timeout', refused: [0, 3e9], accepted: [30_000] },
    { key: 'scanner.auto.pause.options', refused: [[], [0, 3], [3, 1e6]], accepted: [[2, 4]] },
    { key: 'scanner.auto.standby.options', refused: [[], [-15, 30]], accepted: [[20, 120]] },
    { key: 'timestamp.securitymargin.s', refused: [-30, 1e7], accepted: [0, 120] },
    { key: 'stats.time.maxstepsuntillatest', refused: [0, 1e7], accepted: [10] },
    { key: 'stats.time.stepwidth', refused: [0, -900], accepted: [3_600] },
    { key: 'list.perPage.amount', refused: [0, -20, 1e6], accepted: [1, 50] },
  ])('keeps $key from the platform only inside its range, else the default with a log line', async ({ key, refused, accepted }) => {
    // Pairs of what is sent and what must be in force: the default for a refused value, the value
    // itself for an accepted one.
    for (const [value, kept] of [
      ...refused.map((value) => [value, DEFAULT_CONFIG_PARAMS[key]]),
      ...accepted.map((value) => [value, value]),
    ]) {
      // A fresh run with empty storage for each value, so that none is affected by the one before.
      const run = start({ platform: () => of({ [key]: value } as Partial<ConfigParams>) });
      const logged = await loggedDuring(() => vi.advanceTimersByTimeAsync(0));

      // `value` stands on both sides only so that a failure shows which one of the loop it was.
      expect({ value, kept: run.facade.getConfigParams()[key] }).toEqual({ value, kept });
      expect({ value, logged: logged.some((message) => message.startsWith(`config: ignored the parameter ${key}`)) }).toEqual({
        value,
        logged: kept !== value,
      });
    }
  });
});
