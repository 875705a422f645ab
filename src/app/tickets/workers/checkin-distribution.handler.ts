/*
 * Splits the tickets admitted at the chosen entrances into checked in and still open. The
 * request's tables are first read into one form, then the selection narrows the tickets, and each
 * remaining one is looked up at the entrance of its own event. The worker handler at the end wraps
 * this computation for requests of its kind.
 */
import { CheckinDistribution } from '../stats/checkin-distribution.model';
import { CheckinDistributionRequest } from '../stats/stats-requests';
import { entrancesOfScope, isCheckedIn } from '../stats/stats-scope';
import { readCheckins, readTicketCheckins, readTickets } from '../stats/stats-tables';
import { Ticket } from '../models/ticket.model';
import { EThreadType } from '../../core/utils/core.enum';
import { Utils } from '../../core/utils/utils';
import { ThreadHandler } from '../../core/workers/thread-handler';
import { statsHandler } from './stats-handler';

export function computeCheckinDistribution(request: CheckinDistributionRequest): CheckinDistribution {
  const { selectedEvent } = request;
  const entrances = entrancesOfScope(selectedEvent, request.selectedEntrances, request.selectedEntrance);
  const checkins = readCheckins(request.checkinsMap);
  const ticketCheckins = readTicketCheckins(request.ticketCheckinMap);
  // The selection reads no more of a ticket than its event, category and cancellation.
  const admitted = Utils.getTicketsOfSelectedEntrances(selectedEvent, entrances, [...readTickets(request.ticketsMap).values()] as Ticket[]);
  let checkedIn = 0;
  for (const ticket of admitted) {
    const entranceId = Utils.getChosenEntranceId(entrances, ticket.eventId);
    if (isCheckedIn(checkins, ticketCheckins, ticket, selectedEvent.id, entranceId)) {
      checkedIn++;
    }
  }
  // The open count is the remainder, so both always add up to the admitted tickets: 4 admitted
  // with 2 checked in leaves 2. A missing `isTemporary` is answered as false.
  return { checkedIn, checkedOut: admitted.length - checkedIn, isTemporary: request.isTemporary === true };
}

/** Counts the admitted tickets that are checked in and those still open. */
export const CheckinDistributionWorker: ThreadHandler = statsHandler(
  EThreadType.CHECKIN_DISTRIBUTION,
  'checkin distribution',
  computeCheckinDistribution,
);
