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

/** The whole numbers each parameter may take (for a list, each of its members; a list is never empty). */
interface ParamRange {
  min: number;
  max: number;
}

// Values outside these ranges break the app rather than tune it: a reconnect delay of 0 retries
// without pause, one beyond the browser's timer limit (about 24.8 days) fires at once, a batch
// size of 0 is refused by the platform, an interval of 0 spins the waiting screen's rotation.
const PARAM_RANGES: Readonly<Record<keyof ConfigParams, ParamRange>> = {
  'websocket.reconnect.delay': { min: 100, max: 3_600_000 },
  'initialLoad.batchSize': { min: 1, max: 50_000 },
  'stats.checkIns.maxInterval': { min: 1, max: 10_000 },
  'initialLoad.minWaitDuration': { min: 0, max: 3_600 },
  'initialLoad.textSwitchIntervalMs': { min: 100, max: 60_000 },
  'requests.timeout': { min: 5_000, max: 600_000 },
  'scanner.auto.pause.options': { min: 1, max: 60 },
  'scanner.auto.pause.default': { min: 1, max: 60 },
  'scanner.auto.standby.options': { min: 1, max: 3_600 },
  'scanner.auto.standby.default': { min: 1, max: 3_600 },
  'timestamp.securitymargin.s': { min: 0, max: 86_400 },
  'stats.time.maxstepsuntillatest': { min: 1, max: 1_000 },
  'stats.time.stepwidth': { min: 60, max: 86_400 },
  'list.perPage.amount': { min: 1, max: 500 },
};

const isInRange = (value: unknown, { min, max }: ParamRange) =>
  isFiniteNumber(value) && Number.isInteger(value) && value >= min && value <= max;

function fitsParam(key: keyof ConfigParams, value: unknown): boolean {
  const range = PARAM_RANGES[key];
  return Array.isArray(DEFAULT_CONFIG_PARAMS[key])
    ? isListOf(value, (item) => isInRange(item, range)) && value.length > 0
    : isInRange(value, range);
}

function describeRange(key: keyof ConfigParams): string {
  const { min, max } = PARAM_RANGES[key];
  const range = `whole numbers from ${min} to ${max}`;
  return Array.isArray(DEFAULT_CONFIG_PARAMS[key]) ? `a list of ${range}` : `one of the ${range}`;
}

/**
 * The parameters of a record from the platform, or from storage, that lie in their key's range;
 * any other value is logged and left out, so the default (or the earlier value) stays.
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
    if (!Object.hasOwn(PARAM_RANGES, key) || fitsParam(key as keyof ConfigParams, value)) {
      accepted[key] = value;
    } else {
      log(`config: ignored the parameter ${key}, its value ${JSON.stringify(value)} is not ${describeRange(key as keyof ConfigParams)}`);
    }
  }
  return accepted as Partial<ConfigParams>;
}
