import { ChartConfiguration, TimeUnit } from 'chart.js';
import ChartDataLabels from 'chartjs-plugin-datalabels';
import type { Locale } from 'date-fns';
import { de } from 'date-fns/locale/de';
import { enUS } from 'date-fns/locale/en-US';
import { fr } from 'date-fns/locale/fr';
import { EDesignMode, ELanguage } from '@core/store/config/config.enum';
import { CHART_COLORS } from '../chart-colors';

/** Legend and value labels, which the canvas cannot take from the theme either. */
const TEXT_COLORS: Readonly<Record<EDesignMode, string>> = {
  [EDesignMode.LIGHT]: '#000000',
  [EDesignMode.DARK]: '#ffffff',
};

/** The time axis reads and writes dates in the app's language. */
export const DATE_LOCALES: Readonly<Record<ELanguage, Locale>> = {
  [ELanguage.DE]: de,
  [ELanguage.FR]: fr,
  [ELanguage.EN]: enUS,
};

/**
 * The time axis labels by unit, on the 24-hour clock whatever the language. The axis measures the
 * millisecond label to decide how many ticks fit, so it sets the spacing too.
 */
export const TIME_FORMATS: Readonly<Record<TimeUnit, string>> = {
  millisecond: 'HH:mm:ss.SSS',
  second: 'HH:mm:ss',
  minute: 'HH:mm',
  hour: 'HH:mm',
  day: 'dd.MM.',
  week: 'dd.MM.',
  month: 'MM.yyyy',
  quarter: 'MM.yyyy',
  year: 'yyyy',
};

/** An arc's label: its count; an arc of 0 has none. */
export function arcValueLabel(value: unknown): string | null {
  return typeof value === 'number' && value !== 0 ? String(value) : null;
}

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
      plugins: {
        legend: { display: true },
        datalabels: {
          formatter: arcValueLabel,
          color: TEXT_COLORS[designMode],
          font: { family: 'sans-serif', size: 14, weight: 'bold' },
          textAlign: 'center',
        },
      },
    },
    // Only this chart has value labels, so the plugin is the chart's own rather than registered for all.
    plugins: [ChartDataLabels],
  };
  return config as unknown as ChartConfiguration;
}

/** The net check-ins over time as a filled line. */
export function timeChartConfig(designMode: EDesignMode, language: ELanguage): ChartConfiguration {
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
          adapters: { date: { locale: DATE_LOCALES[language] ?? enUS } },
          time: { minUnit: 'second', round: 'minute', displayFormats: { ...TIME_FORMATS } },
          title: { display: false },
        },
        y: { ticks: { precision: 0 }, title: { display: false } },
      },
    },
  };
  return config as unknown as ChartConfiguration;
}
