import { Injectable, inject } from '@angular/core';
import { Subject, take } from 'rxjs';
import { DebugLogger } from '../utils/debug-logger';
import { EDebugMessageType, EThreadType } from '../utils/core.enum';
import { isRecord } from '../utils/record-guards';
import { ThreadFailure } from './thread-failure';
import { ThreadHandle } from './thread-handle';
import { THREAD_HANDLERS } from './thread-handlers';
import { WORKER_FACTORIES, WorkerLike } from './worker-factories';

const NOT_REGISTERED = 'worker was not registered';

/** Every handle of a kind shares its answers and its failures, in worker and in main-thread mode alike. */
interface KindChannel {
  readonly answers: Subject<unknown>;
  readonly failures: Subject<ThreadFailure>;
  worker?: WorkerLike;
  terminated: boolean;
}

function errorEventText(event: Event): string {
  const message = (event as ErrorEvent).message;
  return typeof message === 'string' && message !== '' ? message : `worker ${event.type}`;
}

@Injectable({ providedIn: 'root' })
export class ThreadService {
  private readonly factories = inject(WORKER_FACTORIES);
  private readonly handlers = inject(THREAD_HANDLERS);
  private readonly channels = new Map<EThreadType, KindChannel>();

  constructor() {
    for (const kind of Object.values(EThreadType)) {
      const channel: KindChannel = { answers: new Subject(), failures: new Subject(), terminated: false };
      this.channels.set(kind, channel);
      if (this.factories) {
        this.startWorker(kind, channel);
      }
    }
  }

  create<TAnswer = unknown>(type: EThreadType, terminateAfterFirstMessage = false, forceFallback = false): ThreadHandle<TAnswer> {
    const channel = this.channels.get(type);
    if (!channel) {
      throw new Error(NOT_REGISTERED);
    }
    const onMessage = channel.answers.asObservable() as ThreadHandle<TAnswer>['onMessage'];
    const onError = channel.failures.asObservable();

    if (!forceFallback && this.factories) {
      const worker = channel.worker;
      if (!worker) {
        throw new Error(NOT_REGISTERED);
      }
      if (terminateAfterFirstMessage) {
        channel.answers.pipe(take(1)).subscribe(() => this.terminate(type, channel));
      }
      return {
        onMessage,
        onError,
        postMessage: (message: unknown) => {
          if (channel.terminated) {
            throw new ThreadFailure(type, 'worker was terminated');
          }
          worker.postMessage(isRecord(message) ? { ...message, type } : message);
        },
        terminate: () => this.terminate(type, channel),
      };
    }

    const handler = this.handlers[type];
    if (!handler) {
      throw new Error(NOT_REGISTERED);
    }
    return {
      onMessage,
      onError,
      postMessage: (message: unknown) => {
        // A copy, as a worker would get: a handler that sorts or trims its input must not touch the caller's data.
        const request = structuredClone(message);
        if (isRecord(request)) {
          request['type'] = type;
        }
        const failed = (error: unknown) =>
          this.fail(channel, new ThreadFailure(type, error instanceof Error ? error.message : String(error), { cause: error }));
        try {
          const pending = handler(request, (answer) => channel.answers.next(answer));
          if (pending) {
            pending.catch(failed);
          }
        } catch (error) {
          failed(error);
        }
      },
      terminate: () => undefined,
    };
  }

  /**
   * A handle on the kind's worker or, where that worker could not be started, on its handler on the
   * main thread: a missing worker must not take the screens that need the kind down with it.
   */
  createOrFallback<TAnswer = unknown>(type: EThreadType): ThreadHandle<TAnswer> {
    try {
      return this.create<TAnswer>(type);
    } catch (error) {
      DebugLogger.debugLog(`${type} runs on the main thread`, EDebugMessageType.WARNING, error);
      return this.create<TAnswer>(type, false, true);
    }
  }

  private startWorker(kind: EThreadType, channel: KindChannel): void {
    const factory = this.factories?.[kind];
    if (!factory) {
      return;
    }
    try {
      const worker = factory();
      worker.addEventListener('message', (event: MessageEvent) => channel.answers.next(event.data));
      const onFailure = (event: Event) => {
        event.preventDefault();
        this.fail(channel, new ThreadFailure(kind, errorEventText(event), { cause: event }));
      };
      worker.addEventListener('error', onFailure);
      worker.addEventListener('messageerror', onFailure);
      channel.worker = worker;
    } catch (error) {
      DebugLogger.debugLog(`${kind}: worker could not be started`, EDebugMessageType.ERROR, error);
    }
  }

  private terminate(kind: EThreadType, channel: KindChannel): void {
    if (channel.terminated) {
      return;
    }
    channel.terminated = true;
    channel.worker?.terminate();
    this.fail(channel, new ThreadFailure(kind, 'worker was terminated'));
  }

  private fail(channel: KindChannel, failure: ThreadFailure): void {
    DebugLogger.debugLog(failure.message, EDebugMessageType.ERROR, failure.cause);
    channel.failures.next(failure);
  }
}
