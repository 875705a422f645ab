import { environment } from '@environments/environment';
import { DebugLogger } from '../../core/utils/debug-logger';
import { exposeForTests } from '../../core/utils/test-hooks';

const KEPT_MESSAGES = 2000;

export interface ExposedDebugMessage {
  /** Milliseconds since the epoch. */
  time: number;
  message: string;
  type: string;
}

/**
 * Lets end-to-end tests read the debug log in the order written (`window.__halvik.debug.messages()`),
 * from the first line of the start on. Production builds collect nothing.
 */
export function exposeDebugMessagesForTests(enabled = !environment.production): void {
  if (!enabled) return;
  const collected: ExposedDebugMessage[] = [];
  DebugLogger.debugMessages$.subscribe(({ date, message, type }) => {
    collected.push({ time: date.getTime(), message, type });
    if (collected.length > KEPT_MESSAGES) collected.shift();
  });
  exposeForTests('debug', { messages: () => collected.map((each) => ({ ...each })) }, enabled);
}
