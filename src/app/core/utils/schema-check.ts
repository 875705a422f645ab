import { z } from 'zod';
import { DebugLogger } from './debug-logger';
import { EDebugMessageType } from './enums';

/**
 * Development builds check each record against its schema. A record that fails is logged with the
 * checker's message and the caller drops it; anything else that goes wrong is not caught here.
 */
export function passesSchema(schema: z.ZodType, record: unknown, firstText: string, id: string, secondText: string): boolean {
  const result = schema.safeParse(record);
  if (!result.success) {
    DebugLogger.debugLog(firstText + id + secondText + z.prettifyError(result.error), EDebugMessageType.ERROR);
  }
  return result.success;
}
