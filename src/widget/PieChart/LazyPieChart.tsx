import { type ReactNode, useEffect, useRef, useState } from 'react';
import { debugLog } from '../../ground/DebugLog';
import type { EChartsCoreOption, PieChartHandle } from './echartsPie';

export interface LazyPieChartProps {
  /** The chart's option; absent shows `empty` instead. */
  option?: EChartsCoreOption;
  width: number;
  height: number;
  /** False while the page holding the chart is not shown: a hidden tab's chart must not load. */
  active: boolean;
  empty: ReactNode;
  /** The chart library's theme; a change needs a new chart (give the view a new key). */
  appearance: 'light' | 'dark';
}

/**
 * A pie chart whose library loads the first time the chart's place is on screen, so it never weighs
 * on the first paint; it stays drawn afterwards and is disposed with the view.
 */
export function LazyPieChart({ option, width, height, active, empty, appearance }: LazyPieChartProps) {
  const place = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [chart, setChart] = useState<PieChartHandle>();

  useEffect(() => {
    if (!active || chart) return;
    let closed = false;
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      import('./echartsPie')
        .then(({ drawPie }) => {
          if (!closed) setChart(drawPie(box.current!, width, height, appearance));
        })
        .catch((error: unknown) => debugLog('The chart library did not load; the chart stays empty', error));
    });
    observer.observe(place.current!);
    return () => {
      closed = true;
      observer.disconnect();
    };
  }, [active, chart, width, height, appearance]);

  useEffect(() => () => chart?.dispose(), [chart]);

  useEffect(() => {
    if (option) chart?.update(option);
  }, [chart, option]);

  return (
    <div ref={place} className="lazy-pie-chart">
      <div ref={box} style={{ width, height, display: option ? undefined : 'none' }} />
      {!option && empty}
    </div>
  );
}
