import { InjectionToken } from '@angular/core';
import { EThreadType } from '../../core/utils/enums';
import { Ticket } from '../models/ticket.model';

export interface SearchField {
  /** A dotted path into the item. */
  name: string;
  boost: number;
}

export interface TicketSearchIndexConfig {
  type: EThreadType;
  refKey: SearchField;
  fields: SearchField[];
  extractKey: (ticket: Ticket) => string | null | undefined;
}

/** What the facade and its readers ask of the search index of the tickets. */
export interface TicketSearchIndex {
  add(items: readonly Ticket[], rebuild?: boolean): void;
  rebuild(): void;
  clear(): void;
  search(query: string, limit?: number): Ticket[];
}

/** Makes the facade's index; provided by the app module with the search index and the worker service. */
export const TICKET_SEARCH_INDEX_FACTORY = new InjectionToken<(config: TicketSearchIndexConfig) => TicketSearchIndex>(
  'TICKET_SEARCH_INDEX_FACTORY',
);
