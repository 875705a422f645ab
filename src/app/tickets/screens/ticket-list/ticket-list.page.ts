import { AfterViewInit, ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { closeCircle, searchOutline } from 'ionicons/icons';
import { catchError, combineLatest, debounceTime, forkJoin, map, Observable, of, ReplaySubject, Subject, switchMap, tap } from 'rxjs';
import { PAGE_TICKET_DETAIL } from '@core/paths/page-paths';
import { monotonicScheduler } from '@core/scheduling/monotonic-scheduler';
import { GENERAL_KEYS, GeneralKey } from '@core/storage/storage-keys';
import { StorageService } from '@core/storage/storage.service';
import { EStorageTable } from '@core/storage/storage-table';
import { DebugLogger } from '@core/utils/debug-logger';
import { EDebugMessageType } from '@core/utils/core.enum';
import { Utils } from '@core/utils/utils';
import { MIN_SEARCH_TERM_LENGTH } from '../../workers/ticket-sort.handler';
import { ticketSortKeys } from '../../workers/ticket-sort-keys';
import { ThreadService } from '@core/workers/thread.service';
import { Entrance } from '@events/models/entrance.model';
import { EventFacade } from '@events/store/event.facade';
import { Checkin } from '../../models/checkin.model';
import { TicketCheckinMap, TicketsMap } from '../../models/ticket-maps.model';
import { Ticket } from '../../models/ticket.model';
import { EListFilterMode, EListFilterSortOrder } from '../../store/ticket.enum';
import { TicketFacade } from '../../store/ticket.facade';
import { SORT_REQUEST_DEADLINE_MS } from './ticket-list-idle';
import { IDLE_SCHEDULER } from '@core/scheduling/idle-scheduler';
import { TicketSorter, TicketSortJob } from './ticket-sorter';

export const TERM_DEBOUNCE_MS = 400;

export const listFilterModeValues: readonly EListFilterMode[] = [
  EListFilterMode.ALL,
  EListFilterMode.CHECKEDIN,
  EListFilterMode.CHECKEDOUT,
];
export const listSortOrderValues: readonly [EListFilterSortOrder, EListFilterSortOrder] = [
  EListFilterSortOrder.TIME,
  EListFilterSortOrder.ALPHABETICALLY,
];

interface StoredFilter {
  mode: unknown;
  sortOrder: unknown;
  term: unknown;
}

/**
 * The tickets this device's entrances admit, filtered and ordered in the sort worker. Only the
 * keys of the list go to the worker and only positions come back, so that neither a request nor
 * its answer copies a hundred thousand ticket records on this thread.
 */
@Component({
  selector: 'zentiro-ticket-list-page',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './ticket-list.page.html',
  styleUrl: './ticket-list.page.scss',
})
export class TicketListPage implements AfterViewInit {
  private readonly tickets = inject(TicketFacade);
  private readonly events = inject(EventFacade);
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly requestIdle = inject(IDLE_SCHEDULER);
  private readonly destroyRef = inject(DestroyRef);
  private readonly sorter = new TicketSorter({
    threads: inject(ThreadService),
    buildJob: () => this.sortJob(),
    onSorted: (rows) => {
      this.sortedTickets.set(rows);
      this.isLoading.set(false);
    },
    onGaveUp: () => this.isLoading.set(false),
  });

  protected readonly listFilterModeValues = listFilterModeValues;
  protected readonly listSortOrderValues = listSortOrderValues;

  readonly ticketToCheckinMap = signal<ReadonlyMap<string, Checkin>>(new Map());
  readonly internalTickets = signal<readonly Ticket[]>([]);
  readonly sortedTickets = signal<readonly Ticket[]>([]);
  readonly isLoading = signal(true);
  readonly filterMode = signal<EListFilterMode>(EListFilterMode.ALL);
  readonly filterSortOrder = signal<EListFilterSortOrder>(EListFilterSortOrder.TIME);
  readonly filterTerm = signal('');
  /** What the search field shows; it runs ahead of `filterTerm` while an edit waits out the debounce. */
  readonly fieldText = signal('');
  readonly entrance = signal<Entrance | null>(null);
  readonly hasNoTickets = computed(() => this.internalTickets().length === 0);
  /** The sort keys of the list as it stands, built once for every request until the list or its map changes. */
  private readonly sortKeys = computed(() => {
    const mapped = this.ticketToCheckinMap();
    return ticketSortKeys(this.internalTickets(), (uniqueId) => mapped.get(uniqueId));
  });
  readonly isClearable = computed(() => this.fieldText() !== '' || this.filterTerm() !== '');

  private viewHasFocus = true;
  /** Replays the last showing, so that streams opened once the stored filter is read still see it. */
  private readonly shown = new ReplaySubject<void>(1);
  /** A null drops the edit that waits in the debounce. */
  private readonly edits = new Subject<string | null>();

  constructor() {
    addIcons({ 'search-outline': searchOutline, 'close-circle': closeCircle });
    this.edits.pipe(debounceTime(TERM_DEBOUNCE_MS, monotonicScheduler), takeUntilDestroyed()).subscribe((text) => {
      if (text !== null && text !== this.filterTerm()) this.setFilterTerm(text);
    });
    this.destroyRef.onDestroy(() => this.sorter.destroy());
  }

  ngAfterViewInit(): void {
    combineLatest([this.events.selectedEvent$, this.events.selectedEntrances$])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        // An answer still under way belongs to the former selection.
        this.sorter.forget();
        this.sortedTickets.set([]);
        this.isLoading.set(true);
      });

    this.readStoredFilter$()
      .pipe(
        tap((stored) => this.applyStoredFilter(stored)),
        // The selection is a trigger too, so that the spinner it brings up gives way to the list
        // even when no ticket changes after it.
        switchMap(() =>
          combineLatest([
            this.tickets.ticketsMap$,
            this.tickets.ticketCheckinMap$,
            this.events.selectedEvent$,
            this.events.selectedEntrances$,
            this.shown,
          ]),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(([ticketsMap, ticketCheckinMap]) => {
        if (this.viewHasFocus) this.computeList(ticketsMap, ticketCheckinMap);
      });
  }

  ionViewDidEnter(): void {
    this.viewHasFocus = true;
    this.shown.next();
  }

  ionViewWillLeave(): void {
    this.viewHasFocus = false;
  }

  setFilterMode(mode: EListFilterMode): void {
    this.filterMode.set(mode);
    this.handleTickets();
    this.store(GENERAL_KEYS.LIST_FILTER_MODE, mode);
  }

  setFilterSortOrder(sortOrder: EListFilterSortOrder): void {
    this.filterSortOrder.set(sortOrder);
    this.handleTickets();
    this.store(GENERAL_KEYS.LIST_FILTER_SORT_ORDER, sortOrder);
  }

  setFilterTerm(term: string): void {
    this.filterTerm.set(term);
    this.fieldText.set(term);
    this.handleTickets();
    this.store(GENERAL_KEYS.LIST_FILTER_TERM, term);
  }

  /** Every edit of the search field. */
  changed(text: string): void {
    this.fieldText.set(text);
    this.edits.next(text);
  }

  /** The clear glyph: all tickets again at once, and a pending edit is not applied after it. */
  clearTerm(): void {
    this.edits.next(null);
    this.setFilterTerm('');
  }

  onModeChange(value: string): void {
    this.setFilterMode(value as EListFilterMode);
  }

  /** Schedules one request; each call its own, so that the last answer always reflects the latest state. */
  handleTickets(): void {
    this.requestIdle(() => this.sorter.sort(), SORT_REQUEST_DEADLINE_MS);
  }

  toDetail(ticket: Ticket): void {
    void this.router.navigateByUrl(PAGE_TICKET_DETAIL(ticket.uniqueId));
  }

  idTrackBy(_index: number, ticket: Ticket): string {
    return ticket.uniqueId;
  }

  mappedCheckin(ticket: Ticket): Checkin | undefined {
    return this.ticketToCheckinMap().get(ticket.uniqueId);
  }

  private computeList(ticketsMap: TicketsMap | null | undefined, ticketCheckinMap: TicketCheckinMap | null | undefined): void {
    const event = this.events.getLatestSelectedEvent();
    const entrances = this.events.getLatestSelectedEntrances();
    const checkins = this.tickets.getLatestCheckinsMap();

    const chosen = event ? Utils.getChosenEntranceId(entrances, event.id) : undefined;
    this.entrance.set(Utils.getAllEntrancesOfEvent(event)?.find((entrance) => entrance.id === chosen) ?? null);

    const admitted = ticketsMap && event ? Utils.getTicketsOfSelectedEntrances(event, entrances, [...ticketsMap.values()]) : [];
    this.internalTickets.set(admitted);

    // Built anew each time: a check-in taken away (a conflict the platform named) must not keep its
    // ticket listed as checked in, while the scanner already treats it as open.
    const mapped = new Map<string, Checkin>();
    if (event && checkins && ticketCheckinMap) {
      // The check-in key of each ticket: its event's key without a verification number, built once
      // per event, joined with the number. Building every key in full costs most of this pass at
      // 100,000 tickets.
      const keyPrefixes = new Map<string, string>();
      const keyPrefixOf = (eventId: string) => {
        let prefix = keyPrefixes.get(eventId);
        if (prefix === undefined) {
          prefix = Utils.getCheckinUniqueKey(eventId, event.id, Utils.getChosenEntranceId(entrances, eventId), '');
          keyPrefixes.set(eventId, prefix);
        }
        return prefix;
      };
      for (const ticket of admitted) {
        const checkinId = ticketCheckinMap.get(Utils.getUniqueId(keyPrefixOf(ticket.eventId), ticket.verificationNumber));
        const checkin = checkinId === undefined ? undefined : checkins.get(checkinId);
        if (checkin) mapped.set(ticket.uniqueId, checkin);
      }
    }
    this.ticketToCheckinMap.set(mapped);

    if (ticketCheckinMap) this.handleTickets();
  }

  private sortJob(): TicketSortJob | null {
    // Work asked for just before the screen was left waits for its next showing, which asks anew.
    if (!this.viewHasFocus) return null;
    const term = this.filterTerm();
    return {
      tickets: this.internalTickets(),
      request: {
        sortOrder: this.filterSortOrder(),
        mode: this.filterMode(),
        term,
        foundTicketUniqueIds: term.length >= MIN_SEARCH_TERM_LENGTH ? this.search(term) : [],
        keys: this.sortKeys(),
      },
    };
  }

  private search(term: string): string[] {
    try {
      return this.tickets
        .getTicketIndex()
        .search(`*${term}*`)
        .map((ticket) => ticket.uniqueId);
    } catch (error) {
      DebugLogger.debugLog('ticket list: the search failed', EDebugMessageType.WARNING, error);
      return [];
    }
  }

  private readStoredFilter$(): Observable<StoredFilter> {
    const read = (key: GeneralKey) => this.storage.get$(EStorageTable.GENERAL, key).pipe(catchError(() => of(undefined)));
    return forkJoin([
      read(GENERAL_KEYS.LIST_FILTER_MODE),
      read(GENERAL_KEYS.LIST_FILTER_SORT_ORDER),
      read(GENERAL_KEYS.LIST_FILTER_TERM),
    ]).pipe(map(([mode, sortOrder, term]) => ({ mode, sortOrder, term })));
  }

  /** Sets the state as stored, without a write and without a request: the first computation asks. */
  private applyStoredFilter({ mode, sortOrder, term }: StoredFilter): void {
    this.filterMode.set(Utils.isValidEnumValue(mode, EListFilterMode) ? (mode as EListFilterMode) : EListFilterMode.ALL);
    this.filterSortOrder.set(
      Utils.isValidEnumValue(sortOrder, EListFilterSortOrder) ? (sortOrder as EListFilterSortOrder) : EListFilterSortOrder.TIME,
    );
    if (typeof term === 'string' && term.length >= MIN_SEARCH_TERM_LENGTH) {
      this.filterTerm.set(term);
      this.fieldText.set(term);
    } else if (term !== null && term !== undefined) {
      this.store(GENERAL_KEYS.LIST_FILTER_TERM, null);
    }
  }

  /** Nobody waits for the write; the storage service logs a failure. */
  private store(key: GeneralKey, value: unknown): void {
    this.storage.put$(EStorageTable.GENERAL, key, value);
  }
}
