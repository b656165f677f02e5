import { Navigator } from '../../navigation/Navigator';
import { useScreen } from '../../states/ScreenState';
import { AppBar } from '../../theme/AppBar';
import { FitText } from '../../widget/FitText';
import { useFirstScreenFirst } from '../../widget/useFirstScreenFirst';
import { useStartupStepDrawn } from '../../widget/useStartupStepDrawn';
import { PlanAndEventsUpdateListener } from '../../Until/PlanAndEventsUpdateNotification';
import { EventClockRouter } from '../lazyPages';
import { QxHomeRouterState, rowView } from './QxHomeRouterState';
import type { TodayRowView } from '../../today/todaySnapshot';
import './QxHomeRouter.css';
// The start-up screen draws the timer page from a row before the timer's chunk arrives.
import './EventClockRouter.css';

function createState(): QxHomeRouterState {
  return new QxHomeRouterState({
    openTimer: (event, takeover) =>
      Navigator.push(<EventClockRouter event={event} resume={takeover?.resume} background={takeover?.background} />, {
        animateIn: !takeover,
      }),
  });
}

// A fifteen-character name fits a 390 wide screen at this size; narrower screens cut the rest.
const NAME_MIN_FONT_SIZE = 12;

// Drawn from the page's address: the asset sits in the web root, not beside the stylesheet.
// The start-up script (src/boot/firstScreen.ts) draws the same markup from the snapshot.
function EventRow({
  view,
  onStart,
  first,
  snapshot,
  state,
}: {
  view: TodayRowView;
  onStart: () => void;
  first: boolean;
  snapshot: boolean;
  state: QxHomeRouterState;
}) {
  return (
    <li className="today-row" data-done={view.done || undefined} data-snapshot={snapshot ? '' : undefined}>
      <div className="today-row-top">
        <span className="today-row-icon">
          {view.icon && <img src={view.icon} alt="" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />}
        </span>
        <div className="today-row-texts">
          <FitText className="today-row-name" text={view.name} minSize={NAME_MIN_FONT_SIZE} />
          <div className="today-row-content">{view.content}</div>
        </div>
        <button
          type="button"
          className="today-row-start"
          ref={first ? state.attachFirstStartButton : undefined}
          onClick={onStart}
        >
          {view.done ? '已完成' : '开始'}
        </button>
      </div>
      <div className="today-row-bottom">
        <img src="images/today_page/plan_time.png" alt="" />
        <span className="today-row-range">{view.range}</span>
        <span className="today-row-progress">{view.progress}</span>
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

/** More rows than a phone shows at once. */
const FIRST_SCREEN_ROWS = 8;

export function EmptyDay() {
  return (
    <div className="today-empty">
      <img className="qx-picture-frame" src="images/today_page/today_empty.png" width={140} height={140} alt="" />
      <p>当天还没有待办哦，去日常计划中新建一个吧！</p>
    </div>
  );
}

/** The same list for the snapshot's rows and the live ones, so the live rows take over the snapshot's in place; the start-up script draws the same (src/boot/firstScreenRows.ts). */
export function RowList({
  views,
  complete,
  snapshot,
  state,
  onStart,
}: {
  views: TodayRowView[];
  complete: boolean;
  snapshot: boolean;
  state: QxHomeRouterState;
  onStart: (index: number) => void;
}) {
  return (
    <ul className="today-list">
      {views.map((view, i) => (
        <EventRow
          key={view.id ?? i}
          view={view}
          state={state}
          first={i === 0}
          snapshot={snapshot}
          onStart={() => onStart(i)}
        />
      ))}
      {complete && <li className="today-footer">没有更多了</li>}
    </ul>
  );
}

function Body({ state }: { state: QxHomeRouterState }) {
  const shown = useFirstScreenFirst(state.events.length, FIRST_SCREEN_ROWS);
  if (!state.loaded) {
    // Until the day query answers: the rows of the snapshot, or blanks. A tap on a row opens its timer at once.
    const { snapshot } = state;
    if (!snapshot) return <LoadingRows />;
    if (snapshot.rows.length === 0) return <EmptyDay />;
    const kept = snapshot.rows;
    return (
      <RowList
        views={kept}
        complete={snapshot.complete}
        snapshot
        state={state}
        onStart={(i) => void state.snapshotStartTapped(kept[i]!)}
      />
    );
  }
  if (state.events.length === 0) return <EmptyDay />;
  const events = state.events.slice(0, shown);
  return (
    <RowList
      views={events.map(rowView)}
      complete={shown === state.events.length}
      snapshot={false}
      state={state}
      onStart={(i) => void state.startTapped(events[i]!)}
    />
  );
}

/** The Today tab: the events of the day and the way into the focus timer. */
export function QxHomeRouter({ title }: { title: string }) {
  const state = useScreen(createState);
  useStartupStepDrawn('today', state.loaded);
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
