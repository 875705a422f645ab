const SECRET_KEY = /pass|token|series|secret|salt|authori[sz]ation|cookie/i;
const REDACTED = '[redacted]';
const MAX_DEPTH = 8;

/**
 * A copy of a value that is safe to write to the console or the debug log: members whose names
 * suggest a credential are replaced, whatever the platform chose to echo back in an answer.
 */
export function redactSecrets(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') {
    return value;
  }
  if (depth >= MAX_DEPTH) {
    return REDACTED;
  }
  if (Array.isArray(value)) {
    return value.map((item) => redactSecrets(item, depth + 1));
  }
  if (value instanceof Error) {
    return { name: value.name, message: value.message };
  }
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    copy[key] = SECRET_KEY.test(key) ? REDACTED : redactSecrets(member, depth + 1);
  }
  return copy;
}
