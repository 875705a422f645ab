import { FIELD_TEXT_SEPARATOR } from '../workers/ticket-index-messages';

/** Reads a value along a dotted path; a missing step gives no value. */
export function fieldReader(path: string): (item: unknown) => unknown {
  const steps = path.split('.');
  return (item) => {
    let value: unknown = item;
    for (const step of steps) {
      if (typeof value !== 'object' || value === null) {
        return undefined;
      }
      value = (value as Record<string, unknown>)[step];
    }
    return value;
  };
}

/** The text a value is indexed by; the separator inside it becomes a blank, which splits words the same way. */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined) {
    return '';
  }
  const text = Array.isArray(value) ? value.join(' ') : String(value);
  return text.includes(FIELD_TEXT_SEPARATOR) ? text.split(FIELD_TEXT_SEPARATOR).join(' ') : text;
}
