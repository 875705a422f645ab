import { Subscription } from 'rxjs';
import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { ThreadHandle } from '../../core/workers/thread-handle';
import { ThreadService } from '../../core/workers/thread.service';
import {
  FIELD_TEXT_SEPARATOR,
  isTicketIndexFailure,
  TicketIndexAnswer,
  TicketIndexFailure,
  TicketIndexRequest,
} from '../workers/ticket-index-messages';
import { fieldReader, fieldText } from './field-text';
import { IndexSnapshot } from './index-snapshot';
import { SearchIndexConfig } from './search-index-config';
import { IdleScheduler, requestIdle } from '../../core/scheduling/idle-scheduler';

const BUILD_DEBOUNCE_MS = 200;
/** A steady stream of batches must not hold the index back until the load is over. */
const BUILD_MAX_WAIT_MS = 1_000;
const REBUILD_DEADLINE_MS = 10_000;
/** Items added while a load runs are indexed as they come, but only when the screens leave time for it. */
const LOAD_DEADLINE_MS = 500;
/** Items read per idle slice while a request is put together, so that no slice becomes a long task. */
const ITEMS_PER_SLICE = 5_000;
const SLICE_DEADLINE_MS = 100;

let instances = 0;

/**
 * Full-text search over items that the index worker indexes. Searches answer at once from the
 * last loaded index, on the main thread. The worker keeps the index between requests, so each
 * request carries only the items added or replaced since the one before, and items are indexed as
 * they arrive, a batch load included; at most one request is out at a time.
 */
export class SearchIndex<T> {
  private readonly items = new Map<string, T>();
  /** The keys by document position in the worker's index; a key keeps its position when its item is replaced. */
  private keys: string[] = [];
  private readonly positions = new Map<string, number>();
  /** Positions below it have been sent; of those, the keys in `replaced` have changed since. */
  private sentCount = 0;
  private readonly replaced = new Set<string>();
  private readonly handle: ThreadHandle<TicketIndexAnswer | TicketIndexFailure>;
  private readonly subscriptions = new Subscription();
  private readonly readers: ((item: unknown) => unknown)[];
  private readonly indexId = `${++instances}`;
  private requests = 0;
  /** The worker's index must be started afresh: nothing sent yet, a clear, or a failed request. */
  private resetNext = true;
  private inFlight?: string;
  private current?: IndexSnapshot;
  private currentKeys: readonly string[] = [];
  private debounce?: ReturnType<typeof setTimeout>;
  private burstStart?: number;
  /** Bumped by clear, so that work started before it ends without effect. */
  private generation = 0;
  private assembling = false;
  private buildAgain = false;

  constructor(
    private readonly config: SearchIndexConfig<T>,
    threads: Pick<ThreadService, 'createOrFallback'>,
    private readonly idle: IdleScheduler = requestIdle,
  ) {
    this.readers = [...config.fields, config.refKey].map((field) => fieldReader(field.name));
    this.handle = threads.createOrFallback<TicketIndexAnswer | TicketIndexFailure>(config.type);
    this.subscriptions.add(this.handle.onMessage.subscribe((answer) => this.receive(answer)));
    // A failed worker answers nothing in flight and may have applied part of it: start its index afresh.
    // It cannot say which request it was on, so it counts for the one this index waits for.
    this.subscriptions.add(this.handle.onError.subscribe(() => this.failed()));
  }

  /**
   * Adds or replaces items. They are sent to the worker in any case, because it indexes only what
   * changed; `rebuild` false (a batch of a load) gives the request a deadline, as idle time may be scarce then.
   */
  add(items: readonly T[], rebuild = true): void {
    let added = false;
    for (const item of items) {
      const key = this.config.extractKey(item);
      if (key === null || key === undefined || key === '') {
        return;
      }
      const position = this.positions.get(key);
      if (position === undefined) {
        this.positions.set(key, this.keys.length);
        this.keys.push(key);
      } else if (position < this.sentCount) {
        this.replaced.add(key);
      }
      this.items.set(key, item);
      added = true;
    }
    if (added) {
      this.requestBuild(rebuild ? undefined : LOAD_DEADLINE_MS);
    }
  }

  rebuild(): void {
    this.requestBuild(REBUILD_DEADLINE_MS);
  }

  clear(): void {
    this.generation++;
    this.items.clear();
    this.keys = [];
    this.positions.clear();
    this.sentCount = 0;
    this.replaced.clear();
    this.resetNext = true;
    this.inFlight = undefined;
    clearTimeout(this.debounce);
    this.burstStart = undefined;
    this.assembling = false;
    this.buildAgain = false;
    this.current = IndexSnapshot.empty();
    this.currentKeys = [];
    DebugLogger.debugLog(`${this.config.type}: index cleared`, EDebugMessageType.DEFAULT);
  }

  /** The latest versions of the matching items, best first; none before the first index has arrived. */
  search(query: string, limit = 20): T[] {
    if (!this.current) {
      return [];
    }
    const keys = this.currentKeys;
    return this.current
      .search(query, limit, (position) => this.items.has(keys[position]))
      .map(({ position }) => this.items.get(keys[position]) as T);
  }

  /** Stops listening to the worker; the facade that owns the index never needs it, short-lived owners do. */
  destroy(): void {
    this.subscriptions.unsubscribe();
    clearTimeout(this.debounce);
    this.generation++;
  }

  private requestBuild(deadlineMs?: number): void {
    const generation = this.generation;
    this.idle(() => {
      if (generation !== this.generation) {
        return;
      }
      const now = Date.now();
      this.burstStart ??= now;
      clearTimeout(this.debounce);
      const wait = Math.max(0, Math.min(BUILD_DEBOUNCE_MS, this.burstStart + BUILD_MAX_WAIT_MS - now));
      this.debounce = setTimeout(() => {
        this.burstStart = undefined;
        this.build();
      }, wait);
    }, deadlineMs);
  }

  private build(): void {
    if (this.assembling || this.inFlight !== undefined) {
      this.buildAgain = true;
      return;
    }
    if (this.replaced.size === 0 && this.sentCount === this.keys.length && !this.resetNext) {
      return;
    }
    this.assembling = true;
    const generation = this.generation;
    const reset = this.resetNext;
    // Replaced documents first, then the new ones in position order, which is how the worker appends them;
    // after a reset the worker needs every item again.
    const pending = reset
      ? this.keys.slice()
      : [...this.replaced].sort((a, b) => this.positionOf(a) - this.positionOf(b)).concat(this.keys.slice(this.sentCount));
    // Items changed while the slices run are sent again next time, as they may have been read before the change;
    // items added meanwhile are not in this request, so the worker's index holds the documents counted now.
    const documentCount = this.keys.length;
    this.sentCount = documentCount;
    this.replaced.clear();
    const positions: number[] = [];
    // Joined per slice: one join over every text of a hundred thousand items would be a long task itself.
    const sliceValues: string[] = [];
    let next = 0;
    const slice = () => {
      if (generation !== this.generation) {
        return;
      }
      const texts: string[] = [];
      const end = Math.min(pending.length, next + ITEMS_PER_SLICE);
      for (; next < end; next++) {
        const key = pending[next];
        // Read when the slice runs, so an item replaced meanwhile goes in its latest version.
        const item = this.items.get(key);
        positions.push(this.positionOf(key));
        for (const reader of this.readers) {
          texts.push(fieldText(reader(item)));
        }
      }
      if (texts.length > 0) {
        sliceValues.push(texts.join(FIELD_TEXT_SEPARATOR));
      }
      if (next === pending.length) {
        this.post(reset, positions, sliceValues.join(FIELD_TEXT_SEPARATOR), documentCount);
      } else {
        this.idle(slice, SLICE_DEADLINE_MS);
      }
    };
    slice();
  }

  private positionOf(key: string): number {
    return this.positions.get(key) as number;
  }

  private post(reset: boolean, positions: number[], values: string, documentCount: number): void {
    this.assembling = false;
    const requestId = `${this.indexId}-${++this.requests}`;
    const request: Omit<TicketIndexRequest, 'type'> = {
      requestId,
      indexId: this.indexId,
      reset,
      refKey: { ...this.config.refKey },
      fields: this.config.fields.map((field) => ({ ...field })),
      positions,
      values,
      documentCount,
    };
    // Set before posting: where there are no workers the answer, or the failure, comes inside postMessage.
    this.inFlight = requestId;
    this.resetNext = false;
    try {
      this.handle.postMessage(request);
    } catch (error) {
      this.inFlight = undefined;
      this.resetNext = true;
      DebugLogger.debugLog(`${this.config.type}: could not request an index`, EDebugMessageType.ERROR, error);
    }
  }

  /** Answers to other indexes' requests, and to this index's requests made before a clear, are not its own. */
  private receive(answer: TicketIndexAnswer | TicketIndexFailure | null): void {
    if (!answer || answer.requestId !== this.inFlight) {
      return;
    }
    if (isTicketIndexFailure(answer)) {
      DebugLogger.debugLog(`${this.config.type}: could not index, starting afresh: ${answer.error.message}`, EDebugMessageType.ERROR);
      this.failed();
    } else {
      this.load(answer);
    }
  }

  private load(answer: TicketIndexAnswer): void {
    this.inFlight = undefined;
    this.current = new IndexSnapshot(answer);
    // Positions only grow until a clear, so the keys known now cover every position of the answer.
    this.currentKeys = this.keys;
    DebugLogger.debugLog(`${this.config.type}: successfully indexed ${answer.documentCount} items`, EDebugMessageType.SUCCESS);
    this.continueBuilding();
  }

  private failed(): void {
    if (this.inFlight === undefined) {
      return;
    }
    this.inFlight = undefined;
    this.resetNext = true;
    this.continueBuilding();
  }

  private continueBuilding(): void {
    if (this.buildAgain) {
      this.buildAgain = false;
      this.build();
    }
  }
}
