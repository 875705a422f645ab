import { DestroyRef, inject, Injectable } from '@angular/core';
import { combineLatest, concatMap, debounceTime, map, Observable, of, tap } from 'rxjs';
import { ConfigFacade } from '../../core/store/config/config.facade';
import { EThreadType } from '../../core/utils/core.enum';
import { Utils } from '../../core/utils/utils';
import { ThreadService } from '../../core/workers/thread.service';
import { Entrance } from '../../events/models/entrance.model';
import { Event } from '../../events/models/event.model';
import { eventToEntranceMap } from '../../events/models/event-to-entrance-map.model';
import { EventFacade } from '../../events/store/event.facade';
import { TicketFacade } from '../store/ticket.facade';
import { CategoryData } from './category-data.model';
import { CheckinDistribution } from './checkin-distribution.model';
import { StatsKind } from './stats-kind';
import { CategoryDataRequest, CheckinDistributionRequest, TimeChartRequest } from './stats-requests';
import { StatsCheckin, StatsTicket, packCheckins, packTicketCheckins, packTickets } from './stats-tables';
import { TableFeed, packingLastMap } from './table-feed';
import { TimeChartPoint } from './time-chart-point.model';
import { IDLE_SCHEDULER } from '../../core/scheduling/idle-scheduler';

export const DISTRIBUTION_DEADLINE_MS = 2000;
export const DISTRIBUTION_CONTINUE_DELAY_MS = 300;
export const CHART_DEADLINE_MS = 10_000;
export const CHART_CONTINUE_DELAY_MS = 10_000;

let instances = 0;

/** Whole maps packed once for every worker that starts its tables from them. */
class WholeMapPacking {
  readonly tickets = packingLastMap(packTickets);
  readonly checkins = packingLastMap(packCheckins);
  readonly ticketCheckins = packingLastMap(packTicketCheckins);

  checkinsChangedInPlace(): void {
    this.checkins.forget();
    this.ticketCheckins.forget();
  }
}

/** What one worker kind is handed of the facade's maps; each kind's worker keeps its own copy. */
class KindFeeds {
  readonly tickets: TableFeed<StatsTicket, 'tickets'>;
  readonly checkins: TableFeed<StatsCheckin, 'checkins'>;
  readonly ticketCheckins: TableFeed<string, 'ticketCheckins'>;

  constructor(name: string, whole: WholeMapPacking) {
    this.tickets = new TableFeed(`${name}:tickets`, packTickets, whole.tickets);
    this.checkins = new TableFeed(`${name}:checkins`, packCheckins, whole.checkins);
    this.ticketCheckins = new TableFeed(`${name}:ticketCheckins`, packTicketCheckins, whole.ticketCheckins);
  }

  invalidate(): void {
    [this.tickets, this.checkins, this.ticketCheckins].forEach((feed) => feed.invalidate());
  }

  checkinsChangedInPlace(): void {
    this.checkins.changedInPlace();
    this.ticketCheckins.changedInPlace();
  }
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The statistics of the selected event, each computed in a worker of its own: the check-in
 * distribution, the check-ins over time and the counts per category. One instance, shared by the
 * statistics screen and the status pills; it computes again whenever tickets or check-ins change
 * once the batch load is done.
 */
@Injectable()
export class StatsService {
  private readonly tickets = inject(TicketFacade);
  private readonly events = inject(EventFacade);
  private readonly config = inject(ConfigFacade);
  private readonly instance = ++instances;
  private readonly whole = new WholeMapPacking();
  private readonly distributionFeeds = new KindFeeds(`${this.instance}:${EThreadType.CHECKIN_DISTRIBUTION}`, this.whole);
  private readonly timeChartFeeds = new KindFeeds(`${this.instance}:${EThreadType.TIME_CHART}`, this.whole);
  private readonly categoryDataFeeds = new KindFeeds(`${this.instance}:${EThreadType.CATEGORY_DATA}`, this.whole);

  private isInitiallyGenerated = false;
  private lastDistributionIsTemporary = false;
  private chosenEntrances?: eventToEntranceMap;

  private readonly distribution: StatsKind<CheckinDistribution>;
  private readonly timeChart: StatsKind<TimeChartPoint[]>;
  private readonly categoryData: StatsKind<CategoryData>;

  constructor() {
    const threads = inject(ThreadService);
    const idle = inject(IDLE_SCHEDULER);
    const hasSelectedEvent = () => !!this.events.getLatestSelectedEvent();

    this.distribution = new StatsKind({
      name: 'checkin distribution',
      handle: threads.createOrFallback(EThreadType.CHECKIN_DISTRIBUTION),
      idle,
      deadlineMs: DISTRIBUTION_DEADLINE_MS,
      continueDelayMs: DISTRIBUTION_CONTINUE_DELAY_MS,
      hasSelectedEvent,
      buildRequest: (entrance) => this.distributionRequest(entrance),
      readAnswer: (answer) => this.readDistribution(answer),
      onFailure: () => this.distributionFeeds.invalidate(),
    });
    this.timeChart = new StatsKind({
      name: 'time chart',
      handle: threads.createOrFallback(EThreadType.TIME_CHART),
      idle,
      deadlineMs: CHART_DEADLINE_MS,
      continueDelayMs: CHART_CONTINUE_DELAY_MS,
      hasSelectedEvent,
      buildRequest: (entrance) => this.timeChartRequest(entrance),
      readAnswer: (answer) => (Array.isArray(answer) ? (answer as TimeChartPoint[]) : []),
      onFailure: () => this.timeChartFeeds.invalidate(),
    });
    this.categoryData = new StatsKind({
      name: 'category data',
      handle: threads.createOrFallback(EThreadType.CATEGORY_DATA),
      idle,
      deadlineMs: CHART_DEADLINE_MS,
      continueDelayMs: CHART_CONTINUE_DELAY_MS,
      hasSelectedEvent,
      buildRequest: (entrance) => this.categoryDataRequest(entrance),
      readAnswer: (answer) => (Array.isArray(answer) ? (answer as CategoryData) : []),
      onFailure: () => this.categoryDataFeeds.invalidate(),
    });
    const kinds = [this.distribution, this.timeChart, this.categoryData];
    kinds.forEach((kind) => kind.request(undefined));

    // One turn later the ticket-check-in map, which the facade replaces right after the check-ins
    // map, is current too; a burst of replacements in one turn becomes one trigger. A change of the
    // selection (an update of the event on the live connection that moves the device's entrance)
    // changes which tickets count as much as new check-ins do.
    const subscription = combineLatest([
      this.tickets.ticketsMap$,
      this.tickets.checkinsMap$,
      this.tickets.isBatchSynced$,
      this.events.selectedEvent$,
      this.events.selectedEntrances$.pipe(tap((entrances) => this.followChosenEntrances(entrances))),
    ])
      .pipe(
        // Before the debounce: a request built in between must not take the packing of before the change.
        tap(() => {
          this.whole.checkinsChangedInPlace();
          [this.distributionFeeds, this.timeChartFeeds, this.categoryDataFeeds].forEach((feeds) => feeds.checkinsChangedInPlace());
        }),
        debounceTime(0),
      )
      .subscribe(([, , isBatchSynced]) => {
        if (isBatchSynced) {
          kinds.forEach((kind) => kind.refresh());
        }
      });

    inject(DestroyRef).onDestroy(() => {
      subscription.unsubscribe();
      kinds.forEach((kind) => kind.destroy());
    });
  }

  /**
   * A kind that was last asked for the device's own entrance (the statistics screen returns to it
   * when it is left) would go on counting that entrance once the device serves another, and the
   * status pill, which takes only the device's counts, would keep the former entrance's.
   */
  private followChosenEntrances(entrances: eventToEntranceMap | null | undefined): void {
    const event = this.events.getLatestSelectedEvent();
    const former = this.chosenEntrances;
    this.chosenEntrances = entrances ?? {};
    if (!event || !former) {
      return;
    }
    const formerId = Utils.getChosenEntranceId(former, event.id);
    if (formerId !== Utils.getChosenEntranceId(this.chosenEntrances, event.id)) {
      [this.distribution, this.timeChart, this.categoryData].forEach((kind) =>
        kind.forgetEntrance((entrance) => entrance.eventId === event.id && entrance.id === formerId),
      );
    }
  }

  /** The last distribution at once (undefined before the first), then every new one. */
  getCheckinDistribution$(): Observable<CheckinDistribution | undefined> {
    return this.distribution.result$;
  }

  getTimeChartData$(): Observable<TimeChartPoint[] | undefined> {
    return this.timeChart.result$;
  }

  getCategoryData$(): Observable<CategoryData | undefined> {
    return this.categoryData.result$;
  }

  /**
   * The entrance of the selected event that an answer of one of the three streams was computed
   * for: undefined when it was computed without one, null when the answer is not one of them. An
   * answer to a request that was out when another entrance was asked for is told apart by it.
   */
  getEntranceOf(answer: object): Entrance | undefined | null {
    for (const kind of [this.distribution, this.timeChart, this.categoryData]) {
      const known = kind.entranceOf(answer);
      if (known) return known.entrance;
    }
    return null;
  }

  /**
   * Computes all three statistics for the entrance. Until a distribution has arrived they are first
   * computed without one, so the status pills get the device's counts before the screen's.
   */
  generateForEntrance(entrance: Entrance | null | undefined): void {
    const kinds = [this.distribution, this.timeChart, this.categoryData];
    if (!this.isInitiallyGenerated) {
      kinds.forEach((kind) => kind.request(undefined));
    }
    kinds.forEach((kind) => kind.request(entrance ?? undefined));
  }

  private distributionRequest(entrance: Entrance | undefined): Observable<CheckinDistributionRequest | null> {
    const scope = this.scope(entrance);
    if (!scope) {
      return of(null);
    }
    const chosen = Utils.getChosenEntranceId(scope.selectedEntrances, scope.selectedEvent.id);
    // The device's own entrance gives the same counts as no entrance at all, so they stay the pills' counts.
    const isTemporary = !!scope.selectedEntrance && scope.selectedEntrance.id !== chosen;
    this.lastDistributionIsTemporary = isTemporary;
    return this.tables$(this.distributionFeeds).pipe(map((tables) => ({ ...scope, ...tables, isTemporary })));
  }

  /** It counts check-ins only, so it is handed no tickets and no pointers. */
  private timeChartRequest(entrance: Entrance | undefined): Observable<TimeChartRequest | null> {
    const scope = this.scope(entrance);
    if (!scope) {
      return of(null);
    }
    const params = this.config.getConfigParams();
    return this.timeChartFeeds.checkins.delta$(this.tickets.getLatestCheckinsMap()).pipe(
      map((checkinsMap) => ({
        ...scope,
        checkinsMap,
        stepWidth: params['stats.time.stepwidth'],
        maxStepsUntilLatest: params['stats.time.maxstepsuntillatest'],
      })),
    );
  }

  private categoryDataRequest(entrance: Entrance | undefined): Observable<CategoryDataRequest | null> {
    const scope = this.scope(entrance);
    return scope ? this.tables$(this.categoryDataFeeds).pipe(map((tables) => ({ ...scope, ...tables }))) : of(null);
  }

  /**
   * The changes to the maps since the kind's last request, each map as it is when its turn comes;
   * a large one over several tasks.
   */
  private tables$(feeds: KindFeeds) {
    return feeds.tickets
      .delta$(this.tickets.getLatestTicketsMap())
      .pipe(
        concatMap((ticketsMap) =>
          feeds.checkins
            .delta$(this.tickets.getLatestCheckinsMap())
            .pipe(
              concatMap((checkinsMap) =>
                feeds.ticketCheckins
                  .delta$(this.tickets.getLatestTicketCheckinMap())
                  .pipe(map((ticketCheckinMap) => ({ ticketsMap, checkinsMap, ticketCheckinMap }))),
              ),
            ),
        ),
      );
  }

  /** The selection as it is when the request leaves; null without a selected event. */
  private scope(entrance: Entrance | undefined) {
    const selectedEvent: Event | undefined = this.events.getLatestSelectedEvent();
    if (!selectedEvent) {
      return null;
    }
    return {
      selectedEvent,
      selectedEntrances: this.events.getLatestSelectedEntrances(),
      // An entrance asked for under an earlier event must not stand for an entrance of this one.
      selectedEntrance: selectedEvent.entrances.find((own) => own.id === entrance?.id && own.eventId === entrance.eventId),
    };
  }

  private readDistribution(answer: unknown): CheckinDistribution {
    const { checkedIn, checkedOut, isTemporary } = (answer ?? {}) as Partial<CheckinDistribution>;
    this.isInitiallyGenerated = true;
    if (!isCount(checkedIn) || !isCount(checkedOut)) {
      return { checkedIn: 0, checkedOut: 0, isTemporary: this.lastDistributionIsTemporary };
    }
    return { checkedIn, checkedOut, isTemporary: isTemporary === true };
  }
}
