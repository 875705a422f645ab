import { BasicPlatform, Chart, ChartConfiguration, TimeScale } from 'chart.js';
import { EDesignMode, ELanguage } from '@core/store/config/config.enum';
import { CHART_JS_KIT } from './stats-chart-kit';
import { arcValueLabel, checkedinChartConfig, TIME_FORMATS, timeChartConfig } from './stats-chart-configs';

/** The texts a chart wrote, with where it wrote them and in which font and colour. */
interface Written {
  text: string;
  x: number;
  y: number;
  font: unknown;
  color: unknown;
}

/**
 * A 2D context that draws nothing but keeps the texts, where they land after the context's moves,
 * so that the chart kit lays out its scales without a canvas.
 */
function blankCanvas(written: Written[] = []) {
  // Keeps whatever the chart kit assigns to the context, so `fillText` can record the font and
  // colour in force at that moment.
  const context: Record<string | symbol, unknown> = {};
  // A stack of origins: `save` copies the top entry, `translate` shifts it and `restore` drops it,
  // though not the last one, so `at()` has an entry to return. After a translate by (10, 5), a
  // text at (2, 3) is recorded at (12, 8). Rotation and scaling are not followed.
  const moves: { x: number; y: number }[] = [{ x: 0, y: 0 }];
  const at = () => moves[moves.length - 1];
  const drawing: Record<string, (...args: never[]) => unknown> = {
    // Six pixels per character whatever the font, so 'HH:mm' labels are 30 wide and the tick
    // layout does not depend on installed fonts.
    measureText: (text: string) => ({ width: String(text).length * 6 }),
    save: () => moves.push({ ...at() }),
    restore: () => moves.length > 1 && moves.pop(),
    translate: (x: number, y: number) => Object.assign(at(), { x: at().x + x, y: at().y + y }),
    fillText: (text: string, x: number, y: number) =>
      written.push({ text, x: at().x + x, y: at().y + y, font: context['font'], color: context['fillStyle'] }),
  };
  const ctx = new Proxy(context, {
    get: (target, key) => {
      // The recording functions come first, then the canvas, then assigned properties; any other
      // name reads as a function that does nothing, so unlisted drawing calls pass without effect.
      if (typeof key === 'string' && key in drawing) return drawing[key];
      if (key === 'canvas') return canvas;
      if (key in target) return target[key];
      return () => undefined;
    },
    set: (target, key, value) => {
      target[key] = value;
      // A set trap has to return true, or the assignment throws in strict mode.
      return true;
    },
  });
  const canvas = { width: 400, height: 240, style: {}, getContext: () => ctx };
  return canvas as unknown as HTMLCanvasElement;
}

function draw(config: ChartConfiguration, written?: Written[]) {
  // Chart.js looks up controllers, scales and elements in its registry, so they have to be there
  // before the chart is created.
  CHART_JS_KIT.register();
  return new Chart(blankCanvas(written), { ...config, platform: BasicPlatform, options: { ...config.options, responsive: false } });
}

const AT = new Date(2030, 0, 9, 7, 5, 3, 42).getTime();

describe('statistics chart settings', () => {
  it('labels the time axis on the 24-hour clock at whole minutes and counts in whole numbers', () => {
    const chart = draw(timeChartConfig(EDesignMode.LIGHT, ELanguage.DE));
    chart.data.datasets[0].data = [
      { x: new Date(2030, 5, 1, 18, 45, 20), y: 0 },
      { x: new Date(2030, 5, 1, 19, 0), y: 2 },
      { x: new Date(2030, 5, 1, 19, 15), y: 1 },
    ] as never;
    chart.update('none');

    const xLabels = chart.scales['x'].ticks.map((tick) => tick.label);
    expect(xLabels.length).toBeGreaterThan(1);
    xLabels.forEach((label) => expect(label).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/));
    // The first point is at 18:45:20; rounding to the minute puts it at 18:45, and the axis may
    // start earlier still because its bounds follow the ticks.
    expect(chart.scales['x'].min).toBeLessThanOrEqual(new Date(2030, 5, 1, 18, 45).getTime());
    chart.scales['y'].ticks.forEach((tick) => expect(Number.isInteger(tick.value)).toBe(true));
    chart.destroy();
  });

  it('draws the doughnut as the upper half circle with its two legend labels', () => {
    const chart = draw(checkedinChartConfig(EDesignMode.DARK, ['In', 'Open']));
    chart.data.datasets[0].data = [3, 5];
    chart.update('none');
    const arcs = chart.getDatasetMeta(0).data as unknown as { startAngle: number; endAngle: number }[];
    // Chart.js counts the rotation from the top but arc angles from the right, so -90 degrees
    // becomes -π, and a circumference of 180 degrees ends at 0.
    expect(arcs[0].startAngle).toBeCloseTo(-Math.PI);
    expect(arcs[1].endAngle).toBeCloseTo(0);
    expect(chart.legend?.legendItems?.map((item) => item.text)).toEqual(['In', 'Open']);
    chart.destroy();
  });

  it.each([
    [ELanguage.DE, 'Mittwoch'],
    [ELanguage.FR, 'mercredi'],
    [ELanguage.EN, 'Wednesday'],
  ])('reads dates in %s and labels them on the 24-hour clock', (language, weekday) => {
    const chart = draw(timeChartConfig(EDesignMode.LIGHT, language));
    const axis = chart.scales['x'] as TimeScale;
    // The full weekday name depends on the language, so it shows that the locale reached the date
    // adapter.
    expect(axis.format(AT, 'EEEE')).toBe(weekday);
    expect(Object.fromEntries(Object.entries(TIME_FORMATS).map(([unit, format]) => [unit, axis.format(AT, format)]))).toEqual({
      millisecond: '07:05:03.042',
      second: '07:05:03',
      minute: '07:05',
      hour: '07:05',
      day: '09.01.',
      week: '09.01.',
      month: '01.2030',
      quarter: '01.2030',
      year: '2030',
    });
    expect(axis.format(new Date(2030, 0, 9, 19, 30).getTime(), TIME_FORMATS.minute)).toBe('19:30');
    chart.destroy();
  });

  it.each([
    [3, '3'],
    [1250, '1250'],
    [0, null],
    [null, null],
    [undefined, null],
  ])('labels an arc of %s with %s', (value, label) => {
    expect(arcValueLabel(value)).toBe(label);
  });

  it.each([
    [EDesignMode.LIGHT, '#000000'],
    [EDesignMode.DARK, '#ffffff'],
  ])('writes each value in bold at its arc centre in %s mode, leaving out arcs of 0 and hidden arcs', (designMode, color) => {
    const written: Written[] = [];
    const chart = draw(checkedinChartConfig(designMode, ['In', 'Open']), written);
    chart.data.datasets[0].data = [4, 0, 2, 7];
    // Hides the 7; the update that follows applies it. With the 0 also left out, 4 and 2 remain.
    chart.toggleDataVisibility(3);
    chart.update('none');
    const centres = chart.getDatasetMeta(0).data.map((arc) => arc.tooltipPosition(false));
    // Digits only, which drops the legend texts. Sorting puts '2' before '4', hence the order of
    // centres 2 and 0 below.
    const values = written.filter((each) => /^\d+$/.test(each.text)).sort((a, b) => a.text.localeCompare(b.text));
    expect(values.map(({ text, font, color }) => ({ text, font, color }))).toEqual([
      { text: '2', font: expect.stringMatching(/^(normal )?bold 14px sans-serif$/), color },
      { text: '4', font: expect.stringMatching(/^(normal )?bold 14px sans-serif$/), color },
    ]);
    // The plugin puts a label on whole device pixels.
    [centres[2], centres[0]].forEach((centre, index) => {
      expect(Math.abs(values[index].x - Number(centre.x))).toBeLessThanOrEqual(0.5);
      expect(Math.abs(values[index].y - Number(centre.y))).toBeLessThanOrEqual(0.5);
    });
    chart.destroy();
  });
});
