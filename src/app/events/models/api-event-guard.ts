import { isFiniteNumber, isListOf, isMissing, isRecord, isText } from '../../core/utils/record-guards';

// Checked in every build, without a schema library: the members the scan path, the entrance
// choice and the screens walk through. A record that lacks one would break every later scan.

const isCategory = (value: unknown) =>
  isRecord(value) && isFiniteNumber(value['id']) && isListOf(value['assignedEntrances'], isFiniteNumber);

const isEntrance = (value: unknown) => isRecord(value) && isFiniteNumber(value['id']);

function faultOfEventPart(value: Record<string, unknown>): string | undefined {
  if (!isText(value['id'])) {
    return 'its id is not a text';
  }
  if (!isListOf(value['categories'], isCategory)) {
    return 'its categories are not a list of categories with ids and assigned entrances';
  }
  if (!isListOf(value['entrances'], isEntrance)) {
    return 'its entrances are not a list of entrances with ids';
  }
  if (!isMissing(value['personalizationFields']) && !isListOf(value['personalizationFields'], isRecord)) {
    return 'its personalizationFields are not a list of records';
  }
  if (!isText(value['begin']) && !isFiniteNumber(value['begin'])) {
    return 'it has no begin';
  }
  return undefined;
}

/** What is wrong with an event record from the platform for this app, or nothing. */
export function faultOfApiEvent(value: unknown): string | undefined {
  if (!isRecord(value)) {
    return 'it is not a record';
  }
  const fault = faultOfEventPart(value);
  if (fault) {
    return fault;
  }
  const attached = value['attachedEvents'];
  if (!Array.isArray(attached)) {
    return 'its attachedEvents are not a list';
  }
  for (const each of attached) {
    const attachedFault = isRecord(each) ? faultOfEventPart(each) : 'it is not a record';
    if (attachedFault) {
      return `an attached event is malformed: ${attachedFault}`;
    }
  }
  return undefined;
}

/** What is wrong with an item of the platform's list of events and groups, or nothing. */
export function faultOfApiEventOrGroup(value: unknown): string | undefined {
  if (!isRecord(value)) {
    return 'it is not a record';
  }
  if (!isText(value['id'])) {
    return 'its id is not a text';
  }
  return isText(value['begin']) || isFiniteNumber(value['begin']) ? undefined : 'it has no begin';
}
