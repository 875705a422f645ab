// The statistics screen over stand-in facades and a stand-in statistics service, with a chart kit
// that keeps the charts' data instead of drawing on a canvas.
import { registerLocaleData } from '@angular/common';
import localeEn from '@angular/common/locales/en';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { ChartConfiguration, ChartData } from 'chart.js';
import { BehaviorSubject, of } from 'rxjs';
import { provideTranslations } from '@core/i18n/static-translation-loader';
import { OfflineService } from '@core/network/offline.service';
import { ECountry, EDesignMode, ELanguage } from '@core/store/config/config.enum';
import { ConfigFacade } from '@core/store/config/config.facade';
import { Entrance } from '@events/models/entrance.model';
import { eventToEntranceMap } from '@events/models/event-to-entrance-map.model';
import { Event } from '@events/models/event.model';
import { EventFacade } from '@events/store/event.facade';
import { CategoryData } from '@tickets/stats/category-data.model';
import { CheckinDistribution } from '@tickets/stats/checkin-distribution.model';
import { StatsService } from '@tickets/stats/stats.service';
import { TimeChartPoint } from '@tickets/stats/time-chart-point.model';
import { STATS_CHART_KIT, StatsChart, StatsChartKit } from '../stats-chart-kit';
import { StatsPage } from '../stats.page';
import { StatsScreenModule } from '../stats-screen.module';

/**
 * Holds two views of a chart: data is what the page has written so far, drawn what the last update
 * showed. A test that compares them sees whether a redraw followed a change, because the page
 * writes data at once and calls update only a frame later.
 */
export class FakeChart implements StatsChart {
  /**
   * The same object as config.data, so what the page writes to the first dataset is also visible
   * through config.
   */
  readonly data: ChartData;
  /** What the last redraw showed. */
  drawn: unknown[] | undefined;
  destroyed = false;

  constructor(readonly config: ChartConfiguration) {
    this.data = config.data;
  }

  get dataset() {
    return this.data.datasets[0];
  }

  /**
   * The copy freezes the values of this redraw, so drawn stays as it is until the next update. The
   * animation mode the page passes is ignored.
   */
  update(): void {
    this.drawn = [...this.dataset.data];
  }

  destroy(): void {
    this.destroyed = true;
  }
}

/**
 * Everything may be left out. Without an event the page's selection filter holds back, and the
 * screen stays in its loading state until a test publishes one on selectedEvent$.
 */
export interface StatsScreenOptions {
  event?: Event;
  entrances?: eventToEntranceMap;
  language?: 'de' | 'fr' | 'en';
  designMode?: EDesignMode;
}

const spaced = (text: string | null | undefined) => text?.replace(/\s+/g, ' ').trim() ?? '';

/**
 * Builds the page but does not render it: the charts and subscriptions come with the first
 * detectChanges in open. Fake timers must be installed before wait or open is called, since both
 * move the clock of vitest.
 */
export function openStatsScreen(options: StatsScreenOptions = {}) {
  registerLocaleData(localeEn, 'en');
  const selectedEvent$ = new BehaviorSubject<Event | undefined>(options.event);
  // An empty map still counts as a known selection in the page's filter, so an event with
  // entrances passes even when the test names no entrance.
  const selectedEntrances$ = new BehaviorSubject<eventToEntranceMap>(options.entrances ?? {});
  const designMode$ = new BehaviorSubject<EDesignMode>(options.designMode ?? EDesignMode.LIGHT);
  // The answers start as undefined, which the page filters out, so the charts stay empty until a
  // test publishes a value.
  const distribution$ = new BehaviorSubject<CheckinDistribution | undefined>(undefined);
  const timeChart$ = new BehaviorSubject<TimeChartPoint[] | undefined>(undefined);
  const categoryData$ = new BehaviorSubject<CategoryData | undefined>(undefined);
  // The entrances the page requested statistics for, in order of the calls. Choosing the entrance
  // that is already selected adds nothing.
  const asked: (Entrance | null | undefined)[] = [];
  // Keyed by object identity, so a copy of a marked answer counts as unmarked. The wrapper object
  // keeps "computed without an entrance" apart from "not marked", which a bare undefined could
  // not.
  const answeredFor = new WeakMap<object, { entrance: Entrance | undefined }>();
  const charts: FakeChart[] = [];
  const kit: StatsChartKit = {
    register: () => undefined,
    create: (_canvas, config) => {
      const chart = new FakeChart(config);
      charts.push(chart);
      return chart;
    },
    // A timer instead of an animation frame puts redraws on the fake clock: an answer published at
    // 0 ms reaches the dataset at 300 ms and drawn at 316 ms.
    nextFrame: (callback) => setTimeout(callback, 16),
  };

  TestBed.configureTestingModule({
    imports: [StatsScreenModule],
    providers: [
      provideZonelessChangeDetection(),
      provideTranslations(),
      { provide: STATS_CHART_KIT, useValue: kit },
      {
        provide: StatsService,
        useValue: {
          getCheckinDistribution$: () => distribution$,
          getTimeChartData$: () => timeChart$,
          getCategoryData$: () => categoryData$,
          generateForEntrance: (entrance: Entrance | null | undefined) => asked.push(entrance),
          // Three results, which the page treats differently: the entrance for a marked answer,
          // undefined for one marked as computed without an entrance, and null for an unmarked
          // one. The page accepts null for whichever entrance is shown, but undefined only while
          // it shows the device's own.
          getEntranceOf: (answer: object) => answeredFor.get(answer)?.entrance ?? (answeredFor.has(answer) ? undefined : null),
        },
      },
      {
        provide: EventFacade,
        useValue: { selectedEvent$, selectedEntrances$, getLatestSelectedEntrances: () => selectedEntrances$.value },
      },
      {
        provide: ConfigFacade,
        useValue: {
          designMode$,
          getDesignMode: () => designMode$.value,
          language$: of(ELanguage.EN),
          getLanguage: () => options.language ?? ELanguage.EN,
          country$: of(ECountry.CH),
          getLocale: () => 'en',
          getWebHost: () => '',
        },
      },
      { provide: OfflineService, useValue: { isConnected$: () => of(true), isConnected: () => true } },
    ],
  });
  // Has to come before the first render, because the page reads the chart labels with instant
  // while it creates the charts and does not read them again.
  TestBed.inject(TranslateService).use(options.language ?? 'en');
  const fixture: ComponentFixture<StatsPage> = TestBed.createComponent(StatsPage);
  const root = () => fixture.nativeElement as HTMLElement;
  const card = (handle: string) => root().querySelector(`[data-test="${handle}"]`) as HTMLElement;
  // Rendering after the clock has moved brings the signals set by the timers into the DOM before
  // the test reads it.
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };

  return {
    fixture,
    page: fixture.componentInstance,
    selectedEvent$,
    selectedEntrances$,
    designMode$,
    distribution$,
    timeChart$,
    categoryData$,
    asked,
    /** Marks an answer as computed for the entrance, or without one; an answer not marked passes for any. */
    computedFor: <T extends object>(entrance: Entrance | undefined, answer: T): T => {
      answeredFor.set(answer, { entrance });
      return answer;
    },
    wait,
    /** Builds the view, as the page outlet does, and lets the selection and the answers settle. */
    open: async () => {
      fixture.detectChanges();
      // Covers the settle time of 300 ms and the redraw frame of 16 ms, so values published before
      // opening are already drawn at 316 ms.
      await wait(400);
    },
    checkedinChart: () => charts.find((chart) => chart.config.type === 'doughnut') as FakeChart,
    timeChart: () => charts.find((chart) => chart.config.type === 'line') as FakeChart,
    /** The shown toggle buttons: their labels and which is active. */
    toggles: () =>
      [...root().querySelectorAll<HTMLElement>('[data-test="stats-entrance"]')].map((button) => ({
        title: spaced(button.textContent),
        active: button.classList.contains('active'),
        locked: button.classList.contains('locked'),
      })),
    // Clicks by the shown label. A label that matches no button clicks nothing and raises no
    // error, so the test has to check the outcome. The clock does not move, so redraws still need
    // a wait.
    tap: (title: string) => {
      const button = [...root().querySelectorAll<HTMLElement>('[data-test="stats-entrance"]')].find(
        (each) => spaced(each.textContent) === title,
      );
      button?.querySelector<HTMLButtonElement>('[data-test="toggle-button"]')?.click();
      fixture.detectChanges();
    },
    /** Per chart card: whether its canvas shows, its spinner, its "no data" text. */
    state: (handle: 'stats-checkedin' | 'stats-time' | 'stats-categories') => {
      const element = card(handle);
      // A card without a canvas element gives null, which keeps it apart from a card whose canvas
      // is there but hidden, which gives false.
      const canvas = element.querySelector('canvas');
      return {
        canvas: canvas ? !canvas.hidden : null,
        spinner: !!element.querySelector('[data-test="stats-spinner"]'),
        noData: spaced(element.querySelector('[data-test="stats-no-data"]')?.textContent) || null,
      };
    },
    // A missing element reads as an empty string here, not as null.
    text: (selector: string) => spaced(root().querySelector(selector)?.textContent),
    /** The categories card as lines of text, one per event title and category row. */
    categoryLines: () =>
      [
        ...card('stats-categories').querySelectorAll(
          '[data-test="stats-category-event-title"], [data-test="stats-category"], [data-test="stats-subcategory"]',
        ),
      ].map(
        (row) =>
          (row.matches('[data-test="stats-subcategory"]') ? '> ' : '') +
          (row.children.length
            ? [...row.children]
                .map((part) => spaced(part.textContent))
                .filter(Boolean)
                .join(' ')
            : spaced(row.textContent)),
      ),
  };
}
