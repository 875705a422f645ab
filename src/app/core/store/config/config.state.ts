/*
 * Defines the shape of the config slice, its start values and the part of it that an action may
 * change. `ConfigState` is the whole slice, `ConfigData` the changeable part, and
 * `CONFIG_DATA_FIELDS` names that part at run time for the reducer's loop. `initialConfigState`
 * feeds both the reducer and the facade's own copy.
 */
import { environment } from '@environments/environment';
import { ConfigParams, DEFAULT_CONFIG_PARAMS, defaultConfigParams } from './config-params';
import { ECheckinMode, ECountry, EDesignMode, ELanguage } from './config.enum';

/**
 * Registration and feature selector both use this key; they must agree, or the selector finds no
 * slice.
 */
export const CONFIG_FEATURE_KEY = 'config';

export interface ConfigState {
  /**
   * Not part of `ConfigData`, so no payload can set it: the reducer raises it on `setConfigData`
   * and lowers it on `init`.
   */
  isInitialized: boolean;
  country: ECountry;
  language: ELanguage;
  perCountryLanguages: Record<ECountry, ELanguage[]>;
  designMode: EDesignMode;
  configParams: ConfigParams;
  isManualScanActive: boolean;
  autoPause: number;
  isSoundActive: boolean;
  autoStandby: number;
  isDebugMenuActive: boolean;
  isDebugLogActive: boolean;
  checkinMode: ECheckinMode;
  /**
   * The hosts come from the environment and are not in `ConfigData`, so no action changes them.
   */
  apiHost: string;
  webHost: string;
  wssHost: string;
}

/** The settings that `setConfigData` carries; a missing or null member leaves the state's value. */
export interface ConfigData {
  country?: ECountry | null;
  language?: ELanguage | null;
  designMode?: EDesignMode | null;
  configParams?: Partial<ConfigParams> | null;
  isManualScanActive?: boolean | null;
  autoPause?: number | null;
  isSoundActive?: boolean | null;
  autoStandby?: number | null;
  isDebugMenuActive?: boolean | null;
  isDebugLogActive?: boolean | null;
  checkinMode?: ECheckinMode | null;
}

export type ConfigDataField = keyof ConfigData;

/**
 * The reducer copies only what is listed here. The type rejects a wrong name but does not notice
 * an absent one: a field added to `ConfigData` must be added here too, or its value is dropped.
 */
export const CONFIG_DATA_FIELDS: readonly ConfigDataField[] = [
  'country',
  'language',
  'designMode',
  'configParams',
  'isManualScanActive',
  'autoPause',
  'isSoundActive',
  'autoStandby',
  'isDebugMenuActive',
  'isDebugLogActive',
  'checkinMode',
];

/**
 * A function, not a constant, so that each call gives a new state object: the facade writes into
 * its copy, which must not be the object that the reducer starts from.
 */
export function initialConfigState(): ConfigState {
  return {
    isInitialized: false,
    country: ECountry.CH,
    language: ELanguage.DE,
    perCountryLanguages: {
      [ECountry.CH]: [ELanguage.DE, ELanguage.FR, ELanguage.EN],
      [ECountry.DE]: [ELanguage.DE, ELanguage.EN],
      [ECountry.AT]: [ELanguage.DE, ELanguage.EN],
    },
    designMode: EDesignMode.LIGHT,
    configParams: defaultConfigParams(),
    isManualScanActive: false,
    // The two ".default" parameters count only here: the platform's values for them arrive later and change nothing.
    autoPause: DEFAULT_CONFIG_PARAMS['scanner.auto.pause.default'],
    isSoundActive: true,
    autoStandby: DEFAULT_CONFIG_PARAMS['scanner.auto.standby.default'],
    isDebugMenuActive: false,
    isDebugLogActive: false,
    checkinMode: ECheckinMode.CHECKIN,
    apiHost: environment.hosts.api,
    webHost: environment.hosts.web,
    wssHost: environment.hosts.wss,
  };
}
