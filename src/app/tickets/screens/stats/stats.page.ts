import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { combineLatest, delay, filter, map, tap } from 'rxjs';
import { EDesignMode } from '@core/store/config/config.enum';
import { ConfigFacade } from '@core/store/config/config.facade';
import { DebugLogger } from '@core/utils/debug-logger';
import { EDebugMessageType } from '@core/utils/core.enum';
import { Utils } from '@core/utils/utils';
import { Entrance } from '@events/models/entrance.model';
import { Event } from '@events/models/event.model';
import { eventToEntranceMap } from '@events/models/event-to-entrance-map.model';
import { EventFacade } from '@events/store/event.facade';
import { CategoryCount, CategoryData } from '../../stats/category-data.model';
import { CheckinDistribution } from '../../stats/checkin-distribution.model';
import { StatsService } from '../../stats/stats.service';
import { TimeChartPoint } from '../../stats/time-chart-point.model';
import { CHART_COLORS } from '../chart-colors';
import { checkedinChartConfig, timeChartConfig } from './stats-chart-configs';
import { STATS_CHART_KIT, StatsChart } from './stats-chart-kit';

/** Answers reach the charts this long after they are published, and loading ends this long after the selection is known. */
export const STATS_SETTLE_MS = 300;

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;
const sameEntrance = (a: Entrance | undefined, b: Entrance | undefined) => a?.uniqueId === b?.uniqueId && a?.eventId === b?.eventId;

/**
 * Checked-in against open tickets, net check-ins over time and the counts per category of the
 * selected event, for this device's entrance or, on a single event, for another entrance the user
 * looks at while the screen is shown.
 */
@Component({
  selector: 'zentiro-stats-page',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './stats.page.html',
  styleUrl: './stats.page.scss',
})
export class StatsPage implements AfterViewInit {
  private readonly stats = inject(StatsService);
  private readonly events = inject(EventFacade);
  private readonly config = inject(ConfigFacade);
  private readonly translate = inject(TranslateService);
  private readonly kit = inject(STATS_CHART_KIT);
  private readonly destroyRef = inject(DestroyRef);

  private readonly checkedinCanvas = viewChild.required<ElementRef<HTMLCanvasElement>>('checkedinCanvas');
  private readonly timeCanvas = viewChild.required<ElementRef<HTMLCanvasElement>>('timeCanvas');

  readonly selectedEvent = signal<Event | undefined>(undefined);
  readonly allEntrances = signal<Entrance[] | undefined>(undefined);
  readonly selectedEntrance = signal<Entrance | undefined>(undefined);
  readonly initialSelectedEntrance = signal<Entrance | undefined>(undefined);
  readonly isFilterHidden = signal(false);
  readonly isLoading = signal(true);
  readonly categoryData = signal<CategoryData | undefined>(undefined);
  readonly hasCheckedinData = signal(false);
  readonly hasTimeData = signal(false);

  designMode = EDesignMode.LIGHT;
  checkedinChart: StatsChart | undefined;
  timeChart: StatsChart | undefined;

  private isInitialized = false;
  /** Counts the entrance changes, so that an answer still on its way to the charts for the former entrance is dropped. */
  private entranceChanges = 0;
  private lastDistribution: CheckinDistribution | undefined;
  private lastTimeChartList: TimeChartPoint[] | undefined;

  constructor() {
    addIcons({ 'arrow-forward': arrowForward });
    this.kit.register();
    this.destroyRef.onDestroy(() => this.destroyCharts());
  }

  ngAfterViewInit(): void {
    this.designMode = this.config.getDesignMode() ?? EDesignMode.LIGHT;
    this.createCharts();

    this.events.selectedEntrances$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => (this.isInitialized = false));

    combineLatest([this.events.selectedEvent$, this.events.selectedEntrances$])
      .pipe(
        filter((value): value is [Event, eventToEntranceMap] => {
          const [event, entrances] = value;
          return !!event && (!Utils.anyHasEntrances(Utils.flatEvents(event)) || !!entrances);
        }),
        tap(([event, entrances]) => this.takeSelection(event, entrances)),
        delay(STATS_SETTLE_MS),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.isLoading.set(false));

    combineLatest([this.stats.getCheckinDistribution$(), this.config.designMode$])
      .pipe(
        filter((value): value is [CheckinDistribution, EDesignMode] => !!value[0]),
        // A change of the design mode alone replays the former answer: it recolours, nothing more.
        map(([distribution, designMode]) => {
          const isNew = distribution !== this.lastDistribution;
          this.lastDistribution = distribution;
          return { distribution, designMode, isNew, entranceChanges: this.entranceChanges };
        }),
        delay(STATS_SETTLE_MS),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(({ distribution, designMode, isNew, entranceChanges }) =>
        this.showDistribution(distribution, designMode, isNew && entranceChanges === this.entranceChanges),
      );

    combineLatest([this.stats.getTimeChartData$(), this.config.designMode$])
      .pipe(
        filter((value): value is [TimeChartPoint[], EDesignMode] => !!value[0] && value[0] !== this.lastTimeChartList),
        map(([list, designMode]) => {
          this.lastTimeChartList = list;
          return { list, designMode, entranceChanges: this.entranceChanges };
        }),
        delay(STATS_SETTLE_MS),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(({ list, designMode, entranceChanges }) => {
        if (entranceChanges === this.entranceChanges && this.isForShownEntrance(list)) this.showTimeChart(list, designMode);
      });

    this.stats
      .getCategoryData$()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((data) => {
        if (data && this.isForShownEntrance(data)) this.categoryData.set(data);
      });
  }

  /** Back at this device's entrance, for the screen and for the statistics service. */
  ionViewDidLeave(): void {
    const initial = this.initialSelectedEntrance();
    if (initial && !sameEntrance(initial, this.selectedEntrance())) this.setSelectedEntrance(initial);
  }

  /** Both charts start over empty; the statistics are asked for anew when the entrance changed. */
  setSelectedEntrance(entrance: Entrance | undefined): void {
    const former = this.selectedEntrance();
    this.selectedEntrance.set(entrance);
    this.emptyCharts();
    if (!sameEntrance(former, entrance)) this.updateEntrances();
  }

  /** A toggle button reports its new state; only switching one on chooses its entrance. */
  choose(entrance: Entrance, isActive: boolean): void {
    if (isActive) this.setSelectedEntrance(entrance);
  }

  updateEntrances(): void {
    const event = this.selectedEvent();
    if (!event) return;
    const flat = Utils.flatEvents(event);
    const anyHasEntrances = Utils.anyHasEntrances(flat);
    const entrance = this.selectedEntrance();
    this.isFilterHidden.set((anyHasEntrances && flat.length > 1) || (!entrance && !anyHasEntrances));
    if (entrance) this.stats.generateForEntrance(entrance);
  }

  isSelected(entrance: Entrance): boolean {
    return sameEntrance(entrance, this.selectedEntrance());
  }

  open(count: CategoryCount): number {
    return count.total - count.checkedIn;
  }

  private takeSelection(event: Event, entrances: eventToEntranceMap): void {
    this.selectedEvent.set(event);
    this.allEntrances.set(Utils.getAllEntrancesOfEvents(Utils.flatEvents(event)));
    if (this.isInitialized) return;
    this.isInitialized = true;
    const chosen = Utils.getChosenEntranceId(entrances, event.id);
    const entrance = chosen === undefined ? undefined : event.entrances.find((own) => own.id === chosen);
    // Taken again after every change of the device's entrances: leaving the screen returns to the
    // entrance the device serves now, and the charts of a former one do not stand for it.
    if (!sameEntrance(entrance, this.selectedEntrance())) this.emptyCharts();
    this.selectedEntrance.set(entrance);
    this.initialSelectedEntrance.set(entrance);
    this.updateEntrances();
  }

  private showDistribution(distribution: CheckinDistribution, designMode: EDesignMode, isNew: boolean): void {
    const chart = this.checkedinChart;
    if (!chart) return;
    const dataset = chart.data.datasets[0];
    if (isNew && this.isForShownEntrance(distribution)) {
      const { checkedIn, checkedOut } = distribution;
      // A fully checked-in entrance is a full arc; with no admitted ticket there is nothing to draw.
      dataset.data = isCount(checkedIn) && isCount(checkedOut) && checkedIn + checkedOut > 0 ? [checkedIn, checkedOut] : [];
    }
    const colors = CHART_COLORS[designMode] ?? CHART_COLORS[EDesignMode.LIGHT];
    dataset.backgroundColor = [colors.secondary, colors.subdued];
    this.hasCheckedinData.set(dataset.data.length > 0);
    this.redraw(chart);
  }

  private showTimeChart(list: TimeChartPoint[], designMode: EDesignMode): void {
    const chart = this.timeChart;
    if (!chart) return;
    const dataset = chart.data.datasets[0];
    // A copy: the chart kit marks the arrays it draws, and the answer is shared with every reader.
    dataset.data = [...list] as unknown as typeof dataset.data;
    const colors = CHART_COLORS[designMode] ?? CHART_COLORS[EDesignMode.LIGHT];
    dataset.borderColor = colors.secondary;
    dataset.backgroundColor = colors.secondaryShade;
    this.hasTimeData.set(list.length > 0);
    this.redraw(chart);
  }

  /**
   * An answer for another entrance than the one shown comes from a request that was already out
   * when the user chose this one; the service runs the new entrance right after it. An answer
   * computed without an entrance holds the device's own counts.
   */
  private isForShownEntrance(answer: object): boolean {
    const entrance = this.stats.getEntranceOf(answer);
    if (entrance === null) return true;
    if (entrance === undefined) return !this.isOtherThanDeviceEntrance();
    return sameEntrance(entrance, this.selectedEntrance());
  }

  private isOtherThanDeviceEntrance(): boolean {
    const entrance = this.selectedEntrance();
    const event = this.selectedEvent();
    if (!entrance || !event) return false;
    return entrance.id !== Utils.getChosenEntranceId(this.events.getLatestSelectedEntrances(), event.id);
  }

  private emptyCharts(): void {
    this.entranceChanges++;
    for (const chart of [this.checkedinChart, this.timeChart]) {
      if (!chart) continue;
      chart.data.datasets[0].data = [];
      this.redraw(chart);
    }
    this.hasCheckedinData.set(false);
    this.hasTimeData.set(false);
  }

  private createCharts(): void {
    this.destroyCharts();
    const labels: [string, string] = [
      this.translate.instant('stats.checkedin.checkedin'),
      this.translate.instant('stats.checkedin.checkedout'),
    ];
    this.checkedinChart = this.createChart(this.checkedinCanvas(), () => checkedinChartConfig(this.designMode, labels));
    this.timeChart = this.createChart(this.timeCanvas(), () => timeChartConfig(this.designMode, this.config.getLanguage()));
    this.emptyCharts();
  }

  /** A chart that cannot be drawn leaves its card saying there is no data, and the rest of the screen working. */
  private createChart(canvas: ElementRef<HTMLCanvasElement>, config: () => ReturnType<typeof timeChartConfig>): StatsChart | undefined {
    try {
      return this.kit.create(canvas.nativeElement, config());
    } catch (error) {
      DebugLogger.debugLog('stats: a chart could not be created', EDebugMessageType.ERROR, error);
      return undefined;
    }
  }

  private destroyCharts(): void {
    this.checkedinChart?.destroy();
    this.timeChart?.destroy();
    this.checkedinChart = undefined;
    this.timeChart = undefined;
  }

  private redraw(chart: StatsChart): void {
    this.kit.nextFrame(() => {
      if (chart === this.checkedinChart || chart === this.timeChart) chart.update('none');
    });
  }
}
