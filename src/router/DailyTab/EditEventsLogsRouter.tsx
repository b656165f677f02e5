/*
 * Draws the second step of editing a recurring plan, with one row per scheduled day inside the
 * shared content editor layout. The screen state matches the old events to the new schedule, and
 * the layout calls back here for the look of a day. Typing goes through the state into the event
 * record, and the state decides whether a day shows its log.
 */
import type { EventModel } from '../../models/event_model';
import type { PlanModel } from '../../models/plan_model';
import { useScreen } from '../../states/ScreenState';
import { usePlanAndEventsUpdateNotification } from '../../Until/PlanAndEventsUpdateNotification';
import { AfterFirstFrame } from '../../widget/AfterFirstFrame';
import { ContentEditorFrame, ContentEditorLayout, contentEditorHost, DayContentField } from './contentEditor/ContentEditorLayout';
import { DAY_ROW_HEIGHT, EditEventsLogsRouterState } from './EditEventsLogsRouterState';
import { dayTitle } from './planSave/monthTabs';

/** A day row of an edited plan: today and past days show the log as well. */
function EditPlanCell({ state, event, date }: { state: EditEventsLogsRouterState; event: EventModel; date: Date }) {
  // The row height comes from DAY_ROW_HEIGHT, but the box height is set separately below, so the
  // two must change together. A future row leaves 95 - 48 = 47 for the title and spacing, a past
  // row 192 - 145 = 47, and today 205 - 145 = 60 for its taller picture title.
  const kind = state.dayKind(event);
  const title = dayTitle(date);
  return (
    <div className="content-day" style={{ height: DAY_ROW_HEIGHT[kind] }} data-day={kind}>
      {kind === 'today' ? (
        <div className="content-today-title">
          <img src="images/daily_page/daily_edit_today.png" alt="今天" width={35} height={35} />
          <span className="content-today-pill">{title}</span>
        </div>
      ) : (
        <div className="content-day-title">{title}</div>
      )}
      <div className="content-day-box" style={{ height: kind === 'future' ? 48 : 145 }}>
        <div className="content-day-line">
          <span className="content-day-label">标题</span>
          <DayContentField state={state} event={event} />
        </div>
        {kind !== 'future' && (
          <>
            <div className="content-day-hairline" />
            <div className="content-day-line">
              <span className="content-day-label">日志</span>
              <textarea
                className="content-day-log"
                aria-label="日志"
                placeholder="暂未留下日志"
                value={event.eventLog ?? ''}
                onChange={(e) => state.setEventLog(event, e.target.value)}
              />
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The notification hook has to run in a component, so the host is built here and handed to the
 * state, which knows nothing of the view tree.
 */
function EditedPlanContent({ plan, oldEvents }: { plan: PlanModel; oldEvents: EventModel[] }) {
  const dispatchUp = usePlanAndEventsUpdateNotification();
  const state = useScreen(() => new EditEventsLogsRouterState(plan, oldEvents, contentEditorHost(dispatchUp)));
  return <ContentEditorLayout state={state} renderDay={(event, date) => <EditPlanCell state={state} event={event} date={date} />} />;
}

/** Second step of an edited recurring plan: the days that stay keep their history. They are matched off the tap's frame. */
export function EditEventsLogsRouter({ plan, oldEvents }: { plan: PlanModel; oldEvents: EventModel[] }) {
  // The content is passed as a function, not as an element, so building the state with its event
  // matching can wait until the empty frame has been shown.
  return <AfterFirstFrame frame={<ContentEditorFrame />}>{() => <EditedPlanContent plan={plan} oldEvents={oldEvents} />}</AfterFirstFrame>;
}
