/*
 * Checks the sort handler through its callback, over one fixed list of six tickets and four mapped
 * check-ins. `request` fills in defaults that a test overrides member by member, and `sorted`
 * sends the request and reduces the answered tickets to their verification numbers. Most tests use
 * whole tickets; one sends the key columns and expects positions instead. The expected orders
 * depend on the places in the list, so adding or moving a ticket changes them.
 */
import { aCheckin, aTicket } from '../testing/fixtures';
import { Checkin } from '../models/checkin.model';
import { Ticket } from '../models/ticket.model';
import { EListFilterMode, EListFilterSortOrder } from '../store/ticket.enum';
import { EThreadType } from '../../core/utils/core.enum';
import { TicketSortRequest } from './ticket-sort-messages';
import { mappedCheckinReader, ticketSortKeys } from './ticket-sort-keys';
import { TicketSortWorker } from './ticket-sort.handler';

const checkedIn = (verificationNumber: string, timestamp: number): Checkin =>
  aCheckin(`in-${verificationNumber}`, { verificationNumber, timestamp, checkedIn: true });
const checkedOut = (verificationNumber: string, timestamp: number): Checkin =>
  aCheckin(`out-${verificationNumber}`, { verificationNumber, timestamp, checkedIn: false });

/** In list order: v1 checked out later, v2 and v10 checked in at the same time, v3 checked in earlier, v4 never. */
const TICKETS: Ticket[] = [
  aTicket('E', '1', { buyerName: 'Zoe', paidDate: new Date(2030, 0, 3) }),
  aTicket('E', '2', { buyerName: '  Émile ', paidDate: new Date(2030, 0, 1) }),
  aTicket('E', '4', { buyerName: null, paidDate: null }),
  aTicket('E', '10', { buyerName: 'anna', paidDate: new Date(2030, 0, 1) }),
  aTicket('E', '3', { buyerName: 'Bert', paidDate: new Date(2030, 0, 9) }),
  aTicket('E', '5', { buyerName: '', paidDate: new Date(2030, 0, 2) }),
];
/**
 * The check-out at 2,000 is the latest time here, so v1 would come first if check-outs were
 * ordered like check-ins. The two records at 1,500 leave the order to the verification numbers.
 * E_4 and E_5 have no record.
 */
const MAPPED = new Map<string, Checkin>([
  ['E_1', checkedOut('1', 2_000)],
  ['E_2', checkedIn('2', 1_500)],
  ['E_10', checkedIn('10', 1_500)],
  ['E_3', checkedIn('3', 1_000)],
]);

function request(members: Partial<TicketSortRequest> = {}): TicketSortRequest {
  return {
    type: EThreadType.TICKET_SORT,
    tickets: TICKETS,
    sortOrder: EListFilterSortOrder.TIME,
    mode: EListFilterMode.ALL,
    term: '',
    foundTicketUniqueIds: [],
    ticketToCheckinMap: MAPPED,
    ...members,
  };
}

function sorted(members: Partial<TicketSortRequest> = {}): string[] {
  const answer = vi.fn();
  // Cloned as a message between threads would be, so the handler works on copies and TICKETS stays
  // as it is for the next test.
  TicketSortWorker(structuredClone(request(members)), answer);
  expect(answer).toHaveBeenCalledTimes(1);
  return (answer.mock.calls[0][0] as Ticket[]).map((ticket) => ticket.verificationNumber);
}

describe('TicketSortWorker', () => {
  it('orders by time: check-ins newest first, "10" before "2" on the same second, then purchases newest first, unpaid-dated last', () => {
    // v1's check-out makes it an open ticket, ordered by its paid date.
    expect(sorted()).toEqual(['10', '2', '3', '1', '5', '4']);
  });

  it('orders by the trimmed names in the device collation, the tickets without a name last in list order', () => {
    // Without its blanks, Émile falls between Bert and Zoe. v4 (null) and v5 (empty) both count as
    // unnamed and keep their places 2 and 5 relative to each other.
    expect(sorted({ sortOrder: EListFilterSortOrder.ALPHABETICALLY })).toEqual(['10', '3', '2', '1', '4', '5']);
  });

  it('keeps the list order for an order it does not know', () => {
    // 7 matches neither order, so the positions stay as the filter collected them.
    expect(sorted({ sortOrder: 7 as EListFilterSortOrder })).toEqual(['1', '2', '4', '10', '3', '5']);
  });

  // CHECKEDOUT passes whatever is not checked in: v5 and v4, which have no record, as well as v1.
  // An unknown mode filters nothing.
  it.each([
    [EListFilterMode.ALL, ['10', '2', '3', '1', '5', '4']],
    [EListFilterMode.CHECKEDIN, ['10', '2', '3']],
    [EListFilterMode.CHECKEDOUT, ['1', '5', '4']],
    ['stored-garbage' as EListFilterMode, ['10', '2', '3', '1', '5', '4']],
  ])('filters mode %s', (mode, expected) => {
    expect(sorted({ mode })).toEqual(expected);
  });

  it.each([
    ['a term of 3 characters keeps the hits only, in the chosen order, not in the order of the hits', 'bcd', ['10', '2', '4']],
    ['a term of 3 blanks is a search too', '   ', ['10', '2', '4']],
    ['a term of 2 characters is no search', 'bc', ['10', '2', '3', '1', '5', '4']],
  ])('%s', (_case, term, expected) => {
    // X_9 belongs to no ticket and simply drops out. The length is taken untrimmed, which is why
    // three blanks search and two letters do not.
    expect(sorted({ term, foundTicketUniqueIds: ['E_4', 'E_2', 'E_10', 'X_9'] })).toEqual(expected);
  });

  it('counts a ticket without a mapped record, or a map that is missing, as not checked in', () => {
    // With no map the reader finds nothing for any id, so no ticket is checked in.
    expect(sorted({ ticketToCheckinMap: undefined, mode: EListFilterMode.CHECKEDIN })).toEqual([]);
    expect(sorted({ ticketToCheckinMap: new Map(), mode: EListFilterMode.CHECKEDOUT })).toHaveLength(TICKETS.length);
  });

  it('answers a request of keys with the positions under its id, in the same order as for whole tickets', () => {
    const answer = vi.fn();
    const keys = ticketSortKeys(TICKETS, mappedCheckinReader(MAPPED));

    TicketSortWorker(
      structuredClone({
        type: EThreadType.TICKET_SORT,
        requestId: 'r7',
        sortOrder: 0,
        mode: 'all',
        term: '',
        foundTicketUniqueIds: [],
        keys,
      }),
      answer,
    );

    // Places in TICKETS, not verification numbers: 3 is v10, 1 is v2, 4 is v3, then 0, 5 and 2 are
    // v1, v5 and v4.
    expect(answer).toHaveBeenCalledWith({ requestId: 'r7', positions: Int32Array.from([3, 1, 4, 0, 5, 2]) });
  });

  it.each([
    ['a request of another kind', { ...request(), type: EThreadType.TICKET_INDEX }],
    ['a text', 'TICKET_SORT'],
    ['nothing', null],
  ])('ignores %s', (_case, message) => {
    const answer = vi.fn();

    TicketSortWorker(message, answer);

    expect(answer).not.toHaveBeenCalled();
  });
});
