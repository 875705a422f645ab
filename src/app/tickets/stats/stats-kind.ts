import { BehaviorSubject, Observable, Subscription } from 'rxjs';
import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { ThreadHandle } from '../../core/workers/thread-handle';
import { Entrance } from '../../events/models/entrance.model';
import { IdleScheduler } from '../../core/scheduling/idle-scheduler';

export interface StatsKindConfig<TAnswer> {
  readonly name: string;
  readonly handle: ThreadHandle;
  readonly idle: IdleScheduler;
  /** How long the request may wait for idle time. */
  readonly deadlineMs: number;
  /** How long after an answer a trigger held back during its run starts the next run. */
  readonly continueDelayMs: number;
  readonly hasSelectedEvent: () => boolean;
  /**
   * The request for the current selection and maps, or null when no event is selected any more, as
   * a stream that yields it once: a request of large maps is put together over several tasks.
   */
  readonly buildRequest: (entrance: Entrance | undefined) => Observable<object | null>;
  readonly readAnswer: (answer: unknown) => TAnswer;
  /** A request failed or went unanswered: what its worker was handed may not be there. */
  readonly onFailure: () => void;
}

/**
 * One statistic: at most one request of it is out at a time, because its worker keeps the tables
 * that the requests change and must take them in order; triggers during a run are folded into one run after it.
 */
export class StatsKind<TAnswer> {
  private requestedEntrance: Entrance | undefined;
  private isGenerating = false;
  private hasNewData = false;
  private continueTimer: ReturnType<typeof setTimeout> | undefined;
  private isDestroyed = false;
  /** The entrance of the request that is out; `entranceOf` tells it for the answer it gets. */
  private postedEntrance: Entrance | undefined;
  private readonly answerEntrances = new WeakMap<object, { entrance: Entrance | undefined }>();
  private readonly result = new BehaviorSubject<TAnswer | undefined>(undefined);
  private readonly subscriptions = new Subscription();
  private building?: Subscription;

  readonly result$: Observable<TAnswer | undefined> = this.result.asObservable();

  constructor(private readonly config: StatsKindConfig<TAnswer>) {
    this.subscriptions.add(
      config.handle.onMessage.subscribe((message) => {
        const answer = config.readAnswer(message);
        if (answer !== null && typeof answer === 'object') this.answerEntrances.set(answer, { entrance: this.postedEntrance });
        this.result.next(answer);
        this.settle();
      }),
    );
    // A failed worker or handler sends no answer; waiting for it would stop this statistic for good.
    this.subscriptions.add(
      config.handle.onError.subscribe(() => {
        config.onFailure();
        this.settle();
      }),
    );
  }

  /** Asks for a run for the entrance, or without one. */
  request(entrance: Entrance | undefined): void {
    this.requestedEntrance = entrance;
    this.gate();
  }

  /** Asks for a run for the entrance last requested, because the data changed. */
  refresh(): void {
    this.gate();
  }

  /**
   * The device served the entrance last asked for and now serves another: from here on its counts
   * are asked for without an entrance, which stands for the device's entrances whatever they are.
   */
  forgetEntrance(isForgotten: (entrance: Entrance) => boolean): void {
    if (this.requestedEntrance && isForgotten(this.requestedEntrance)) {
      this.requestedEntrance = undefined;
    }
  }

  /** The entrance an answer of this kind was computed for, undefined for none; null for an object that is not one of its answers. */
  entranceOf(answer: object): { entrance: Entrance | undefined } | null {
    return this.answerEntrances.get(answer) ?? null;
  }

  destroy(): void {
    this.isDestroyed = true;
    clearTimeout(this.continueTimer);
    this.building?.unsubscribe();
    this.subscriptions.unsubscribe();
  }

  private gate(): void {
    if (this.isDestroyed) {
      return;
    }
    if (this.isGenerating) {
      this.hasNewData = true;
      return;
    }
    this.hasNewData = false;
    this.start();
  }

  private start(): void {
    if (!this.config.hasSelectedEvent()) {
      return;
    }
    this.isGenerating = true;
    // This run takes in whatever a pending continuation would have run for.
    clearTimeout(this.continueTimer);
    const entrance = this.requestedEntrance;
    this.config.idle(() => this.post(entrance), this.config.deadlineMs);
  }

  private post(entrance: Entrance | undefined): void {
    if (this.isDestroyed) {
      return;
    }
    try {
      this.building = this.config.buildRequest(entrance).subscribe({
        next: (request) => this.send(request),
        error: (error: unknown) => this.couldNotSend(error),
      });
    } catch (error) {
      this.couldNotSend(error);
    }
  }

  private send(request: object | null): void {
    if (this.isDestroyed) {
      return;
    }
    if (!request) {
      this.settle();
      return;
    }
    try {
      this.postedEntrance = 'selectedEntrance' in request ? (request.selectedEntrance as Entrance | undefined) : undefined;
      this.config.handle.postMessage(request);
    } catch (error) {
      this.couldNotSend(error);
    }
  }

  private couldNotSend(error: unknown): void {
    DebugLogger.debugLog(`chart: ${this.config.name} request could not be sent`, EDebugMessageType.ERROR, error);
    this.config.onFailure();
    this.settle();
  }

  private settle(): void {
    this.isGenerating = false;
    if (this.hasNewData && !this.isDestroyed) {
      clearTimeout(this.continueTimer);
      this.continueTimer = setTimeout(() => this.gate(), this.config.continueDelayMs);
    }
  }
}
