/*
 * Draws the period switch, a visually hidden table and a pie chart from the Mine page's state. The
 * selected period's data feeds both the chart option and the table rows, so the picture and its
 * text form describe the same figures. Taps go to `state.periodTapped`, and the component itself
 * keeps only memoised values.
 */
import { useMemo } from 'react';
import { useShownAppearance } from '../../theme/appearanceStore';
import { resolvedColour } from '../../theme/resolvedColour';
import { LazyPieChart } from '../../widget/PieChart/LazyPieChart';
import type { QxMineRouterState } from './QxMineRouterState';
import { CHART_PERIODS, chartOption, chartRows } from './mineTexts';

/** The period switch 日 / 周 / 月 over the pie of focus time per plan. */
export function FocusDistribution({ state }: { state: QxMineRouterState }) {
  // Without data no option is built and the rows are empty; the chart then gets `undefined` as its
  // option.
  const data = state.selectedChartData;
  const { plans } = state;
  const appearance = useShownAppearance();
  // The memo compares by reference, so `data` or `plans` changed in place would leave the old pie
  // standing; a change has to arrive as a new object or array.
  const option = useMemo(
    () => (data ? chartOption(data, plans.map((plan) => plan.content), chartColours()) : undefined),
    // The tokens give other colours in the other appearance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [data, plans, appearance],
  );
  // An empty list leaves out the whole table, so a screen reader meets no caption or headings
  // without rows.
  const rows = useMemo(() => (data ? chartRows(data) : []), [data]);
  return (
    <div className="mine-card mine-distribution">
      <div className="mine-periods" role="group" aria-label="时间范围">
        {CHART_PERIODS.map((period, i) => (
          <button
            key={period.title}
            type="button"
            className="mine-period"
            aria-pressed={i === state.chartPeriod}
            onClick={() => state.periodTapped(i)}
          >
            {period.title}
          </button>
        ))}
      </div>
      {/* The pie for assistive technology: the plans and their focus time, in the period shown. */}
      {rows.length > 0 && (
        <table className="qx-visually-hidden">
          <caption>{`专注时长分布（${CHART_PERIODS[state.chartPeriod]!.title}）`}</caption>
          <thead>
            <tr>
              <th scope="col">计划</th>
              <th scope="col">时长</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row, i) => (
              <tr key={i}>
                <td>{row.plan}</td>
                <td>{row.duration}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <LazyPieChart
        key={appearance}
        appearance={appearance}
        option={option}
        width={334}
        height={180}
        active={state.tabShown}
        empty={
          <div className="mine-empty" style={{ height: 180 }} aria-busy={state.chartData.length === 0 || undefined}>
            {state.chartData.length > 0 && (
              <>
                <img className="qx-picture-frame" src="images/mine_page/wufenbu.png" width={98} height={98} alt="" />
                <p>暂无时长分布哦～</p>
              </>
            )}
          </div>
        }
      />
    </div>
  );
}

/**
 * Called while the option is built and not at module load, because the resolved values depend on
 * the appearance. The index runs from 0 to 8, which gives the tokens `--qx-chart-1` to
 * `--qx-chart-9`.
 */
function chartColours() {
  return {
    slices: Array.from({ length: 9 }, (_, i) => resolvedColour(`--qx-chart-${i + 1}`)),
    shadow: resolvedColour('--qx-chart-shadow'),
  };
}
