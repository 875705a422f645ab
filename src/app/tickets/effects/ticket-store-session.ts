import { Injectable } from '@angular/core';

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
}
