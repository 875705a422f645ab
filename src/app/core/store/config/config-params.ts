import { isFiniteNumber, isListOf, isMissing, isRecord } from '../../utils/record-guards';

/** Server-tunable parameters under the platform's dotted keys. */
export interface ConfigParams {
  'websocket.reconnect.delay': number;
  'initialLoad.batchSize': number;
  'stats.checkIns.maxInterval': number;
  'initialLoad.minWaitDuration': number;
  'initialLoad.textSwitchIntervalMs': number;
  'requests.timeout': number;
  'scanner.auto.pause.options': number[];
  'scanner.auto.pause.default': number;
  'scanner.auto.standby.options': number[];
  'scanner.auto.standby.default': number;
  'timestamp.securitymargin.s': number;
  'stats.time.maxstepsuntillatest': number;
  'stats.time.stepwidth': number;
  'list.perPage.amount': number;
}

export const DEFAULT_CONFIG_PARAMS: Readonly<ConfigParams> = Object.freeze({
  'websocket.reconnect.delay': 10000,
  'initialLoad.batchSize': 10000,
  'stats.checkIns.maxInterval': 12,
  'initialLoad.minWaitDuration': 10,
  'initialLoad.textSwitchIntervalMs': 3000,
  'requests.timeout': 120000,
  'scanner.auto.pause.options': Object.freeze([3, 4, 5, 7, 10]) as number[],
  'scanner.auto.pause.default': 3,
  'scanner.auto.standby.options': Object.freeze([15, 30, 45, 60]) as number[],
  'scanner.auto.standby.default': 30,
  'timestamp.securitymargin.s': 30,
  'stats.time.maxstepsuntillatest': 45,
  'stats.time.stepwidth': 900,
  'list.perPage.amount': 20,
});

export function defaultConfigParams(): ConfigParams {
  return structuredClone(DEFAULT_CONFIG_PARAMS) as ConfigParams;
}

/**
 * The parameters of a record from the platform, or from storage, that have the type of their
 * default; any other value is logged and left out, so the default (or the earlier value) stays.
 * Keys this app does not know pass as they are. Nothing when the record is not a record at all.
 */
export function acceptedConfigParams(received: unknown, log: (message: string) => void): Partial<ConfigParams> | undefined {
  if (!isRecord(received)) {
    if (!isMissing(received)) {
      log('config: ignored the parameters, they are not a record');
    }
    return undefined;
  }
  const accepted: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(received)) {
    const fallback: unknown = DEFAULT_CONFIG_PARAMS[key as keyof ConfigParams];
    const fits = fallback === undefined || (Array.isArray(fallback) ? isListOf(value, isFiniteNumber) : isFiniteNumber(value));
    if (fits) {
      accepted[key] = value;
    } else {
      log(
        `config: ignored the parameter ${key}, its value ${JSON.stringify(value)} is not ${Array.isArray(fallback) ? 'a list of numbers' : 'a number'}`,
      );
    }
  }
  return accepted as Partial<ConfigParams>;
}
