import { BasicPlatform, Chart, ChartConfiguration } from 'chart.js';
import { EDesignMode } from '../../../core/store/config/config.enums';
import { CHART_JS_KIT } from './stats-chart-kit';
import { checkedinChartConfig, timeChartConfig } from './stats-chart-configs';

/** A 2D context that draws nothing, so that the chart kit lays out its scales without a canvas. */
function blankCanvas() {
  const context: Record<string | symbol, unknown> = {};
  const ctx = new Proxy(context, {
    get: (target, key) => {
      if (key === 'measureText') return (text: string) => ({ width: String(text).length * 6 });
      if (key === 'canvas') return canvas;
      if (key in target) return target[key];
      return () => undefined;
    },
    set: (target, key, value) => {
      target[key] = value;
      return true;
    },
  });
  const canvas = { width: 400, height: 240, style: {}, getContext: () => ctx };
  return canvas as unknown as HTMLCanvasElement;
}

function draw(config: ChartConfiguration) {
  CHART_JS_KIT.register();
  return new Chart(blankCanvas(), { ...config, platform: BasicPlatform, options: { ...config.options, responsive: false } });
}

describe('statistics chart settings', () => {
  it('labels the time axis on the 24-hour clock at whole minutes and counts in whole numbers', () => {
    const chart = draw(timeChartConfig(EDesignMode.LIGHT));
    chart.data.datasets[0].data = [
      { x: new Date(2030, 5, 1, 18, 45, 20), y: 0 },
      { x: new Date(2030, 5, 1, 19, 0), y: 2 },
      { x: new Date(2030, 5, 1, 19, 15), y: 1 },
    ] as never;
    chart.update('none');

    const xLabels = chart.scales['x'].ticks.map((tick) => tick.label);
    expect(xLabels.length).toBeGreaterThan(1);
    xLabels.forEach((label) => expect(label).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/));
    expect(chart.scales['x'].min).toBeLessThanOrEqual(new Date(2030, 5, 1, 18, 45).getTime());
    chart.scales['y'].ticks.forEach((tick) => expect(Number.isInteger(tick.value)).toBe(true));
    chart.destroy();
  });

  it('draws the doughnut as the upper half circle with its two legend labels', () => {
    const chart = draw(checkedinChartConfig(EDesignMode.DARK, ['In', 'Open']));
    chart.data.datasets[0].data = [3, 5];
    chart.update('none');
    const arcs = chart.getDatasetMeta(0).data as unknown as { startAngle: number; endAngle: number }[];
    expect(arcs[0].startAngle).toBeCloseTo(-Math.PI);
    expect(arcs[1].endAngle).toBeCloseTo(0);
    expect(chart.legend?.legendItems?.map((item) => item.text)).toEqual(['In', 'Open']);
    chart.destroy();
  });
});
