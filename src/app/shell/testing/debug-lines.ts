import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';

/** The debug lines written from now on; the log replays older lines, which a marker keeps out. */
export function recordDebugLines(): { lines: string[]; stop: () => void } {
  const marker = `-- recording ${Math.random()} --`;
  const lines: string[] = [];
  let recording = false;
  const subscription = DebugLogger.debugMessages$.subscribe(({ message }) => {
    if (recording) lines.push(message);
    else recording = message === marker;
  });
  DebugLogger.debugLog(marker, EDebugMessageType.SUBDUED);
  return { lines, stop: () => subscription.unsubscribe() };
}
