import { DebugLogger } from './debug-logger';
import { EDebugMessageType } from './core.enum';

export type RecordSchemaName =
  | 'apiCheckin'
  | 'checkin'
  | 'apiTicket'
  | 'ticket'
  | 'apiEntrance'
  | 'entrance'
  | 'apiEvent'
  | 'event'
  | 'apiEventOrGroup'
  | 'eventOrGroup';

/** Names a record schema; its definition, and the schema library, load only where schema checks run. */
export interface RecordSchema {
  readonly name: RecordSchemaName;
}

/** The checker's message for a record that breaks the named schema, or null when it fits. */
export type RecordSchemaCheck = (name: RecordSchemaName, record: unknown) => string | null;

let check: RecordSchemaCheck | undefined;

export function recordSchema(name: RecordSchemaName): RecordSchema {
  return { name };
}

/** Development builds install the checks before the app starts; shipped builds never load them. */
export function installSchemaChecks(given: RecordSchemaCheck | undefined): void {
  check = given;
}

/**
 * Development builds check each record against its schema. A record that fails is logged with the
 * checker's message (and, with `toConsole`, written to the console) and the caller drops it;
 * without installed checks every record passes.
 */
export function passesSchema(
  schema: RecordSchema,
  record: unknown,
  firstText: string,
  id: string,
  secondText: string,
  toConsole = false,
): boolean {
  const failure = check ? check(schema.name, record) : null;
  if (failure !== null) {
    const message = firstText + id + secondText + failure;
    DebugLogger.debugLog(message, EDebugMessageType.ERROR);
    if (toConsole) {
      console.error(message);
    }
  }
  return failure === null;
}
