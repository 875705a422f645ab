import { Subscription } from 'rxjs';
import { DebugLogger } from '@core/utils/debug-logger';
import { EDebugMessageType, EThreadType } from '@core/utils/core.enum';
import { isTicketSortKeysAnswer, TicketSortKeysRequest } from '../../workers/ticket-sort-messages';
import { ThreadHandle } from '@core/workers/thread-handle';
import { ThreadService } from '@core/workers/thread.service';
import { Ticket } from '../../models/ticket.model';

/** A sort request without its id, and the list whose positions its answer names. */
export interface TicketSortJob {
  readonly request: Omit<TicketSortKeysRequest, 'type' | 'requestId'>;
  readonly tickets: readonly Ticket[];
}

export interface TicketSorterConfig {
  readonly threads: ThreadService;
  /** The job for the list as it stands now, or null when nothing is to be asked for. */
  readonly buildJob: () => TicketSortJob | null;
  /** The rows of the latest answered request, in order. */
  readonly onSorted: (rows: Ticket[]) => void;
  /** Sorting failed on this thread too: no answer comes for the requests that are out. */
  readonly onGaveUp: () => void;
}

let sorters = 0;

/** A worker that could not be started leaves the work to this thread rather than the screen without a list. */
/**
 * The ticket list's requests to the sort worker: each request is numbered and remembers the list
 * it was built from, an answer drops the older requests it overtook, and a failing worker hands
 * the work to this thread once.
 */
export class TicketSorter {
  private handle: ThreadHandle;
  private isOnMainThread = false;
  private readonly instance = ++sorters;
  private requests = 0;
  /** The list each request was built from, in request order; its answer names positions in it. */
  private readonly pending = new Map<string, readonly Ticket[]>();
  private subscriptions = new Subscription();
  private isDestroyed = false;

  constructor(private readonly config: TicketSorterConfig) {
    this.handle = config.threads.createOrFallback(EThreadType.TICKET_SORT);
    this.listenTo(this.handle);
  }

  /** Asks for the list as it stands now. */
  sort(): void {
    if (this.isDestroyed) return;
    const job = this.config.buildJob();
    if (!job) return;
    const requestId = `${this.instance}-${++this.requests}`;
    this.pending.set(requestId, job.tickets);
    try {
      this.handle.postMessage({ ...job.request, requestId });
    } catch (error) {
      this.pending.delete(requestId);
      DebugLogger.debugLog('ticket list: could not ask for a sorted list', EDebugMessageType.ERROR, error);
      this.failed();
    }
  }

  /** The answers still under way are not taken any more. */
  forget(): void {
    this.pending.clear();
  }

  destroy(): void {
    this.isDestroyed = true;
    this.pending.clear();
    this.subscriptions.unsubscribe();
  }

  private listenTo(handle: ThreadHandle): void {
    this.subscriptions.add(handle.onMessage.subscribe((answer) => this.take(answer)));
    this.subscriptions.add(handle.onError.subscribe(() => this.failed()));
  }

  /**
   * A failed worker answers none of the requests in flight, and a worker whose script did not load
   * fails every later one too: the list moves to this thread once, rather than a spinner for good.
   */
  private failed(): void {
    this.pending.clear();
    if (this.isOnMainThread) {
      this.config.onGaveUp();
      return;
    }
    DebugLogger.debugLog('ticket list: the sort worker failed, sorting on the main thread', EDebugMessageType.WARNING);
    this.isOnMainThread = true;
    this.handle = this.config.threads.create(EThreadType.TICKET_SORT, false, true);
    this.listenTo(this.handle);
    this.sort();
  }

  private take(answer: unknown): void {
    if (!isTicketSortKeysAnswer(answer)) return;
    const tickets = this.pending.get(answer.requestId);
    if (!tickets) return;
    // Answers come in request order: the older requests will not be answered any more.
    for (const requestId of this.pending.keys()) {
      this.pending.delete(requestId);
      if (requestId === answer.requestId) break;
    }
    const rows: Ticket[] = [];
    for (const position of answer.positions) {
      const ticket = tickets[position];
      if (ticket) rows.push(ticket);
    }
    this.config.onSorted(rows);
  }
}
