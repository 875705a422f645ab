/*
 * Checks how many admitted tickets count as checked in or still open, over main event M and
 * attached event A. The small builders above the tests produce the ticket map, the two check-in
 * maps and a request with default entrances; each test changes just the members it is about. The
 * tables are given as maps, in packed form or not at all, and the last test goes through the
 * worker's handler.
 */
import { aCategory, aCheckin, anAttachedEvent, anEntrance, anEvent, aTicket } from '../testing/fixtures';
import { Checkin } from '../models/checkin.model';
import { Ticket } from '../models/ticket.model';
import { CheckinDistributionRequest } from '../stats/stats-requests';
import { packCheckins, packTicketCheckins, packTickets } from '../stats/stats-tables';
import { EThreadType } from '../../core/utils/core.enum';
import { Utils } from '../../core/utils/utils';
import { CheckinDistributionWorker, computeCheckinDistribution } from './checkin-distribution.handler';

// Main event M with entrances 1 and 2; category 2 is valid at entrance 2 only. Attached event A has entrance 5.
const event = anEvent('M', {
  entrances: [anEntrance('M', 1), anEntrance('M', 2)],
  categories: [aCategory(1), aCategory(2, { assignedEntrances: [2] })],
  attachedEvents: [anAttachedEvent('A', { entrances: [anEntrance('A', 5)], categories: [aCategory(1)] })],
});

function ticketsOf(...tickets: Ticket[]): Map<string, Ticket> {
  return new Map(tickets.map((ticket) => [ticket.uniqueId, ticket]));
}

/** Check-ins in the order made; the last one per key is the one the pointer names. */
function history(...checkins: Checkin[]) {
  // Ids differ per check-in, so this map keeps the whole history, superseded entries included.
  const checkinsMap = new Map(checkins.map((checkin) => [checkin.id, checkin]));
  // A Map built from pairs keeps the last value of a repeated key, so the arguments must come in
  // the order the check-ins were made.
  const ticketCheckinMap = new Map(checkins.map((checkin) => [Utils.getCheckinUniqueKeyFromCheckin(checkin), checkin.id]));
  return { checkinsMap, ticketCheckinMap };
}

/**
 * `checkInEventId` is M even for tickets of A, because the computation looks check-ins up under
 * the selected event's id.
 */
const at = (id: string, eventId: string, verificationNumber: string, entranceId: number, checkedIn = true) =>
  aCheckin(id, { eventId, checkInEventId: 'M', verificationNumber, entranceId, checkedIn });

/**
 * Members come last and so replace the defaults, entrance 1 for M and 5 for A.
 */
function request(members: Partial<CheckinDistributionRequest>): CheckinDistributionRequest {
  return { selectedEvent: event, selectedEntrances: { M: 1, A: 5 }, isTemporary: false, ...members };
}

describe('computeCheckinDistribution', () => {
  // At the default entrances v3 is not admitted, as category 2 is valid at entrance 2 only, and v4
  // is cancelled. That leaves v1, v2 and v5.
  const tickets = ticketsOf(
    aTicket('M', 'v1'),
    aTicket('M', 'v2'),
    aTicket('M', 'v3', { categoryId: 2 }),
    aTicket('M', 'v4', { cancelled: true }),
    aTicket('A', 'v5'),
  );

  it('counts every admitted ticket as open when nothing is checked in, and cancelled tickets nowhere', () => {
    expect(computeCheckinDistribution(request({ ticketsMap: tickets }))).toEqual({ checkedIn: 0, checkedOut: 3, isTemporary: false });
  });

  it('takes the latest check-in at the entrance of each ticket’s own event', () => {
    const result = computeCheckinDistribution(
      request({
        ticketsMap: tickets,
        ...history(
          at('c1', 'M', 'v1', 1),
          // Checked in and out again: still open.
          at('c2', 'M', 'v2', 1),
          at('c3', 'M', 'v2', 1, false),
          // At another entrance of the main event: not this device's count.
          at('c4', 'M', 'v2', 2),
          at('c5', 'A', 'v5', 5),
          // A cancelled ticket's check-in counts nowhere.
          at('c6', 'M', 'v4', 1),
        ),
      }),
    );
    // v1 and v5 are in and v2 is open again, which makes up the three admitted tickets.
    expect(result).toEqual({ checkedIn: 2, checkedOut: 1, isTemporary: false });
  });

  it('counts for the requested entrance in place of the main event’s chosen one', () => {
    // Entrance 2 replaces 1 for M alone, so v5 still counts at A's entrance 5. v1's check-in at
    // entrance 1 no longer counts, which leaves v3 and v5 checked in and v1 and v2 open.
    const result = computeCheckinDistribution(
      request({
        ticketsMap: tickets,
        selectedEntrance: anEntrance('M', 2),
        isTemporary: true,
        ...history(at('c1', 'M', 'v1', 1), at('c2', 'M', 'v3', 2), at('c3', 'A', 'v5', 5)),
      }),
    );
    // v3's category is valid at entrance 2, so four tickets are admitted there.
    expect(result).toEqual({ checkedIn: 2, checkedOut: 2, isTemporary: true });
  });

  it('gives the same counts from packed tables as from maps, and reads absent ones as empty', () => {
    const checkins = history(at('c1', 'M', 'v1', 1), at('c2', 'A', 'v5', 5));
    const packed = request({
      ticketsMap: packTickets(tickets),
      checkinsMap: packCheckins(checkins.checkinsMap),
      ticketCheckinMap: packTicketCheckins(checkins.ticketCheckinMap),
    });
    // Both forms are computed and compared with each other, so this holds whatever the counts
    // themselves are.
    expect(computeCheckinDistribution(packed)).toEqual(computeCheckinDistribution(request({ ticketsMap: tickets, ...checkins })));
    // Without a ticket table nobody is admitted, so even the open count is 0.
    expect(computeCheckinDistribution({ selectedEvent: event, isTemporary: false })).toEqual({
      checkedIn: 0,
      checkedOut: 0,
      isTemporary: false,
    });
  });
});

describe('CheckinDistributionWorker', () => {
  it('answers its own kind once and ignores any other', () => {
    const answers: unknown[] = [];
    CheckinDistributionWorker({ ...request({}), type: EThreadType.TIME_CHART }, (answer) => answers.push(answer));
    CheckinDistributionWorker({ ...request({}), type: EThreadType.CHECKIN_DISTRIBUTION }, (answer) => answers.push(answer));
    // The single entry comes from the second message; the first, of another kind, never reaches
    // the callback.
    expect(answers).toEqual([{ checkedIn: 0, checkedOut: 0, isTemporary: false }]);
  });
});
