import { EThreadType } from '../../utils/enums';
import { ThreadHandler, isMessageOfKind } from '../thread-handler';

/**
 * A placeholder for a kind whose work is not written yet. It fails loudly on its own kind's
 * requests, so that a caller sees the failure on `onError` instead of waiting for an answer.
 */
export function notImplementedHandler(kind: EThreadType): ThreadHandler {
  return (message: unknown): void => {
    if (isMessageOfKind(message, kind)) {
      throw new Error(`${kind} handler is not implemented`);
    }
  };
}
