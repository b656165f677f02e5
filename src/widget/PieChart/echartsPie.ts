// Loaded as its own chunk: only the pie and the SVG renderer, nothing else of the chart library.
import { PieChart } from 'echarts/charts';
import { type EChartsCoreOption, init, use as registerParts } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';

registerParts([PieChart, SVGRenderer]);

export type { EChartsCoreOption };

export interface PieChartHandle {
  update(option: EChartsCoreOption): void;
  dispose(): void;
}

/** Draws a pie chart of a fixed size into `element`, in the chart library's own light or dark theme. */
export function drawPie(element: HTMLElement, width: number, height: number, appearance: 'light' | 'dark'): PieChartHandle {
  const chart = init(element, appearance === 'dark' ? 'dark' : undefined, { renderer: 'svg', width, height });
  // Labels in the page's own font: the chart's default family has no Chinese glyphs on some systems.
  const textStyle = { fontFamily: getComputedStyle(element).fontFamily };
  return {
    // A new option replaces the old one whole: a period's data never mixes with the previous period's.
    update: (option) => chart.setOption({ textStyle, backgroundColor: 'transparent', ...option }, true),
    dispose: () => chart.dispose(),
  };
}
