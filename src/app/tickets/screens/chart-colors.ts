import { EDesignMode } from '../../core/store/config/config.enum';

export interface ChartColors {
  /** The checked-in part of the doughnut and the time chart's line. */
  readonly secondary: string;
  /** The fill under the time chart's line; its last byte is the alpha. */
  readonly secondaryShade: string;
  /** The doughnut's remainder. */
  readonly subdued: string;
}

/** Charts draw on a canvas, which cannot read the theme's CSS variables, so the colours live here. */
export const CHART_COLORS: Readonly<Record<EDesignMode, ChartColors>> = {
  [EDesignMode.LIGHT]: { secondary: '#60bf00', secondaryShade: '#bce48644', subdued: '#e2e6ea' },
  [EDesignMode.DARK]: { secondary: '#60bf00', secondaryShade: '#bce48644', subdued: '#21282e' },
};
