import { Observable } from 'rxjs';
import { ThreadFailure } from './thread-failure';

/** What a caller holds to talk to one worker kind. */
export interface ThreadHandle<TAnswer = unknown> {
  /** Every answer of the kind's worker, to this handle's requests and to those of every other handle of the kind. */
  readonly onMessage: Observable<TAnswer>;
  /**
   * Failures after which answers of requests in flight will not come: the worker failed, a handler
   * threw, or the worker was stopped. Without it a caller that waits for an answer could wait forever.
   */
  readonly onError: Observable<ThreadFailure>;
  /** Sends one request; its `type` is set to the kind. Throws when the worker was stopped or the message cannot be copied. */
  postMessage(message: unknown): void;
  /** Stops the kind's worker for every handle of the kind. */
  terminate(): void;
}
