import { Injectable } from '@angular/core';
import { BehaviorSubject, filter, map, Observable, take } from 'rxjs';

/** Whether the ticket store runs: on from a start, off from a reset until the next start. */
@Injectable({ providedIn: 'root' })
export class TicketStoreSession {
  /**
   * Lists that were waiting in the store queues at the reset still arrive after it; stored, they
   * would bring back into the cleared tables what the reset removed, for a user or an event that is
   * no longer there, and the status they set, kept, would make the next start load modifications of
   * tickets it never loaded.
   */
  isStarted = false;

  /** Resets still clearing the tables and the maps; a reset reads its tables before it clears them. */
  private readonly clearings = new BehaviorSubject(0);

  beginClearing(): void {
    this.clearings.next(this.clearings.value + 1);
  }

  endClearing(): void {
    this.clearings.next(Math.max(0, this.clearings.value - 1));
  }

  /**
   * Yields once no reset is clearing: a start that read the tables before the clearing was done
   * would restore what is being removed, and the clearing of the maps would then empty the new start.
   */
  whenCleared$(): Observable<void> {
    return this.clearings.pipe(
      filter((count) => count === 0),
      take(1),
      map(() => undefined),
    );
  }
}
