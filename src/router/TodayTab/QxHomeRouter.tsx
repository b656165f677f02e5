import { useEffect, useState } from 'react';
import type { EventModel } from '../../models/event_model';
import { Navigator } from '../../navigation/Navigator';
import { useScreen } from '../../states/ScreenState';
import { StartupPhase } from '../../states/startupPhase';
import { AppBar } from '../../theme/AppBar';
import { FitText } from '../../widget/FitText';
import { afterNextPaint } from '../../Until/afterNextPaint';
import { PlanAndEventsUpdateListener } from '../../Until/PlanAndEventsUpdateNotification';
import { EventClockRouter } from '../lazyPages';
import { contentText, isDone, progressText, QxHomeRouterState, timeRangeText } from './QxHomeRouterState';
import './QxHomeRouter.css';

function createState(): QxHomeRouterState {
  return new QxHomeRouterState({
    openTimer: (event) => Navigator.push(<EventClockRouter event={event} />),
  });
}

// A fifteen-character name fits a 390 wide screen at this size; narrower screens cut the rest.
const NAME_MIN_FONT_SIZE = 12;

// Drawn from the page's address: the asset sits in the web root, not beside the stylesheet.
function EventRow({ event, state, first }: { event: EventModel; state: QxHomeRouterState; first: boolean }) {
  const done = isDone(event);
  return (
    <li className="today-row" data-done={done || undefined}>
      <div className="today-row-top">
        <span className="today-row-icon">
          {event.planIcon && (
            <img src={event.planIcon} alt="" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
          )}
        </span>
        <div className="today-row-texts">
          <FitText className="today-row-name" text={event.planName ?? ''} minSize={NAME_MIN_FONT_SIZE} />
          <div className="today-row-content">{contentText(event)}</div>
        </div>
        <button
          type="button"
          className="today-row-start"
          ref={first ? state.attachFirstStartButton : undefined}
          onClick={() => void state.startTapped(event)}
        >
          {done ? '已完成' : '开始'}
        </button>
      </div>
      <div className="today-row-bottom">
        <img src="images/today_page/plan_time.png" alt="" />
        <span className="today-row-range">{timeRangeText(event)}</span>
        <span className="today-row-progress">{progressText(event)}</span>
      </div>
    </li>
  );
}

/** Card-sized blanks where the rows will be, so nothing moves when they arrive. */
function LoadingRows() {
  return (
    <ul className="today-list" aria-busy="true" aria-label="加载中">
      <li className="today-row-placeholder" />
      <li className="today-row-placeholder" />
    </ul>
  );
}

/** More than a phone shows at once: the rows below come a frame later, so a long day draws as fast as a short one. */
const FIRST_SCREEN_ROWS = 8;

function useRowsShown(count: number): number {
  const [all, setAll] = useState(false);
  const waiting = count > FIRST_SCREEN_ROWS && !all;
  useEffect(() => (waiting ? afterNextPaint(() => setAll(true)) : undefined), [waiting]);
  return all ? count : Math.min(count, FIRST_SCREEN_ROWS);
}

function Body({ state }: { state: QxHomeRouterState }) {
  const shown = useRowsShown(state.events.length);
  if (!state.loaded) return <LoadingRows />;
  if (state.events.length === 0) {
    return (
      <div className="today-empty">
        <img src="images/today_page/today_empty.png" width={140} height={140} alt="" />
        <p>当天还没有待办哦，去日常计划中新建一个吧！</p>
      </div>
    );
  }
  return (
    <ul className="today-list">
      {state.events.slice(0, shown).map((event, i) => (
        <EventRow key={event.eventId ?? i} event={event} state={state} first={i === 0} />
      ))}
      {shown === state.events.length && <li className="today-footer">没有更多了</li>}
    </ul>
  );
}

/** The Today tab: the events of the day and the way into the focus timer. */
export function QxHomeRouter({ title }: { title: string }) {
  const state = useScreen(createState);
  const { loaded } = state;
  useEffect(() => {
    if (!loaded) return;
    // The frame after the first answer is on screen: what start-up held back may now load.
    const frame = requestAnimationFrame(() => StartupPhase.todayDrawn());
    return () => cancelAnimationFrame(frame);
  }, [loaded]);
  return (
    <div className="qx-page today-page">
      <AppBar title={title} />
      <PlanAndEventsUpdateListener
        onNotification={() => {
          void state.retryReloadWidgets();
          return true;
        }}
      >
        <div className="qx-page-body today-body">
          <Body state={state} />
        </div>
      </PlanAndEventsUpdateListener>
    </div>
  );
}
