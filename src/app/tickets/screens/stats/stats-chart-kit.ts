import { InjectionToken } from '@angular/core';
import {
  _adapters,
  ArcElement,
  Chart,
  ChartConfiguration,
  ChartData,
  DoughnutController,
  Filler,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  TimeScale,
} from 'chart.js';
import { CHART_DATE_ADAPTER } from './chart-date-adapter';

/** The part of a drawn chart that the statistics screen touches. */
export interface StatsChart {
  readonly data: ChartData;
  update(mode?: 'none'): void;
  destroy(): void;
}

/**
 * Where the statistics screen gets its charts and its frames from. A canvas needs a real browser,
 * so tests put a kit of their own in its place.
 */
export interface StatsChartKit {
  /** The chart types, scales, elements and the date handling the screen's charts use. */
  register(): void;
  create(canvas: HTMLCanvasElement, config: ChartConfiguration): StatsChart;
  nextFrame(callback: () => void): void;
}

export const CHART_JS_KIT: StatsChartKit = {
  register: () => {
    Chart.register(DoughnutController, ArcElement, LineController, LineElement, PointElement, LinearScale, TimeScale, Filler, Legend);
    // No date library ships with the app; the time axis reads and writes plain dates.
    _adapters._date.override(CHART_DATE_ADAPTER);
  },
  create: (canvas, config) => new Chart(canvas, config),
  nextFrame: (callback) => {
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => callback());
    } else {
      setTimeout(callback, 16);
    }
  },
};

export const STATS_CHART_KIT = new InjectionToken<StatsChartKit>('STATS_CHART_KIT', {
  providedIn: 'root',
  factory: () => CHART_JS_KIT,
});
