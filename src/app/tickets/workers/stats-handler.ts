import { DebugLogger } from '../../core/utils/debug-logger';
import { EThreadType } from '../../core/utils/core.enum';
import { isMessageOfKind, sendAnswer, ThreadHandler } from '../../core/workers/thread-handler';

/** The handler of one statistic: a request of its kind is answered with what `compute` makes of it. */
export function statsHandler<TRequest>(kind: EThreadType, what: string, compute: (request: TRequest) => unknown): ThreadHandler {
  return (message, callback) => {
    if (!isMessageOfKind(message, kind)) {
      return;
    }
    const answer = compute(message as unknown as TRequest);
    DebugLogger.debugLog(`chart: generated ${what}`);
    sendAnswer(answer, callback);
  };
}
