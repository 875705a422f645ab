/*
 * Makes debug check-ins for the selected event: checks out each admitted ticket in slices, flips
 * one random ticket, or keeps flipping on a timer. The public actions first build a scope from the
 * latest facade state, let the pure helpers choose tickets and modes, and send the result through
 * the ticket facade. Without a selected event they do nothing. The running signal and the timer
 * handle are the state shared by the toggle and the chain.
 */
import { inject, Injectable, signal } from '@angular/core';
import { ECheckinMode } from '../../core/store/config/config.enum';
import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { EventFacade } from '../../events/store/event.facade';
import { Checkin } from '../../tickets/models/checkin.model';
import { TicketFacade } from '../../tickets/store/ticket.facade';
import { DebugCheckinScope, flippingModeOf, latestCheckedInMap, randomTicketOf, ticketsToCheckOut } from './debug-checkins';

export const RANDOM_INTERVAL_MS = 300;
// Each check-in runs through the store and its effects; a few hundred per task keep the screen responsive.
export const CHECKOUT_SLICE = 500;

/** The bulk and random check-ins of the debug tools; the random chain outlives the tools' modal. */
@Injectable({ providedIn: 'root' })
export class DebugCheckinsService {
  private readonly tickets = inject(TicketFacade);
  private readonly events = inject(EventFacade);
  private readonly running = signal(false);
  private timer: ReturnType<typeof setTimeout> | undefined;

  readonly isIntervalRunning = this.running.asReadonly();

  latestCheckins(): Map<string, Checkin> {
    const scope = this.scope();
    return scope ? latestCheckedInMap(scope) : new Map();
  }

  /**
   * The list is fixed before the first slice, and each later slice runs in its own task. With
   * 1,200 tickets the slices start at 0, 500 and 1000; 1000 + 500 is not below 1200, so no further
   * timer is set. An empty list passes through next(0) without effect.
   */
  checkoutAll(): void {
    const scope = this.scope();
    if (!scope) return;
    const pending = ticketsToCheckOut(scope);
    const next = (from: number): void => {
      for (const ticket of pending.slice(from, from + CHECKOUT_SLICE)) this.tickets.checkinTicket(ticket, ECheckinMode.CHECKOUT);
      if (from + CHECKOUT_SLICE < pending.length) setTimeout(() => next(from + CHECKOUT_SLICE));
    };
    next(0);
  }

  flipOneRandom(): void {
    const scope = this.scope();
    if (!scope) return;
    const ticket = randomTicketOf(scope.tickets);
    // The mode is undefined for a ticket without a check-in here, so such a pick changes nothing.
    // The explicit comparison below keeps an enum value of 0 usable.
    const mode = ticket && flippingModeOf(scope, ticket);
    if (ticket && mode !== undefined) this.tickets.checkinTicket(ticket, mode);
  }

  toggleInterval(): void {
    this.running.update((running) => !running);
    if (this.running()) {
      this.tick();
    } else {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }

  /**
   * The next timer is set after the flip, so flips never overlap and the interval counts from the
   * end of each one.
   */
  private tick(): void {
    try {
      this.flipOneRandom();
    } catch (error: unknown) {
      // One failed flip must not end the chain the tester started.
      DebugLogger.debugLog('debug tools could not flip a random ticket', EDebugMessageType.WARNING, error);
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      // Checked again on firing, so a stopped chain does not renew itself.
      if (this.running()) this.tick();
    }, RANDOM_INTERVAL_MS);
  }

  private scope(): DebugCheckinScope | undefined {
    // Read anew on each call, so a running chain follows a change of event.
    const event = this.events.getLatestSelectedEvent();
    if (!event) return undefined;
    return {
      tickets: this.tickets.getLatestTicketsMap(),
      checkins: this.tickets.getLatestCheckinsMap(),
      ticketCheckins: this.tickets.getLatestTicketCheckinMap(),
      checkInEventId: event.id,
      entrances: this.events.getLatestSelectedEntrances() ?? {},
    };
  }
}
