/*
 * Checks the two debug actions of DebugCheckinsService: flipping tickets at an interval and
 * checking out all of them in slices. `setUp` provides tickets that are all checked in and a
 * TicketFacade that only records its calls, so the tests count calls under fake timers instead of
 * looking at changed tickets.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ECheckinMode } from '../../core/store/config/config.enum';
import { Utils } from '../../core/utils/utils';
import { EventFacade } from '../../events/store/event.facade';
import { Ticket } from '../../tickets/models/ticket.model';
import { TicketFacade } from '../../tickets/store/ticket.facade';
import { aCheckin, anEvent, aTicket } from '../../tickets/testing/fixtures';
import { CHECKOUT_SLICE, DebugCheckinsService, RANDOM_INTERVAL_MS } from './debug-checkins.service';

function setUp(nrOfCheckedIn: number) {
  const tickets = Array.from({ length: nrOfCheckedIn }, (_, index) => aTicket('M', String(index)));
  const checkin = aCheckin('c', { checkedIn: true });
  // Every ticket's key leads to the same check-in `c`, which is enough to make all of them count
  // as checked in.
  const ticketCheckins = new Map(tickets.map((ticket) => [Utils.getCheckinUniqueKey('M', 'M', 1, ticket.verificationNumber), 'c']));
  const calls: [Ticket, ECheckinMode][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: EventFacade, useValue: { getLatestSelectedEvent: () => anEvent('M'), getLatestSelectedEntrances: () => ({ M: 1 }) } },
      {
        provide: TicketFacade,
        useValue: {
          getLatestTicketsMap: () => new Map(tickets.map((ticket) => [ticket.uniqueId, ticket])),
          getLatestCheckinsMap: () => new Map([['c', checkin]]),
          getLatestTicketCheckinMap: () => ticketCheckins,
          // Nothing is written back to the maps, so a ticket still counts as checked in after its
          // call.
          checkinTicket: (ticket: Ticket, mode: ECheckinMode) => calls.push([ticket, mode]),
        },
      },
    ],
  });
  return { service: TestBed.inject(DebugCheckinsService), calls };
}

describe('DebugCheckinsService', () => {
  // Must be in place before the service sets a timer, or advancing the clock would not reach it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('flips one ticket at once and one every 300 ms until stopped, with no second chain after a quick restart', () => {
    const { service, calls } = setUp(1);
    service.toggleInterval();
    expect(service.isIntervalRunning()).toBe(true);
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(RANDOM_INTERVAL_MS * 2);
    // One flip at the start plus one for each of the two intervals.
    expect(calls).toHaveLength(3);

    // Stopping makes no call, and starting again makes the fourth at once. The clock then stops
    // one millisecond short of the next flip.
    service.toggleInterval();
    service.toggleInterval();
    vi.advanceTimersByTime(RANDOM_INTERVAL_MS - 1);
    // Stopped and started again: only the new chain's first flip, not the old chain's timer on top.
    expect(calls).toHaveLength(4);
    service.toggleInterval();
    vi.advanceTimersByTime(RANDOM_INTERVAL_MS * 5);
    expect(calls).toHaveLength(4);
    expect(service.isIntervalRunning()).toBe(false);
  });

  it('checks out every checked-in ticket, in slices across tasks', () => {
    // Three tickets more than one slice force a second one: the first slice runs inside the call,
    // the remaining three only once the timers run.
    const { service, calls } = setUp(CHECKOUT_SLICE + 3);
    service.checkoutAll();
    expect(calls).toHaveLength(CHECKOUT_SLICE);
    vi.runAllTimers();
    expect(calls).toHaveLength(CHECKOUT_SLICE + 3);
    expect(calls.every(([, mode]) => mode === ECheckinMode.CHECKOUT)).toBe(true);
  });
});
