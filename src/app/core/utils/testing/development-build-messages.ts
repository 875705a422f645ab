import { environment } from '@environments/environment';
import { DebugMessage, DebugLogger } from '../debug-logger';

/**
 * For a describe block: runs each test as a development build and collects the debug messages
 * it writes. The log replays earlier messages to a new reader, so those are dropped first.
 */
export function collectDebugMessagesInDevelopmentBuild(): DebugMessage[] {
  const messages: DebugMessage[] = [];
  const devMode = environment.devMode;
  let subscription: { unsubscribe(): void } | undefined;
  beforeEach(() => {
    environment.devMode = true;
    subscription = DebugLogger.debugMessages$.subscribe((message) => messages.push(message));
    messages.length = 0;
  });
  afterEach(() => {
    environment.devMode = devMode;
    subscription?.unsubscribe();
  });
  return messages;
}
