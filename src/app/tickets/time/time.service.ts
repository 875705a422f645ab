import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, catchError, defaultIfEmpty, defer, EMPTY, filter, map, Observable, of, switchMap, take, tap } from 'rxjs';
import { API_BASE_PATH, HttpResult } from '../../core/http/http.models';
import { HttpService } from '../../core/http/http.service';
import { GENERAL_KEYS } from '../../core/storage/storage-keys';
import { EStorageTable } from '../../core/storage/storage-table';
import { StorageService } from '../../core/storage/storage.service';
import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { isFiniteNumber } from '../../core/utils/record-guards';
import { Utils } from '../../core/utils/utils';
import { ComparingTimes } from './comparing-times.model';

export const SERVER_TIME_PATH = API_BASE_PATH + 'serverTime';

function isTime(value: unknown): value is number {
  return isFiniteNumber(value) && value > 0;
}

/** A value of an older form or a damaged one must not turn check-in times into NaN. */
function asComparingTimes(value: unknown): ComparingTimes | undefined {
  if (typeof value !== 'object' || value === null) {
    return undefined;
  }
  const { serverTime, localTime } = value as Record<string, unknown>;
  return isTime(serverTime) && isTime(localTime) ? { serverTime, localTime } : undefined;
}

/**
 * Check-ins of many devices are compared on the platform's clock, so each check-in carries the
 * device's time corrected by the offset measured against the platform: at the start, and again at
 * each catch-up with the platform, since a device clock can jump while the app runs.
 */
@Injectable({ providedIn: 'root' })
export class TimeService {
  private readonly http = inject(HttpService);
  private readonly storage = inject(StorageService);
  private readonly comparingTimes = new BehaviorSubject<ComparingTimes>({ localTime: this.getUTCTimestamp() });
  /** The latest pair made from an answer of the platform in this run of the app, if any. */
  private measured: ComparingTimes | undefined;

  readonly currentComparingTimes$: Observable<ComparingTimes> = this.comparingTimes.asObservable();

  /** Yields once when the platform has been asked; completes without a value when it gave no time. */
  initialize$(): Observable<void> {
    return defer(() => {
      DebugLogger.debugLog('initializing time service', EDebugMessageType.SUBDUED);
      return this.readStored$().pipe(
        tap((stored) => {
          const now = this.getUTCTimestamp();
          this.comparingTimes.next(stored ?? { serverTime: now, localTime: now });
        }),
        switchMap(() => this.getCurrentServerTime$()),
        take(1),
        map(() => undefined),
      );
    });
  }

  getUTCTimestamp(): number {
    return Utils.getTimestamp();
  }

  getCurrentTimestampWithOffset(): number {
    const { serverTime, localTime } = this.comparingTimes.value;
    const now = this.getUTCTimestamp();
    return isTime(serverTime) ? Math.floor(now + (serverTime - localTime)) : now;
  }

  /**
   * Any failure of the platform call stands in as the device's own time, so the offset becomes 0.
   * Yields the server time once the new pair is in use.
   */
  getCurrentServerTime$(): Observable<number> {
    const fromPlatform$ = this.askServerTime$().pipe(map((serverTime) => ({ serverTime, fromPlatform: true })));
    return fromPlatform$.pipe(
      catchError(() => of({ serverTime: this.getUTCTimestamp(), fromPlatform: false })),
      filter(({ serverTime }) => isTime(serverTime)),
      switchMap(({ serverTime, fromPlatform }) => this.adopt$(serverTime as number, fromPlatform)),
    );
  }

  /**
   * Asks the platform for its time and puts the offset to it in use. Yields the platform's time, or
   * ends without a value when the platform gave none: then nothing changes, since the device's own
   * clock is no stand-in for a time that is compared with the platform's.
   */
  measureServerTime$(): Observable<number> {
    return this.askServerTime$().pipe(
      catchError((error: unknown) => {
        DebugLogger.debugLog('time service: the platform gave no time', EDebugMessageType.WARNING, error);
        return EMPTY;
      }),
      filter(isTime),
      switchMap((serverTime) => this.adopt$(serverTime, true)),
    );
  }

  /**
   * The platform's time now, when the platform has answered in this run of the app: its latest
   * answer moved on by the device's clock since. None when it has not, as after an offline start.
   */
  getKnownServerTime(): number | undefined {
    const measured = this.measured;
    return measured?.serverTime === undefined ? undefined : measured.serverTime + (this.getUTCTimestamp() - measured.localTime);
  }

  private askServerTime$(): Observable<unknown> {
    return this.http.get$<HttpResult>(SERVER_TIME_PATH, { dataPropertyNames: ['serverTime'] }).pipe(map((result) => result['serverTime']));
  }

  private adopt$(serverTime: number, fromPlatform: boolean): Observable<number> {
    const pair: ComparingTimes = { serverTime, localTime: this.getUTCTimestamp() };
    if (fromPlatform) {
      this.measured = pair;
    }
    return this.storage.put$(EStorageTable.GENERAL, GENERAL_KEYS.SERVER_TIME, pair).pipe(
      take(1),
      defaultIfEmpty(undefined),
      // The measured offset is right whether or not it could be kept; failing here would
      // hold up the app's start, which waits for this call.
      catchError((error: unknown) => {
        DebugLogger.debugLog('time service: storing the server time failed', EDebugMessageType.ERROR, error);
        return of(undefined);
      }),
      map(() => {
        this.comparingTimes.next(pair);
        return serverTime;
      }),
    );
  }

  private readStored$(): Observable<ComparingTimes | undefined> {
    return this.storage.get$(EStorageTable.GENERAL, GENERAL_KEYS.SERVER_TIME).pipe(
      take(1),
      defaultIfEmpty(undefined),
      map(asComparingTimes),
      catchError(() => of(undefined)),
    );
  }
}
