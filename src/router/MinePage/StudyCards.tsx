/*
 * Draws the study figures of the Mine tab: today's goal, the streak and the heat map of past
 * weeks. The figures arrive ready in `StudyCards`, and each component copes with them not being
 * loaded yet. The heat map is a grid with a single tab stop: `active` remembers the focused cell,
 * the arrow keys compute a new one and move the focus there, and a click passes the day's date to
 * the tab's state.
 */
import { type KeyboardEvent, useRef, useState } from 'react';
import type { HeatWeek } from '../../statistics/studyHeatMap';
import { MineTitle } from './MineTitle';
import type { QxMineRouterState } from './QxMineRouterState';
import { goalProgress, goalText, type StudyCards } from './studyCards';
import './StudyCards.css';

/** The thin bar of today's goal, under the today card. */
export function TodayGoalBar({ study }: { study?: StudyCards }) {
  // Until the figures are there, an empty bar marked busy stands in for the goal.
  if (!study) return <div className="mine-goal" aria-busy="true" />;
  const text = goalText(study.goal);
  // Without planned time the figure gets a `data-none` attribute for styling; `|| undefined` makes
  // React leave the attribute out otherwise.
  const planned = study.goal.plannedSeconds > 0;
  return (
    <div className="mine-goal">
      <span className="mine-goal-title">今日目标</span>
      <div
        className="mine-goal-track"
        role="progressbar"
        aria-label="今日目标"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(goalProgress(study.goal) * 100)}
        aria-valuetext={text}
      >
        <div className="mine-goal-fill" style={{ width: `${goalProgress(study.goal) * 100}%` }} />
      </div>
      <span className="mine-goal-figure" data-none={!planned || undefined}>
        {text}
      </span>
    </div>
  );
}

/** "连续学习", below "累计坚持". */
export function StudyStreakCard({ study }: { study?: StudyCards }) {
  // Missing figures read as 0 days, so the card keeps its shape while loading.
  const streak = study?.streak;
  return (
    <div className="mine-card mine-streak">
      <span className="mine-streak-title">连续学习</span>
      <div className="mine-streak-main">
        <strong className="mine-streak-current">{`已连续${streak?.current ?? 0}天`}</strong>
        {streak?.todayPending && <span className="mine-streak-pending">今天完成后+1</span>}
      </div>
      <div className="mine-streak-figures">
        <span>{`最长${streak?.longest ?? 0}天`}</span>
        <span>{`本月学习${streak?.monthDays ?? 0}天`}</span>
      </div>
    </div>
  );
}

const ROWS = 7;

/** The cell an arrow key moves to: up and down a day (on into the week beside), left and right a week. */
function moved(weeks: readonly HeatWeek[], at: { w: number; d: number }, key: string) {
  // Weeks are columns, so left and right jump seven days and up and down one. Other keys have no
  // entry and give undefined.
  const step = { ArrowLeft: -ROWS, ArrowRight: ROWS, ArrowUp: -1, ArrowDown: 1 }[key];
  if (step === undefined) return undefined;
  // Counts the cell as a day number from the first week's start. Down from week 3, day 6 gives 3 *
  // 7 + 6 + 1 = 28, which is week 4, day 0; right from week 3, day 2 gives 30, which is week 4,
  // day 2.
  const index = at.w * ROWS + at.d + step;
  const next = { w: Math.floor(index / ROWS), d: index % ROWS };
  // A step before the first day, past the last week or onto a slot without a day gives undefined,
  // and the focus stays put.
  return index >= 0 && weeks[next.w]?.days[next.d] ? next : undefined;
}

/**
 * Looks for today in the last week only, so the list must not be empty. The result is the tab stop
 * until a cell has been focused.
 */
function todayCell(weeks: readonly HeatWeek[]) {
  const w = weeks.length - 1;
  return { w, d: weeks[w]!.days.findIndex((day) => day?.today) };
}

/** "学习记录": 26 weeks of focus, one tab stop, the arrow keys move across the days. */
export function StudyHeatMap({ state }: { state: QxMineRouterState }) {
  const weeks = state.study?.weeks;
  const [active, setActive] = useState<{ w: number; d: number }>();
  const grid = useRef<HTMLDivElement>(null);
  // This return has to stay below the hooks, which React needs called in the same order on each
  // render.
  if (!weeks) return null;
  // A refresh may leave the remembered cell without a day; the tab stop then goes back to today,
  // so the grid can still be reached by keyboard.
  const at = active && weeks[active.w]?.days[active.d] ? active : todayCell(weeks);
  const onKeyDown = (event: KeyboardEvent) => {
    const next = moved(weeks, at, event.key);
    if (!next) return;
    // Keeps the arrow key from scrolling the page, but only when the focus really moves.
    event.preventDefault();
    setActive(next);
    // The target still has tabIndex -1 at this moment, which bars it from the tab order but not
    // from `focus()`.
    grid.current?.querySelector<HTMLElement>(`[data-cell="${next.w}-${next.d}"]`)?.focus();
  };
  return (
    <section>
      <MineTitle text="学习记录" width={72} />
      <div className="mine-card mine-heat">
        <div className="mine-heat-months" aria-hidden="true">
          {weeks.map((week, w) => (
            <span key={w}>{week.monthLabel}</span>
          ))}
        </div>
        <div className="mine-heat-grid" role="grid" aria-label="学习记录" ref={grid} onKeyDown={onKeyDown}>
          {Array.from({ length: ROWS }, (_, d) => (
            <div role="row" key={d} className="mine-heat-row">
              {weeks.map((week, w) => {
                // Rows are weekdays and columns weeks. A slot without a day still gets its grid
                // cell, so the columns stay aligned.
                const day = week.days[d];
                return (
                  <span role="gridcell" key={w} className="mine-heat-slot">
                    {day && (
                      <button
                        type="button"
                        className="mine-heat-cell"
                        data-cell={`${w}-${d}`}
                        data-level={day.level}
                        data-today={day.today || undefined}
                        aria-label={day.name}
                        tabIndex={at.w === w && at.d === d ? 0 : -1}
                        onFocus={() => setActive({ w, d })}
                        onClick={() => void state.daySelected(day.date)}
                      />
                    )}
                  </span>
                );
              })}
            </div>
          ))}
        </div>
        <div className="mine-heat-legend" aria-hidden="true">
          <span>少</span>
          {[0, 1, 2, 3, 4].map((level) => (
            <span key={level} className="mine-heat-cell" data-level={level} />
          ))}
          <span>多</span>
        </div>
      </div>
    </section>
  );
}
