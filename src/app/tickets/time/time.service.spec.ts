/*
 * Exercises the time service's start, its later measurements and its fallbacks on a fake clock,
 * with an in-memory table for storage and Angular's HTTP testing backend for the platform. The
 * setup function wires these together and hands out a starter that subscribes and returns the
 * still pending request, so a test can look at the offset before and after it answers. Storage and
 * flushed answers arrive synchronously, so expectations follow at once without waiting. Offsets
 * are read as the difference between corrected and plain device time.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, defer, Observable, of, throwError } from 'rxjs';
import { NATIVE_HTTP } from '../../core/http/native-http';
import { OfflineService } from '../../core/network/offline.service';
import { GENERAL_KEYS } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { defaultConfigParams } from '../../core/store/config/config-params';
import { ConfigFacade } from '../../core/store/config/config.facade';
import { SERVER_TIME_PATH, TimeService } from './time.service';

const HOST = 'https://api.test/';
/**
 * Whole Unix seconds, the unit of the stored pairs; it is multiplied by 1000 wherever the fake
 * clock is set.
 */
const DEVICE_NOW = 1_700_000_000;

/**
 * Keeps and returns the very object it was given, which lets a test tell by identity whether a
 * write took place. The table name is ignored, so keys alone separate entries.
 */
class MemoryGeneralTable {
  readonly values = new Map<string, unknown>();
  failWrites = false;

  get$(_table: string, key: string): Observable<unknown> {
    return of(this.values.get(key));
  }

  put$(_table: string, key: string, item: unknown): Observable<unknown> {
    // Deferring ties the write, and the reading of the failure switch, to subscription: a put that
    // is built but not subscribed to leaves the map unchanged.
    return defer(() => {
      if (this.failWrites) {
        return throwError(() => new Error('quota exceeded'));
      }
      this.values.set(key, item);
      return of(undefined);
    });
  }
}

interface Outcome {
  values: unknown[];
  completed: boolean;
  error?: unknown;
}

function setup(stored?: unknown) {
  const table = new MemoryGeneralTable();
  // Without a stored value the key stays absent, so the read yields undefined and the service
  // begins with an offset of 0.
  if (stored !== undefined) {
    table.values.set(GENERAL_KEYS.SERVER_TIME, stored);
  }
  const connected = new BehaviorSubject(true);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: NATIVE_HTTP, useValue: { isNativePlatform: () => false } },
      { provide: ConfigFacade, useValue: { getApiHost: () => HOST, getConfigParams: () => defaultConfigParams() } },
      { provide: OfflineService, useValue: { isConnected$: () => connected } },
      { provide: StorageService, useValue: table },
    ],
  });
  // Creating the service already reads the clock for its first pair, so the fake time must be set
  // before this point.
  const service = TestBed.inject(TimeService);
  const controller = TestBed.inject(HttpTestingController);

  function initialize(): { outcome: Outcome; request: TestRequest } {
    const outcome: Outcome = { values: [], completed: false };
    // The stored pair is published and the request sent during this subscribe call. The
    // expectation below then claims that one request, and throws if there is none or more than
    // one.
    service.initialize$().subscribe({
      next: (value) => outcome.values.push(value),
      complete: () => (outcome.completed = true),
      error: (error) => (outcome.error = error),
    });
    return { outcome, request: controller.expectOne(HOST + SERVER_TIME_PATH) };
  }

  return { service, table, connected, initialize };
}

/**
 * The fake clock stands still between the two reads, so the difference is exactly the offset in
 * use.
 */
const offsetOf = (service: TimeService) => service.getCurrentTimestampWithOffset() - service.getUTCTimestamp();

describe('TimeService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The extra 300 ms make sure that fractions are dropped: timestamps must come out as the whole
    // second, not as a value ending in .3.
    vi.setSystemTime(DEVICE_NOW * 1000 + 300);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('gives check-in times 90 s later than the device clock when the platform is 90 s ahead', () => {
    const { service, table, initialize } = setup();
    const { outcome, request } = initialize();

    expect(request.request.method).toBe('GET');
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({ serverTime: DEVICE_NOW + 90 });

    expect(outcome).toEqual({ values: [undefined], completed: true });
    expect(service.getCurrentTimestampWithOffset()).toBe(DEVICE_NOW + 90);
    // The offset is added to a running clock: 10 s later the result is 10 + 90 = 100 s past the
    // starting second.
    vi.advanceTimersByTime(10_000);
    expect(service.getCurrentTimestampWithOffset()).toBe(DEVICE_NOW + 100);
    expect(table.values.get(GENERAL_KEYS.SERVER_TIME)).toEqual({ serverTime: DEVICE_NOW + 90, localTime: DEVICE_NOW });
  });

  // Only the difference within a pair counts, not its age: -4960 - (-5000) gives 40. That differs
  // from the 0 of a failed call, so the two cases can be told apart.
  const previousStart = { serverTime: DEVICE_NOW - 5000 + 40, localTime: DEVICE_NOW - 5000 };
  const failures: [string, (request: TestRequest, connected: BehaviorSubject<boolean>) => void][] = [
    ['unreachable', (request) => request.error(new ProgressEvent('error'), { status: 0 })],
    ['a 502', (request) => request.flush('<html>Bad gateway</html>', { status: 502, statusText: 'Bad Gateway' })],
    [
      'offline when the answer comes',
      (request, connected) => {
        // The connection drops before the answer arrives. The answer is 700 s ahead, so a final
        // offset of 0 shows it was not used.
        connected.next(false);
        request.flush({ serverTime: DEVICE_NOW + 700 });
      },
    ],
  ];

  it.each([
    { stored: previousStart, before: 40, failure: failures[0] },
    { stored: previousStart, before: 40, failure: failures[1] },
    { stored: undefined, before: 0, failure: failures[2] },
    { stored: undefined, before: 0, failure: failures[0] },
    { stored: { serverTime: DEVICE_NOW + 60 }, before: 0, failure: failures[0] },
    { stored: { serverTime: String(DEVICE_NOW + 60), localTime: DEVICE_NOW }, before: 0, failure: failures[0] },
    { stored: 'v1:1700000060', before: 0, failure: failures[0] },
  ])('with $stored stored, uses an offset of $before until the call fails ($failure.0), then none', ({ stored, before, failure }) => {
    const { service, table, connected, initialize } = setup(stored);
    const { outcome, request } = initialize();

    expect(offsetOf(service)).toBe(before);
    failure[1](request, connected);

    expect(outcome).toEqual({ values: [undefined], completed: true });
    expect(offsetOf(service)).toBe(0);
    expect(Number.isInteger(service.getCurrentTimestampWithOffset())).toBe(true);
    // The fallback pair replaces whatever was stored, so an old offset does not come back at the
    // next start.
    expect(table.values.get(GENERAL_KEYS.SERVER_TIME)).toEqual({ serverTime: DEVICE_NOW, localTime: DEVICE_NOW });
  });

  it.each([{ serverTime: 0 }, {}, { serverTime: null }])(
    'keeps the pair published at the start and completes without a value when the platform answers %j',
    (answer) => {
      const { service, table, initialize } = setup(previousStart);
      const { outcome, request } = initialize();
      request.flush(answer);

      expect(outcome).toEqual({ values: [], completed: true });
      expect(offsetOf(service)).toBe(40);
      // Identity, not equality: the same object is still in the table, so nothing was written.
      expect(table.values.get(GENERAL_KEYS.SERVER_TIME)).toBe(previousStart);
    },
  );

  it('measures the offset again after a device clock jump; a failed measure keeps the offset and gives no time', () => {
    const { service, initialize } = setup();
    const start = initialize();
    start.request.flush({ serverTime: DEVICE_NOW + 90 });
    const controller = TestBed.inject(HttpTestingController);
    const measure = () => {
      const values: number[] = [];
      service.measureServerTime$().subscribe((value) => values.push(value));
      return { values, request: controller.expectOne(HOST + SERVER_TIME_PATH) };
    };

    vi.setSystemTime((DEVICE_NOW + 86_400) * 1000);
    // The old offset of 90 is still added to the jumped clock, so the result is a day off until
    // the next measurement brings the offset to 100 - 86400 = -86300.
    expect(service.getCurrentTimestampWithOffset()).toBe(DEVICE_NOW + 86_400 + 90);
    const jumped = measure();
    jumped.request.flush({ serverTime: DEVICE_NOW + 100 });
    expect(jumped.values).toEqual([DEVICE_NOW + 100]);
    expect(service.getCurrentTimestampWithOffset()).toBe(DEVICE_NOW + 100);
    expect(service.getKnownServerTime()).toBe(DEVICE_NOW + 100);

    const failed = measure();
    failed.request.error(new ProgressEvent('error'), { status: 0 });
    expect(failed.values).toEqual([]);
    expect(service.getCurrentTimestampWithOffset()).toBe(DEVICE_NOW + 100);
  });

  // Neither the stored pair nor the device time that stands in after the failure counts as an
  // answer of the platform.
  it('knows no platform time after a start whose call failed', () => {
    const { service, initialize } = setup({ serverTime: DEVICE_NOW + 40, localTime: DEVICE_NOW });
    initialize().request.error(new ProgressEvent('error'), { status: 0 });
    expect(service.getKnownServerTime()).toBeUndefined();
  });

  it('puts the measured offset in use and lets the start go on when it cannot be stored', () => {
    const { service, table, initialize } = setup();
    // The write fails only when the answer is adopted, and the service publishes the pair all the
    // same. The negative offset covers a device clock that runs ahead.
    table.failWrites = true;
    const { outcome, request } = initialize();
    request.flush({ serverTime: DEVICE_NOW - 30 });

    expect(outcome).toEqual({ values: [undefined], completed: true });
    expect(offsetOf(service)).toBe(-30);
  });
});
