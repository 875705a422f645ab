import { EThreadType } from '../utils/core.enum';

/** Receives a handler's one answer to one request. */
export type ThreadAnswerCallback = (answer: unknown) => void;

/**
 * The work of one worker kind. It runs unchanged inside the kind's worker and, where the platform
 * has no workers, on the main thread. Without a callback it posts its answer from the worker scope.
 * A failure (a throw or a rejected promise) means no answer.
 */
export type ThreadHandler = (message: unknown, callback?: ThreadAnswerCallback) => void | Promise<void>;

/** A request: a record whose `type` names the kind; the other fields belong to that kind. */
export interface ThreadMessage {
  type: EThreadType;
  [field: string]: unknown;
}

export function isMessageOfKind(message: unknown, kind: EThreadType): message is ThreadMessage {
  return typeof message === 'object' && message !== null && (message as { type?: unknown }).type === kind;
}

/** The members of a dedicated worker's global scope that handlers use; typed here so that the app's DOM typings serve. */
interface WorkerScope {
  postMessage(message: unknown): void;
}

export function sendAnswer(answer: unknown, callback?: ThreadAnswerCallback): void {
  if (callback) {
    callback(answer);
  } else {
    (self as unknown as WorkerScope).postMessage(answer);
  }
}
