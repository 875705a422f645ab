import { Subscription } from 'rxjs';
import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/enums';
import { ThreadHandle } from '../../core/workers/thread-handle';
import { ThreadService } from '../../core/workers/thread.service';
import { FIELD_TEXT_SEPARATOR, TicketIndexAnswer, TicketIndexRequest } from '../workers/ticket-index-messages';
import { fieldReader, fieldText } from './field-text';
import { IdleRequest, requestIdle } from './idle-request';
import { IndexSnapshot } from './index-snapshot';
import { SearchIndexConfig } from './search-index-config';

const BUILD_DEBOUNCE_MS = 200;
const REBUILD_DEADLINE_MS = 10_000;
/** Items read per idle slice while a request is put together, so that no slice becomes a long task. */
const ITEMS_PER_SLICE = 5_000;
const SLICE_DEADLINE_MS = 1_000;

interface LoadedIndex {
  snapshot: IndexSnapshot;
  /** The keys of the request that built it, by document position. */
  keys: readonly string[];
}

let instances = 0;

/**
 * Full-text search over items that the index worker indexes. Searches answer at once from the
 * last loaded index, on the main thread; builds happen in the worker, debounced, over all items.
 */
export class SearchIndex<T> {
  private readonly items = new Map<string, T>();
  private readonly handle: ThreadHandle<TicketIndexAnswer>;
  private readonly subscriptions = new Subscription();
  private readonly readers: ((item: unknown) => unknown)[];
  private readonly instance = ++instances;
  private requests = 0;
  /** In request order; an answer settles its own request and every older one. */
  private readonly pending = new Map<string, readonly string[]>();
  private current?: LoadedIndex;
  private debounce?: ReturnType<typeof setTimeout>;
  /** Bumped by clear, so that work started before it ends without effect. */
  private generation = 0;
  private assembling = false;
  private buildAgain = false;

  constructor(
    private readonly config: SearchIndexConfig<T>,
    threads: Pick<ThreadService, 'create'>,
    private readonly idle: IdleRequest = requestIdle,
  ) {
    this.readers = [...config.fields, config.refKey].map((field) => fieldReader(field.name));
    this.handle = threads.create<TicketIndexAnswer>(config.type);
    this.subscriptions.add(this.handle.onMessage.subscribe((answer) => this.load(answer)));
    // A failed worker answers none of the requests in flight; waiting for them would only keep their keys.
    this.subscriptions.add(this.handle.onError.subscribe(() => this.pending.clear()));
  }

  add(items: readonly T[], rebuild = true): void {
    for (const item of items) {
      const key = this.config.extractKey(item);
      if (key === null || key === undefined || key === '') {
        return;
      }
      this.items.set(key, item);
    }
    if (rebuild) {
      this.requestBuild();
    }
  }

  rebuild(): void {
    this.requestBuild(REBUILD_DEADLINE_MS);
  }

  clear(): void {
    this.generation++;
    this.items.clear();
    this.pending.clear();
    clearTimeout(this.debounce);
    this.assembling = false;
    this.buildAgain = false;
    this.current = { snapshot: IndexSnapshot.empty(), keys: [] };
    DebugLogger.debugLog(`${this.config.type}: index cleared`, EDebugMessageType.DEFAULT);
  }

  /** The latest versions of the matching items, best first; none before the first index has arrived. */
  search(query: string, limit = 20): T[] {
    if (!this.current) {
      return [];
    }
    const { snapshot, keys } = this.current;
    return snapshot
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
      if (generation === this.generation) {
        clearTimeout(this.debounce);
        this.debounce = setTimeout(() => this.build(), BUILD_DEBOUNCE_MS);
      }
    }, deadlineMs);
  }

  private build(): void {
    if (this.assembling) {
      this.buildAgain = true;
      return;
    }
    this.assembling = true;
    const generation = this.generation;
    // A live iterator: items replaced while slices run are read in their latest version when not yet passed.
    const entries = this.items.entries();
    const keys: string[] = [];
    // Joined per slice: one join over every text of a hundred thousand items would be a long task itself.
    const sliceValues: string[] = [];
    const slice = () => {
      if (generation !== this.generation) {
        return;
      }
      const texts: string[] = [];
      let done = false;
      for (let read = 0; read < ITEMS_PER_SLICE && !done; read++) {
        const next = entries.next();
        if (next.done) {
          done = true;
        } else {
          const [key, item] = next.value;
          keys.push(key);
          for (const reader of this.readers) {
            texts.push(fieldText(reader(item)));
          }
        }
      }
      if (texts.length > 0) {
        sliceValues.push(texts.join(FIELD_TEXT_SEPARATOR));
      }
      if (done) {
        this.post(keys, sliceValues.join(FIELD_TEXT_SEPARATOR));
      } else {
        this.idle(slice, SLICE_DEADLINE_MS);
      }
    };
    slice();
  }

  private post(keys: string[], values: string): void {
    this.assembling = false;
    const requestId = `${this.instance}-${++this.requests}`;
    const request: Omit<TicketIndexRequest, 'type'> = {
      requestId,
      refKey: { ...this.config.refKey },
      fields: this.config.fields.map((field) => ({ ...field })),
      documentCount: keys.length,
      values,
    };
    this.pending.set(requestId, keys);
    try {
      this.handle.postMessage(request);
    } catch (error) {
      this.pending.delete(requestId);
      DebugLogger.debugLog(`${this.config.type}: could not request an index`, EDebugMessageType.ERROR, error);
    }
    if (this.buildAgain) {
      this.buildAgain = false;
      this.build();
    }
  }

  private load(answer: TicketIndexAnswer | null): void {
    const keys = answer ? this.pending.get(answer.requestId) : undefined;
    if (!answer || !keys) {
      return;
    }
    for (const requestId of this.pending.keys()) {
      this.pending.delete(requestId);
      if (requestId === answer.requestId) {
        break;
      }
    }
    this.current = { snapshot: new IndexSnapshot(answer), keys };
    DebugLogger.debugLog(
      `${this.config.type}: successfully indexed ${answer.documentCount} items`,
      EDebugMessageType.SUCCESS,
    );
  }
}
