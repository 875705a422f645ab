import { Observable, Subject } from 'rxjs';

export enum EPausableQueueState {
  NOT_STARTED = 'not-started',
  RUNNING = 'running',
  PAUSED = 'paused',
}

/**
 * Values pass at once while running and pile up while paused, so a consumer that pauses the queue
 * while it works gets everything that arrived meanwhile as one list when it resumes.
 */
export class PausableQueue<T> {
  private state = EPausableQueueState.NOT_STARTED;
  private waiting: T[] = [];
  private readonly output = new Subject<T[]>();

  /** Non-empty lists, in the order the values were added. */
  readonly result: Observable<T[]> = this.output.asObservable();

  getState(): EPausableQueueState {
    return this.state;
  }

  start(): void {
    this.run();
  }

  resume(): void {
    this.run();
  }

  pause(): void {
    this.state = EPausableQueueState.PAUSED;
  }

  /** A value added before `start` is lost. */
  add(values: readonly T[]): void {
    // One at a time: a consumer that pauses on the first value makes the rest wait.
    for (const value of values) {
      if (this.state === EPausableQueueState.RUNNING) {
        this.output.next([value]);
      } else if (this.state === EPausableQueueState.PAUSED) {
        this.waiting.push(value);
      }
    }
  }

  private run(): void {
    if (this.state === EPausableQueueState.RUNNING) {
      return;
    }
    this.state = EPausableQueueState.RUNNING;
    if (this.waiting.length > 0) {
      const released = this.waiting;
      this.waiting = [];
      this.output.next(released);
    }
  }
}
