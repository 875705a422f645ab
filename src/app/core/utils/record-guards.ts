// Small structural checks for records from outside the app (platform answers, frames, stored
// copies), cheap enough for every build.

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export const isMissing = (value: unknown): value is null | undefined => value === undefined || value === null;

export const isListOf = (value: unknown, isItem: (item: unknown) => boolean): value is unknown[] =>
  Array.isArray(value) && value.every(isItem);

export const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
