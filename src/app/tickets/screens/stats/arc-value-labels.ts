import { Chart, Plugin } from 'chart.js';

export const ARC_VALUE_LABELS_ID = 'zentiroArcValueLabels';

/**
 * Writes each arc's value at the arc's centre, for a doughnut whose pointer handling is off, so
 * the numbers cannot come from a tooltip. An arc of 0 or a hidden one gets no label.
 */
export const arcValueLabels: Plugin<'doughnut'> = {
  id: ARC_VALUE_LABELS_ID,
  afterDatasetsDraw(chart: Chart<'doughnut'>) {
    const { ctx } = chart;
    chart.data.datasets.forEach((dataset, datasetIndex) => {
      const meta = chart.getDatasetMeta(datasetIndex);
      if (meta.hidden) return;
      meta.data.forEach((arc, index) => {
        const value = dataset.data[index];
        if (typeof value !== 'number' || value === 0 || !chart.getDataVisibility(index)) return;
        const { x, y } = arc.tooltipPosition(false);
        if (x === null || y === null) return;
        ctx.save();
        ctx.font = 'bold 14px sans-serif';
        ctx.fillStyle = typeof chart.options.color === 'string' ? chart.options.color : '#000000';
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        ctx.fillText(String(value), x, y);
        ctx.restore();
      });
    });
  },
};
