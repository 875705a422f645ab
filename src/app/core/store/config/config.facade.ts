/*
 * Gives the app one place to read and change its settings, both as streams and as plain values.
 * The streams come from the store's selectors, while the getters read a local copy that a lasting
 * subscription refreshes with each new state. Setters go through the private `set`, which updates
 * the copy and dispatches `setConfigData`, so the next state is still built by the reducer. Hosts,
 * language lists and parameters have no setter here. `initialize$` resets the slice through `init`
 * and then waits for `isInitialized`.
 */
import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { filter, map, Observable, ReplaySubject, switchMap, take, timer } from 'rxjs';
import { exposeForTests } from '../../utils/test-hooks';
import { ConfigParams } from './config-params';
import { ConfigActions } from './config.actions';
import { ECheckinMode, ECountry, EDesignMode, ELanguage } from './config.enum';
import { configSelectors, selectConfigState } from './config.selectors';
import { ConfigData, ConfigState, initialConfigState } from './config.state';

/**
 * Typed over the whole enum, so a country added to `ECountry` does not compile until it has a
 * suffix here.
 */
const LOCALE_SUFFIX: Record<ECountry, string> = {
  [ECountry.CH]: 'CH',
  [ECountry.DE]: 'DE',
  [ECountry.AT]: 'AT',
};

@Injectable({ providedIn: 'root' })
export class ConfigFacade {
  private readonly store = inject(Store);
  // Getters answer at once from this copy, which follows the store; setters write it first so
  // that a read right after a write sees the new value.
  private readonly latest: ConfigState = initialConfigState();

  /**
   * These streams give the current value on subscribing and after that only changes, since
   * `select` drops repeats by reference. The config feature must be registered before anyone
   * subscribes, because the selectors read their field straight off the slice.
   */
  readonly country$: Observable<ECountry> = this.store.select(configSelectors.country);
  readonly language$: Observable<ELanguage> = this.store.select(configSelectors.language);
  readonly designMode$: Observable<EDesignMode> = this.store.select(configSelectors.designMode);
  /**
   * Emits a new object after each action that carries parameters, even when their values are
   * equal, because the reducer builds a new record.
   */
  readonly configParams$: Observable<ConfigParams> = this.store.select(configSelectors.configParams);
  readonly isManualScanActive$: Observable<boolean> = this.store.select(configSelectors.isManualScanActive);
  readonly autoPause$: Observable<number> = this.store.select(configSelectors.autoPause);
  readonly isSoundActive$: Observable<boolean> = this.store.select(configSelectors.isSoundActive);
  readonly autoStandby$: Observable<number> = this.store.select(configSelectors.autoStandby);
  readonly isDebugMenuActive$: Observable<boolean> = this.store.select(configSelectors.isDebugMenuActive);
  readonly isDebugLogActive$: Observable<boolean> = this.store.select(configSelectors.isDebugLogActive);
  readonly checkinMode$: Observable<ECheckinMode> = this.store.select(configSelectors.checkinMode);
  readonly apiHost$: Observable<string> = this.store.select(configSelectors.apiHost);
  readonly webHost$: Observable<string> = this.store.select(configSelectors.webHost);
  readonly wssHost$: Observable<string> = this.store.select(configSelectors.wssHost);
  /**
   * Emits again after `init` although the lists are the same, because a reset builds new objects.
   */
  readonly perCountryLanguages$: Observable<Record<ECountry, ELanguage[]>> = this.store.select(configSelectors.perCountryLanguages);
  readonly isInitialized$: Observable<boolean> = this.store.select(configSelectors.isInitialized);

  constructor() {
    // The slice is undefined until the feature is registered, and the filter skips that. The copy
    // is shallow: `configParams` and `perCountryLanguages` are then the store's own objects.
    // Nothing unsubscribes, as this root service lives as long as the app.
    this.store
      .select(selectConfigState)
      .pipe(filter((state): state is ConfigState => !!state))
      .subscribe((state) => Object.assign(this.latest, state));
    exposeForTests('config', this);
  }

  /** Yields once when the stored settings and the platform's parameters are in. */
  initialize$(): Observable<void> {
    // Replays its one signal, so a caller that subscribes after the timer has fired still gets
    // through. The timer starts with the call, not with the subscription.
    const dispatched = new ReplaySubject<void>(1);
    // Deferred so that the caller is listening before the state can change.
    timer(0).subscribe(() => {
      // Resets the state, including any setting made before this point, and puts `isInitialized`
      // back to false. Signalling only afterwards keeps a true left from an earlier run from
      // ending the wait at once.
      this.store.dispatch(ConfigActions.init());
      dispatched.next();
      dispatched.complete();
    });
    return dispatched.pipe(
      switchMap(() => this.isInitialized$),
      filter(Boolean),
      take(1),
      map(() => undefined),
    );
  }

  getCountry(): ECountry {
    return this.latest.country;
  }
  setCountry(country: ECountry): void {
    this.set({ country });
  }

  getLanguage(): ELanguage {
    return this.latest.language;
  }
  setLanguage(language: ELanguage): void {
    this.set({ language });
  }

  /** The language with the country as suffix, such as fr-CH. */
  getLocale(): string {
    // With CH and `fr` the result is fr-CH. A country number outside the enum, which types cannot
    // rule out at run time, has no suffix and leaves just the language.
    const suffix = LOCALE_SUFFIX[this.latest.country];
    return suffix ? `${this.latest.language}-${suffix}` : this.latest.language;
  }

  getDesignMode(): EDesignMode {
    return this.latest.designMode;
  }
  setDesignMode(designMode: EDesignMode): void {
    this.set({ designMode });
  }

  /**
   * Returns the object that the store holds, so callers may read it but must not change it.
   */
  getConfigParams(): ConfigParams {
    return this.latest.configParams;
  }

  getIsManualScanActive(): boolean {
    return this.latest.isManualScanActive;
  }
  setIsManualScanActive(isManualScanActive: boolean): void {
    this.set({ isManualScanActive });
  }

  getScannerAutoPause(): number {
    return this.latest.autoPause;
  }
  setScannerAutoPause(autoPause: number): void {
    this.set({ autoPause });
  }

  getIsScannerSoundActive(): boolean {
    return this.latest.isSoundActive;
  }
  setIsScannerSoundActive(isSoundActive: boolean): void {
    this.set({ isSoundActive });
  }

  getScannerAutoStandby(): number {
    return this.latest.autoStandby;
  }
  setScannerAutoStandby(autoStandby: number): void {
    this.set({ autoStandby });
  }

  getIsDebugMenuActive(): boolean {
    return this.latest.isDebugMenuActive;
  }
  setIsDebugMenuActive(isDebugMenuActive: boolean): void {
    this.set({ isDebugMenuActive });
  }

  getIsDebugLogActive(): boolean {
    return this.latest.isDebugLogActive;
  }
  setIsDebugLogActive(isDebugLogActive: boolean): void {
    this.set({ isDebugLogActive });
  }

  getCheckinMode(): ECheckinMode {
    return this.latest.checkinMode;
  }
  setCheckinMode(checkinMode: ECheckinMode): void {
    this.set({ checkinMode });
  }

  /**
   * Shared with the store as well: copy a list before sorting or filtering it in place.
   */
  getPerCountryLanguages(): Record<ECountry, ELanguage[]> {
    return this.latest.perCountryLanguages;
  }

  getApiHost(): string {
    return this.latest.apiHost;
  }

  getWebHost(): string {
    return this.latest.webHost;
  }

  getWssHost(): string {
    return this.latest.wssHost;
  }

  /**
   * With `setCountry(ECountry.DE)` the copy holds 60 before the dispatch; the reducer then writes
   * 60 into a new state, and the subscription copies that whole state back. `data` must hold only
   * the fields to change, as each one in it overwrites the copy.
   */
  private set(data: ConfigData): void {
    Object.assign(this.latest, data);
    this.store.dispatch(ConfigActions.setConfigData(data));
  }
}
