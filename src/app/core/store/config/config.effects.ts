/*
 * Loads the configuration at startup and writes changed settings back to storage. `init$` reads
 * the stored settings and the platform's parameters side by side and dispatches them as one
 * `setConfigData`; `persist$` answers that same action, so the values of a load are written back
 * just like a later change. Failed reads and writes are logged and absorbed here, so neither keeps
 * the app from starting nor ends an effect.
 */
import { inject, Injectable } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import {
  catchError,
  defaultIfEmpty,
  EMPTY,
  forkJoin,
  map,
  merge,
  mergeMap,
  Observable,
  of,
  switchMap,
  take,
  tap,
  withLatestFrom,
} from 'rxjs';
import { EStorageTable } from '../../storage/storage-table';
import { StorageService } from '../../storage/storage.service';
import { DebugLogger } from '../../utils/debug-logger';
import { EDebugMessageType } from '../../utils/core.enum';
import { acceptedConfigParams, ConfigParams, DEFAULT_CONFIG_PARAMS } from './config-params';
import { ConfigActions } from './config.actions';
import { ECheckinMode, ECountry, EDesignMode, ELanguage } from './config.enum';
import { configSelectors } from './config.selectors';
import { ConfigService } from './config.service';
import { ConfigData } from './config.state';
import { DEVICE_LANGUAGE_TAG } from './device-language';
import { STORED_CONFIG_PARAMS_KEY, STORED_SETTING_KEYS } from './stored-settings';

type StoredSettings = Omit<ConfigData, 'configParams'>;
type StoredField = keyof StoredSettings;

function isEnumMember(value: unknown, enumeration: Record<string, string | number>): boolean {
  // Numeric enums also map their values back to their names; only the values count.
  return Object.entries(enumeration).some(([name, member]) => Number.isNaN(Number(name)) && member === value);
}

const isPresent = (value: unknown) => value !== undefined && value !== null;

/** Whether a value may be stored; a value that fails is kept in the state for this run only. */
const STORABLE: Record<StoredField, (value: unknown, params: ConfigParams) => boolean> = {
  // The checks compare with the values of an enum; the name of a numeric member does not pass.
  country: (value) => isEnumMember(value, ECountry),
  language: (value) => isEnumMember(value, ELanguage),
  designMode: (value) => isEnumMember(value, EDesignMode),
  checkinMode: (value) => isEnumMember(value, ECheckinMode),
  isManualScanActive: isPresent,
  isSoundActive: isPresent,
  isDebugMenuActive: isPresent,
  isDebugLogActive: isPresent,
  // Checked against the options in force, not the default ones: 6 is storable once the platform's
  // list contains it. `includes` relies on the parameters having been filtered, so that this is a
  // list.
  autoPause: (value, params) => params['scanner.auto.pause.options'].includes(value as number),
  autoStandby: (value, params) => params['scanner.auto.standby.options'].includes(value as number),
};

// A stored value of these that is not one of its members (an older app's, a damaged record) would
// reach the API paths, the locale and the scan rules; it counts as not stored.
const CHECKED_WHEN_READ: readonly StoredField[] = ['country', 'language', 'designMode', 'checkinMode'];

const DEVICE_LANGUAGES: readonly string[] = [ELanguage.DE, ELanguage.FR, ELanguage.EN];

/**
 * Returns a copy in which unknown enum values are `undefined`, the same as never stored.
 */
function checkedSettings(settings: StoredSettings): StoredSettings {
  const checked: Record<string, unknown> = { ...settings };
  for (const field of CHECKED_WHEN_READ) {
    const value = checked[field];
    // Absent values are skipped first, so a first start logs nothing. The default parameters
    // merely fill the argument; the four checks made here do not use it.
    if (isPresent(value) && !STORABLE[field](value, DEFAULT_CONFIG_PARAMS)) {
      DebugLogger.debugLog(
        `config: ignored the stored ${STORED_SETTING_KEYS[field]}, ${JSON.stringify(value)} is not one of its values`,
        EDebugMessageType.WARNING,
      );
      // For the language this lets the device's language step in. `persist$` skips undefined
      // values, so the other bad records stay in storage until a valid value is set.
      checked[field] = undefined;
    }
  }
  return checked as StoredSettings;
}

@Injectable()
export class ConfigEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly storage = inject(StorageService);
  private readonly configService = inject(ConfigService);
  private readonly deviceLanguageTag = inject(DEVICE_LANGUAGE_TAG);

  /**
   * `forkJoin` emits once both reads have completed, so each must deliver one value and end, even
   * on failure. `switchMap` drops a load still running when a newer init arrives.
   */
  readonly init$ = createEffect(() =>
    this.actions$.pipe(
      ofType(ConfigActions.init),
      switchMap(() =>
        forkJoin({ settings: this.readSettings$().pipe(map(checkedSettings)), configParams: this.readConfigParams$() }).pipe(
          map(({ settings, configParams }) =>
            ConfigActions.setConfigData({ ...settings, language: settings.language ?? this.deviceLanguage(), configParams }),
          ),
        ),
      ),
    ),
  );

  /**
   * The reducer has run before the effect sees the action, so `params` already includes parameters
   * that came with it. `mergeMap` lets writes of quickly following changes all finish, where
   * `switchMap` would drop the earlier ones.
   */
  readonly persist$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(ConfigActions.setConfigData),
        withLatestFrom(this.store.select(configSelectors.configParams)),
        mergeMap(([data, params]) => {
          // An action may carry just some of the fields: one with only `language` writes that one
          // key and leaves the others alone.
          const writes = (Object.keys(STORED_SETTING_KEYS) as StoredField[])
            .filter((field) => field in data && STORABLE[field](data[field], params))
            .map((field) => this.write$(STORED_SETTING_KEYS[field], data[field]));
          return merge(...writes);
        }),
      ),
    { dispatch: false },
  );

  /**
   * The result has the same field names as `STORED_SETTING_KEYS`, with `undefined` for each
   * setting that was not found.
   */
  private readSettings$(): Observable<StoredSettings> {
    const reads = Object.fromEntries(
      (Object.entries(STORED_SETTING_KEYS) as [StoredField, string][]).map(([field, key]) => [field, this.read$(key)]),
    ) as Record<StoredField, Observable<unknown>>;
    return forkJoin(reads) as Observable<StoredSettings>;
  }

  /** Only values of the right type are kept, and stored: a bad one would come back at every start without the platform. */
  private readConfigParams$(): Observable<Partial<ConfigParams> | undefined> {
    const accepted = (received: unknown) =>
      acceptedConfigParams(received, (message) => DebugLogger.debugLog(message, EDebugMessageType.ERROR));
    // The write is started on the side, so the start does not wait for it, and `write$` absorbs
    // its own errors, so a full storage does not trigger the fallback. An answer without data
    // passes as `undefined`; only an error leads to the stored parameters.
    return this.configService.getConfigParams$().pipe(
      take(1),
      defaultIfEmpty(undefined),
      map(accepted),
      tap((params) => params && this.write$(STORED_CONFIG_PARAMS_KEY, params).subscribe()),
      catchError((error: unknown) => {
        DebugLogger.debugLog('config: platform parameters unavailable, using the stored ones', EDebugMessageType.WARNING, error);
        return this.read$(STORED_CONFIG_PARAMS_KEY).pipe(map(accepted));
      }),
    );
  }

  /** A setting that cannot be read counts as not stored, so that the app still starts with its defaults. */
  private read$(key: string): Observable<unknown> {
    // An empty stream would make `forkJoin` complete without a value and the start would never
    // finish; `defaultIfEmpty` prevents that.
    return this.storage.get$(EStorageTable.GENERAL, key).pipe(
      take(1),
      defaultIfEmpty(undefined),
      catchError((error: unknown) => {
        DebugLogger.debugLog(`config: could not read ${key}`, EDebugMessageType.WARNING, error);
        return of(undefined);
      }),
    );
  }

  /**
   * Emits nothing and never fails, so one failed write neither stops the others merged with it nor
   * ends `persist$`.
   */
  private write$(key: string, value: unknown): Observable<never> {
    return this.storage.put$(EStorageTable.GENERAL, key, value).pipe(
      mergeMap(() => EMPTY),
      catchError((error: unknown) => {
        DebugLogger.debugLog(`config: could not store ${key}`, EDebugMessageType.WARNING, error);
        return EMPTY;
      }),
    );
  }

  /**
   * Only the part before the first hyphen counts: `fr-CH` gives `fr`, while `it-IT` or a missing
   * tag ends at German.
   */
  private deviceLanguage(): ELanguage {
    const language = (this.deviceLanguageTag() ?? '').split('-')[0];
    return DEVICE_LANGUAGES.includes(language) ? (language as ELanguage) : ELanguage.DE;
  }
}
