import { Checkin } from '../models/checkin.model';
import { Ticket } from '../models/ticket.model';
import { EListFilterMode, EListFilterSortOrder } from '../store/ticket.enum';
import { EThreadType } from '../../core/utils/core.enum';

/** The state of a ticket's mapped record, as the sort keys carry it. */
export enum ETicketSortCheckinState {
  NONE = 0,
  CHECKED_IN = 1,
  CHECKED_OUT = 2,
}

/**
 * What filtering and ordering read of each ticket, one column per field, by the ticket's position
 * in the list. Columns of texts and numbers copy between threads in a few milliseconds, where a
 * hundred thousand ticket records and their check-ins would hold the screen for most of a second,
 * once on the way in and again for the answer.
 */
export interface TicketSortKeys {
  uniqueIds: string[];
  verificationNumbers: string[];
  /** The buyer's name, or the empty text. */
  buyerNames: string[];
  /** Milliseconds since the epoch; NaN where the ticket has no paid date. */
  paidDates: Float64Array;
  /** An ETicketSortCheckinState per ticket. */
  checkinStates: Int8Array;
  /** The mapped record's `timestamp` in Unix seconds; 0 where there is none. */
  checkinTimestamps: Float64Array;
}

/** Filters and orders whole ticket records; the answer is the list of the tickets that pass, in order. */
export interface TicketSortRequest {
  type: EThreadType.TICKET_SORT;
  tickets: Ticket[];
  sortOrder: EListFilterSortOrder;
  mode: EListFilterMode;
  term: string;
  /** The search hits; read only when `term` has 3 or more characters. */
  foundTicketUniqueIds: string[];
  /** The mapped record of each ticket by `uniqueId`; a ticket without one counts as not checked in. */
  ticketToCheckinMap: ReadonlyMap<string, Checkin>;
}

/** The same work over the keys of a list that stays on the asker's side; the answer names positions in it. */
export interface TicketSortKeysRequest {
  type: EThreadType.TICKET_SORT;
  /** Given back in the answer: every handle of the kind sees every answer. */
  requestId: string;
  sortOrder: EListFilterSortOrder;
  mode: EListFilterMode;
  term: string;
  foundTicketUniqueIds: string[];
  keys: TicketSortKeys;
}

export interface TicketSortKeysAnswer {
  requestId: string;
  /** The positions in the asker's list of the tickets that pass, in order. */
  positions: Int32Array;
}

export function isTicketSortKeysAnswer(answer: unknown): answer is TicketSortKeysAnswer {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    typeof (answer as TicketSortKeysAnswer).requestId === 'string' &&
    // By its tag, not instanceof: an array that crossed from another realm has another constructor.
    Object.prototype.toString.call((answer as TicketSortKeysAnswer).positions) === '[object Int32Array]'
  );
}
