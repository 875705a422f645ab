import { inject, InjectionToken } from '@angular/core';
import { ThreadService } from '../../core/workers/thread.service';
import { Ticket } from '../models/ticket.model';
import { SearchIndex } from '../search/search-index';
import { SearchIndexConfig } from '../search/search-index-config';

/** What the facade and its readers ask of the search index of the tickets. */
export interface TicketSearchIndex {
  add(items: readonly Ticket[], rebuild?: boolean): void;
  rebuild(): void;
  clear(): void;
  search(query: string, limit?: number): Ticket[];
}

/** Makes the facade's index; tests put a fake in its place. */
export const TICKET_SEARCH_INDEX_FACTORY = new InjectionToken<(config: SearchIndexConfig<Ticket>) => TicketSearchIndex>(
  'TICKET_SEARCH_INDEX_FACTORY',
  {
    providedIn: 'root',
    factory: () => {
      const threads = inject(ThreadService);
      return (config) => new SearchIndex(config, threads);
    },
  },
);
