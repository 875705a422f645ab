import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { combineLatest, filter, map, switchMap } from 'rxjs';
import { PAGE_TICKETS } from '@core/paths/page-paths';
import { ECheckinMode } from '@core/store/config/config.enum';
import { PageVisit } from '@core/ui/page-visit/page-visit';
import { Utils } from '@core/utils/utils';
import { AttachedEvent } from '@events/models/attached-event.model';
import { Category } from '@events/models/category.model';
import { Entrance } from '@events/models/entrance.model';
import { eventToEntranceMap } from '@events/models/event-to-entrance-map.model';
import { Event } from '@events/models/event.model';
import { EventFacade } from '@events/store/event.facade';
import { Checkin } from '../../models/checkin.model';
import { TicketCheckinMap } from '../../models/ticket-maps.model';
import { Ticket } from '../../models/ticket.model';
import { TicketFacade } from '../../store/ticket.facade';
import { ETicketValidationWarning } from '../../validation/ticket-validation-warning.enum';
import { TicketValidator } from '../../validation/ticket-validator';
import { EFeedbackType } from '../feedback-type.enum';
import {
  BUTTON_LOCK_MS,
  DETAIL_CHECKIN_DEADLINE_MS,
  DETAIL_COMPUTATION_DEADLINE_MS,
  TICKET_DETAIL_SCHEDULING,
} from './ticket-detail-scheduling';

/** The history shows this many records until the user asks for all of them. */
export const SHORT_HISTORY_LENGTH = 4;

interface EntranceRow {
  key: string;
  entrance: Entrance;
  checkin: Checkin | undefined;
}

/** One ticket with its check-ins, read from the ticket maps, and a button that checks it in or out. */
@Component({
  selector: 'zentiro-ticket-detail-page',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './ticket-detail.page.html',
  styleUrl: './ticket-detail.page.scss',
})
export class TicketDetailPage {
  private readonly route = inject(ActivatedRoute);
  private readonly events = inject(EventFacade);
  private readonly tickets = inject(TicketFacade);
  private readonly scheduling = inject(TICKET_DETAIL_SCHEDULING);

  protected readonly backHref = PAGE_TICKETS;
  protected readonly feedbackTypes = EFeedbackType;

  readonly ticket = signal<Ticket | null>(null);
  readonly selectedEvent = signal<Event | null>(null);
  readonly flatEvents = signal<AttachedEvent[]>([]);
  readonly latestRelevantCheckin = signal<Checkin | null>(null);
  readonly ticketCategory = signal<Category | null>(null);
  readonly warnings = signal<ETicketValidationWarning[]>([]);
  readonly innerCheckinHistory = signal<Checkin[]>([]);
  readonly isShowMoreCheckins = signal(false);
  readonly canShowMoreCheckins = signal(false);
  readonly canCheckin = signal(false);
  readonly hasEntrances = signal(false);
  readonly isButtonDisabled = signal(false);
  readonly isLoading = signal(true);
  readonly entranceToCheckinMap = signal<ReadonlyMap<string, Checkin>>(new Map());
  readonly checkinToEntranceMap = signal<ReadonlyMap<string, Entrance>>(new Map());
  readonly entranceUniqueIdToEntrance = signal<ReadonlyMap<string, Entrance>>(new Map());
  readonly categoryUniqueIdToCategoryMap = signal<ReadonlyMap<string, Category>>(new Map());
  readonly personalizationIdToTitleMap = signal<ReadonlyMap<string, string>>(new Map());

  readonly checkinHistory = computed(() => {
    const history = this.innerCheckinHistory();
    return this.isShowMoreCheckins() ? history : history.slice(0, SHORT_HISTORY_LENGTH);
  });
  readonly isCheckedIn = computed(() => this.latestRelevantCheckin()?.checkedIn === true);
  /** What the button does next: a ticket checked in here is checked out, any other is checked in. */
  readonly nextCheckinMode = computed(() => (this.isCheckedIn() ? ECheckinMode.CHECKOUT : ECheckinMode.CHECKIN));
  readonly categoryTitle = computed(() => {
    const ticket = this.ticket();
    if (!ticket?.categoryId) return null;
    return this.categoryUniqueIdToCategoryMap().get(Utils.getUniqueId(ticket.eventId, ticket.categoryId))?.title ?? null;
  });
  readonly entranceRows = computed<EntranceRow[]>(() => {
    const checkins = this.entranceToCheckinMap();
    return this.flatEvents().flatMap((event) =>
      event.entrances.map((entrance) => {
        const key = Utils.getUniqueId(event.id, entrance.id);
        return { key, entrance, checkin: checkins.get(key) };
      }),
    );
  });

  private readonly visit = new PageVisit();
  /** Bumped by every new computation and by leaving, so that idle work of an older one is dropped. */
  private generation = 0;
  private readonly unlockTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.generation++;
      this.unlockTimers.forEach((timer) => clearTimeout(timer));
    });
  }

  ionViewWillEnter(): void {
    this.generation++;
    this.visit.begin();
    // The route always carries it; the page is only reached through its path.
    const ticketUniqueId = this.route.snapshot.paramMap.get('ticketUniqueId') ?? '';
    this.visit.follow(
      this.events.selectedEvent$.pipe(
        filter((event): event is Event => !!event),
        switchMap((event) => {
          this.takeEvent(event);
          return combineLatest([this.tickets.ticketCheckinMap$, this.events.selectedEntrances$]).pipe(
            map(([ticketCheckins, entrances]) => ({ event, ticketCheckins, entrances })),
          );
        }),
      ),
      ({ event, ticketCheckins, entrances }) => this.compute(ticketUniqueId, event, ticketCheckins, entrances),
    );
  }

  ionViewWillLeave(): void {
    // Idle work of the visit that ends is dropped.
    this.generation++;
    this.visit.end();
  }

  /**
   * Locks the button for a second and asks for the check-in in idle time. The check-in is made
   * even when the screen is left before that: the tap has been taken.
   */
  checkin(ticket: Ticket, mode: ECheckinMode): void {
    if (this.isButtonDisabled()) return;
    this.isButtonDisabled.set(true);
    const timer = setTimeout(() => {
      this.unlockTimers.delete(timer);
      this.scheduling.nextFrame(() => this.isButtonDisabled.set(false));
    }, BUTTON_LOCK_MS);
    this.unlockTimers.add(timer);
    this.scheduling.whenIdle(() => this.tickets.checkinTicket(ticket, mode), DETAIL_CHECKIN_DEADLINE_MS);
  }

  toggleShowMore(): void {
    this.isShowMoreCheckins.update((shown) => !shown);
  }

  private takeEvent(event: Event): void {
    this.generation++;
    this.selectedEvent.set(event);
    this.entranceUniqueIdToEntrance.set(Utils.getEntranceUniqueIdToEntranceMap(event));
    this.categoryUniqueIdToCategoryMap.set(Utils.getCategoryUniqueIdToCategoryMap(event));
    this.personalizationIdToTitleMap.set(Utils.getPersonalizationIdToTitleMap(event));
  }

  private compute(
    ticketUniqueId: string,
    event: Event,
    ticketCheckins: TicketCheckinMap,
    entrances: eventToEntranceMap | null | undefined,
  ): void {
    const generation = ++this.generation;
    const checkins = this.tickets.getLatestCheckinsMap();
    const flatEvents = Utils.flatEvents(event);
    const ticket = this.tickets.getLatestTicketsMap().get(ticketUniqueId) ?? null;
    this.canCheckin.set(true);
    this.hasEntrances.set(Object.values(entrances ?? {}).some((entranceId) => entranceId !== null && entranceId !== undefined));
    this.flatEvents.set(flatEvents);
    this.ticket.set(ticket);
    this.isLoading.set(false);

    if (!ticket) {
      // Nothing of a ticket that is gone may stay on screen, not even a highlighted entrance.
      this.latestRelevantCheckin.set(null);
      this.ticketCategory.set(null);
      this.warnings.set([]);
      this.takeHistory([]);
      return;
    }

    this.latestRelevantCheckin.set(
      Utils.getLatestLocalRelevantCheckin(
        checkins,
        ticketCheckins,
        ticket.eventId,
        event.id,
        Utils.getChosenEntranceId(entrances, ticket.eventId),
        ticket.verificationNumber,
      ) ?? null,
    );
    this.scheduling.whenIdle(() => {
      if (generation === this.generation) this.computeWarnings(ticket, flatEvents);
    }, DETAIL_COMPUTATION_DEADLINE_MS);
    this.scheduling.whenIdle(() => {
      if (generation === this.generation) this.takeHistory(Utils.getTicketRelevantCheckins(checkins, ticket));
    }, DETAIL_COMPUTATION_DEADLINE_MS);
  }

  private computeWarnings(ticket: Ticket, flatEvents: readonly AttachedEvent[]): void {
    const ticketEvent = flatEvents.find((each) => each.id === ticket.eventId);
    const category = ticketEvent?.categories.find((each) => each.id === ticket.categoryId) ?? null;
    this.ticketCategory.set(category);
    // Without its own event or category a ticket gets no warnings rather than another event's.
    this.warnings.set(ticketEvent && category ? TicketValidator.getWarnings(ticket, category, ticketEvent) : []);
  }

  /** Takes a history that is newest first, so each entrance keeps its newest record. */
  private takeHistory(history: Checkin[]): void {
    const known = this.entranceUniqueIdToEntrance();
    const entranceToCheckin = new Map<string, Checkin>();
    const checkinToEntrance = new Map<string, Entrance>();
    for (const checkin of history) {
      // A check-in's entrance belongs to the ticket's own event, which for a ticket of an attached
      // event is not the event at whose admission it was made.
      const key = Utils.getUniqueId(checkin.eventId, checkin.entranceId);
      if (!entranceToCheckin.has(key)) entranceToCheckin.set(key, checkin);
      const entrance = known.get(key);
      if (entrance) checkinToEntrance.set(checkin.id, entrance);
    }
    this.innerCheckinHistory.set(history);
    this.canShowMoreCheckins.set(history.length > SHORT_HISTORY_LENGTH);
    this.entranceToCheckinMap.set(entranceToCheckin);
    this.checkinToEntranceMap.set(checkinToEntrance);
  }
}
