import { EListFilterMode, EListFilterSortOrder } from '../store/ticket.enum';
import { EThreadType } from '../../core/utils/core.enum';
import { isMessageOfKind, sendAnswer, ThreadAnswerCallback, ThreadHandler } from '../../core/workers/thread-handler';
import { ETicketSortCheckinState, TicketSortKeys, TicketSortKeysRequest, TicketSortRequest } from './ticket-sort-messages';
import { mappedCheckinReader, ticketSortKeys } from './ticket-sort-keys';

/** Shorter terms are no search: every ticket passes. */
export const MIN_SEARCH_TERM_LENGTH = 3;

type SortCriteria = Pick<TicketSortRequest, 'sortOrder' | 'mode' | 'term' | 'foundTicketUniqueIds'>;

function isSearch(term: unknown): boolean {
  return typeof term === 'string' && term.length >= MIN_SEARCH_TERM_LENGTH;
}

function passingPositions(keys: TicketSortKeys, criteria: SortCriteria): number[] {
  const found = isSearch(criteria.term) ? new Set(Array.isArray(criteria.foundTicketUniqueIds) ? criteria.foundTicketUniqueIds : []) : null;
  const positions: number[] = [];
  for (let position = 0; position < keys.uniqueIds.length; position++) {
    if (found && !found.has(keys.uniqueIds[position])) {
      continue;
    }
    const checkedIn = keys.checkinStates[position] === ETicketSortCheckinState.CHECKED_IN;
    if (criteria.mode === EListFilterMode.CHECKEDIN && !checkedIn) {
      continue;
    }
    if (criteria.mode === EListFilterMode.CHECKEDOUT && checkedIn) {
      continue;
    }
    positions.push(position);
  }
  return positions;
}

/** Checked in first, newest check-in on top; then the newest purchase; then the verification number as text. */
function orderByTime(keys: TicketSortKeys, positions: number[]): void {
  const checkedIn = (position: number) => keys.checkinStates[position] === ETicketSortCheckinState.CHECKED_IN;
  const timeKeys = new Float64Array(keys.uniqueIds.length);
  for (const position of positions) {
    const paid = keys.paidDates[position];
    timeKeys[position] = checkedIn(position) ? keys.checkinTimestamps[position] : Number.isFinite(paid) ? Math.round(paid / 1000) : 0;
  }
  const numbers = keys.verificationNumbers;
  positions.sort((a, b) => {
    const firstIn = checkedIn(a);
    if (firstIn !== checkedIn(b)) {
      return firstIn ? -1 : 1;
    }
    if (timeKeys[a] !== timeKeys[b]) {
      return timeKeys[b] - timeKeys[a];
    }
    // Code units, not the locale: the order must not change with the device's language.
    if (numbers[a] !== numbers[b]) {
      return numbers[a] < numbers[b] ? -1 : 1;
    }
    return a - b;
  });
}

/** Named tickets by name, the device's collation; then the unnamed ones, as listed. */
function orderAlphabetically(keys: TicketSortKeys, positions: number[]): number[] {
  const names = new Map<number, string>();
  const unnamed: number[] = [];
  for (const position of positions) {
    const name = keys.buyerNames[position].trim();
    if (name === '') {
      unnamed.push(position);
    } else {
      names.set(position, name);
    }
  }
  // One collator for the whole sort: localeCompare would build one per comparison.
  const compare = new Intl.Collator().compare;
  const named = [...names.keys()].sort((a, b) => compare(names.get(a) as string, names.get(b) as string) || a - b);
  return named.concat(unnamed);
}

/** The positions of the tickets that pass the search and the mode, in the asked order. */
export function sortTicketPositions(keys: TicketSortKeys, criteria: SortCriteria): Int32Array {
  let positions = passingPositions(keys, criteria);
  if (criteria.sortOrder === EListFilterSortOrder.TIME) {
    orderByTime(keys, positions);
  } else if (criteria.sortOrder === EListFilterSortOrder.ALPHABETICALLY) {
    positions = orderAlphabetically(keys, positions);
  }
  return Int32Array.from(positions);
}

function isKeysRequest(message: object): message is TicketSortKeysRequest {
  return typeof (message as TicketSortKeysRequest).keys === 'object' && (message as TicketSortKeysRequest).keys !== null;
}

/**
 * Filters and orders the ticket list. A request with whole tickets is answered with the tickets; a
 * request with keys only, with positions, so that the records never cross between the threads.
 */
export const TicketSortWorker: ThreadHandler = (message: unknown, callback?: ThreadAnswerCallback): void => {
  if (!isMessageOfKind(message, EThreadType.TICKET_SORT)) {
    return;
  }
  if (isKeysRequest(message)) {
    sendAnswer({ requestId: message.requestId, positions: sortTicketPositions(message.keys, message) }, callback);
    return;
  }
  const request = message as unknown as TicketSortRequest;
  const tickets = Array.isArray(request.tickets) ? request.tickets : [];
  const keys = ticketSortKeys(tickets, mappedCheckinReader(request.ticketToCheckinMap));
  sendAnswer(
    Array.from(sortTicketPositions(keys, request), (position) => tickets[position]),
    callback,
  );
};
