/*
 * Runs the label plugin's draw hook directly on a hand-made chart object and records each text
 * with its position, the arc centres being faked at x = index * 10 and y = 5.
 */
import { Chart } from 'chart.js';
import { arcValueLabels } from './arc-value-labels';

function drawnLabels(data: number[], hidden: number[] = []) {
  const texts: [string, number, number][] = [];
  const ctx = { save: vi.fn(), restore: vi.fn(), fillText: (text: string, x: number, y: number) => texts.push([text, x, y]) };
  const chart = {
    ctx,
    options: { color: '#000000' },
    data: { datasets: [{ data }] },
    getDatasetMeta: () => ({ hidden: false, data: data.map((_, index) => ({ tooltipPosition: () => ({ x: index * 10, y: 5 }) })) }),
    getDataVisibility: (index: number) => !hidden.includes(index),
  };
  arcValueLabels.afterDatasetsDraw?.(chart as unknown as Chart<'doughnut'>, {}, {}, false);
  return texts;
}

describe('arcValueLabels', () => {
  it('writes each value at its arc centre, leaving out arcs of 0 and hidden arcs', () => {
    expect(drawnLabels([3, 5])).toEqual([
      ['3', 0, 5],
      ['5', 10, 5],
    ]);
    // Index 1 holds 0 and index 2 is hidden, so the 4 at x = 0 is left.
    expect(drawnLabels([4, 0, 2], [2])).toEqual([['4', 0, 5]]);
  });
});
