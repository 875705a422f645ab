import { ChartConfiguration } from 'chart.js';
import { EDesignMode } from '../../../core/store/config/config.enums';
import { CHART_COLORS } from '../chart-colors';
import { arcValueLabels } from './arc-value-labels';
import { TIME_FORMATS } from './chart-date-adapter';

/** Legend and value labels, which the canvas cannot take from the theme either. */
const TEXT_COLORS: Readonly<Record<EDesignMode, string>> = {
  [EDesignMode.LIGHT]: '#000000',
  [EDesignMode.DARK]: '#ffffff',
};

/** Checked in against still open, as a half circle with the counts on its arcs. */
export function checkedinChartConfig(designMode: EDesignMode, labels: [checkedIn: string, stillOpen: string]): ChartConfiguration {
  const colors = CHART_COLORS[designMode];
  const config: ChartConfiguration<'doughnut', number[], string> = {
    type: 'doughnut',
    data: {
      labels,
      datasets: [{ data: [], backgroundColor: [colors.secondary, colors.subdued], borderWidth: 0 }],
    },
    options: {
      rotation: -90,
      circumference: 180,
      aspectRatio: 1.5,
      color: TEXT_COLORS[designMode],
      animation: false,
      events: [],
      hover: { mode: undefined },
      plugins: { legend: { display: true } },
    },
    plugins: [arcValueLabels],
  };
  return config as unknown as ChartConfiguration;
}

/** The net check-ins over time as a filled line. */
export function timeChartConfig(designMode: EDesignMode): ChartConfiguration {
  const colors = CHART_COLORS[designMode];
  const config: ChartConfiguration<'line'> = {
    type: 'line',
    data: {
      datasets: [{ data: [], borderColor: colors.secondary, backgroundColor: colors.secondaryShade, fill: true, pointRadius: 0 }],
    },
    options: {
      color: TEXT_COLORS[designMode],
      animation: false,
      events: [],
      plugins: { legend: { display: false } },
      scales: {
        x: {
          type: 'time',
          bounds: 'ticks',
          time: {
            minUnit: 'second',
            round: 'minute',
            displayFormats: { second: TIME_FORMATS.second, minute: TIME_FORMATS.minute, hour: TIME_FORMATS.hour },
          },
          title: { display: false },
        },
        y: { ticks: { precision: 0 }, title: { display: false } },
      },
    },
  };
  return config as unknown as ChartConfiguration;
}
