import { InjectionToken } from '@angular/core';
import {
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
// Installs itself as the time axis' date adapter.
import 'chartjs-adapter-date-fns';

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
  /** The chart types, scales and elements the screen's charts use. */
  register(): void;
  create(canvas: HTMLCanvasElement, config: ChartConfiguration): StatsChart;
  nextFrame(callback: () => void): void;
}

export const CHART_JS_KIT: StatsChartKit = {
  register: () => {
    Chart.register(DoughnutController, ArcElement, LineController, LineElement, PointElement, LinearScale, TimeScale, Filler, Legend);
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
