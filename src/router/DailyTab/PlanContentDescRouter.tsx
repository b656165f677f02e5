import type { EventModel } from '../../models/event_model';
import type { PlanModel } from '../../models/plan_model';
import { useScreen } from '../../states/ScreenState';
import { usePlanAndEventsUpdateNotification } from '../../Until/PlanAndEventsUpdateNotification';
import { AfterFirstFrame } from '../../widget/AfterFirstFrame';
import { ContentEditorFrame, ContentEditorLayout, contentEditorHost, DayContentField } from './contentEditor/ContentEditorLayout';
import { PlanContentDescRouterState } from './PlanContentDescRouterState';
import { dayTitle } from './planSave/monthTabs';

/** A day row of a new plan: its date and its content (95 high). */
function PlanContentCell({ state, event, date }: { state: PlanContentDescRouterState; event: EventModel; date: Date }) {
  return (
    <div className="content-day" style={{ height: 95 }}>
      <div className="content-day-title">{dayTitle(date)}</div>
      <div className="content-day-box">
        <DayContentField state={state} event={event} />
      </div>
    </div>
  );
}

function NewPlanContent({ plan }: { plan: PlanModel }) {
  const dispatchUp = usePlanAndEventsUpdateNotification();
  const state = useScreen(() => new PlanContentDescRouterState(plan, contentEditorHost(dispatchUp)));
  return <ContentEditorLayout state={state} renderDay={(event, date) => <PlanContentCell state={state} event={event} date={date} />} />;
}

/** Second step of a new recurring plan: per-day (or shared) content, stored on "保存". Its days are generated off the tap's frame. */
export function PlanContentDescRouter({ plan }: { plan: PlanModel }) {
  return <AfterFirstFrame frame={<ContentEditorFrame />}>{() => <NewPlanContent plan={plan} />}</AfterFirstFrame>;
}
