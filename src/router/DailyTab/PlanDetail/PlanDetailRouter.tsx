/*
 * Draws the detail page of one plan from a PlanDetailRouterState and turns taps into calls on it.
 * The state loads the plan's days, starts the database writes and supplies the texts, while the
 * component itself only remembers whether the menu is open. Answers come back as return values,
 * and a boolean decides between a toast, a page change or staying put. The body stays empty until
 * eventDates has entries, because the calendar, timeline and statistics are all built from the
 * plan's days.
 */
import { LabelledSwitch } from '../../../widget/LabelledSwitch';
import { useState } from 'react';
import type { EventModel } from '../../../models/event_model';
import type { PlanModel } from '../../../models/plan_model';
import { Navigator } from '../../../navigation/Navigator';
import { useRoute } from '../../../navigation/RouteContext';
import { Toast } from '../../../platform/toast';
import { useScreen } from '../../../states/ScreenState';
import { usePlanAndEventsUpdateNotification } from '../../../Until/PlanAndEventsUpdateNotification';
import { showNormalDialog } from '../../TodayTab/dialogs/NormalDialog';
import { CreatMyPlanRouter } from '../CreatMyPlanRouter';
import { blurOnBackgroundTap } from '../DailyAppBar';
import { AllEventLogsRouter } from '../AllLogs/AllEventLogsRouter';
import { EventContentLogCell } from '../AllLogs/EventContentLogCell';
import { PlanCalendarCard } from './PlanCalendarCard';
import { PlanDetailMenu, type PlanDetailMenuResult } from './PlanDetailMenu';
import { MENU_EDIT, PlanDetailRouterState } from './PlanDetailRouterState';
import { PlanStatusTimeline } from './PlanStatusTimeline';
import { PageBar } from './PageBar';
import { RecordAfterwardsSheet } from './RecordAfterwardsSheet';
import './PlanDetail.css';

export interface PlanDetailRouterProps {
  plan: PlanModel;
}

/** One plan: its calendar and statistics, status, schedule, pause switch and latest logs. */
export function PlanDetailRouter({ plan }: PlanDetailRouterProps) {
  const state = useScreen(() => new PlanDetailRouterState(plan));
  const [menuOpen, setMenuOpen] = useState(false);
  const route = useRoute();
  const notifyAncestors = usePlanAndEventsUpdateNotification();

  // The state refuses a step outside the months from the first to the last execution day and
  // leaves the calendar as it was. A plan running from 1 to 19 March gets false in both
  // directions.
  const showDateDidChhange = (step: -1 | 1) => {
    if (!state.showDateDidChhange(step)) Toast.center('你的计划没有更多了');
  };

  const isPausePlanContentAlert = () => showNormalDialog({ content: '暂停后，该计划不会出现在Today中' });

  const isDeletePlanContentAlert = async () => {
    if (!(await showNormalDialog({ content: '删除计划后无法再恢复，是否继续？' }))) return;
    // The page is popped only after deletePlan resolved true, so a failed deletion leaves the user
    // on a plan that still exists. popEntry receives this page's own route entry.
    if ((await state.deletePlan(notifyAncestors)) && route) Navigator.popEntry(route);
  };

  // An undefined result means the menu closed without a choice. Everything other than MENU_EDIT
  // ends in the delete branch, so a new menu result needs its own case before that test, or it
  // would open the delete confirmation.
  const editAlertDilogShow = (result?: PlanDetailMenuResult) => {
    setMenuOpen(false);
    if (result === undefined) return;
    if (result !== MENU_EDIT) {
      // Records the tap only; nothing is deleted until the dialog that follows is confirmed.
      state.deleteSelected();
      void isDeletePlanContentAlert();
    } else if (!state.editSelected()) {
      Toast.show('请检查网络');
    } else {
      void Navigator.push(<CreatMyPlanRouter plan={plan} />);
    }
  };

  const openAllLogs = () => {
    state.allLogsSelected();
    // Passes the whole list in date order, including coming days, whereas this page shows at most
    // the 15 newest days up to today.
    void Navigator.push(<AllEventLogsRouter events={state.totalEvents} plan={plan} />);
  };

  // The sheet's answer goes to Navigator.pop, but this page does not read it: its lists reload on
  // the sqliteDidChanged event.
  const recordAfterwards = (event: EventModel) =>
    void Navigator.showBottomSheet(<RecordAfterwardsSheet event={event} onClose={(saved) => Navigator.pop(saved)} />);

  // Taken once per render, so the length test and the isFirst and isLast flags below refer to the
  // same rows.
  const rows = state.logRows();
  return (
    <div className="qx-page plan-detail">
      <PageBar title={plan.content ?? ''} onMenu={() => setMenuOpen(true)} menuOpen={menuOpen} />
      {menuOpen && <PlanDetailMenu onClose={editAlertDilogShow} />}
      <div className="qx-page-body plan-detail-body" onClick={blurOnBackgroundTap}>
        {state.eventDates.length > 0 && (
          <>
            <PlanCalendarCard header={state.calendarHeader()} month={state.calendar()} lines={state.statisticsLines()} onStep={showDateDidChhange} />
            <PlanStatusTimeline nodes={state.timelineNodes()} />
            <section className="plan-detail-card plan-detail-row">
              <span>{state.recurrenceText()}</span>
              <span>{state.timeText()}</span>
            </section>
            {state.isTemporary ? (
              <div className="plan-detail-gap" />
            ) : (
              <section className="plan-detail-card plan-detail-row">
                <span>暂停计划</span>
                <LabelledSwitch label="暂停计划" checked={plan.ispause === 1} onChange={(on) => void state.pauseSwitchChanged(on, isPausePlanContentAlert)} />
              </section>
            )}
            {rows.length > 0 && (
              <section className="plan-detail-log">
                <div className="plan-detail-log-heading">
                  <span>{state.logHeading()}</span>
                  {!state.isTemporary && (
                    <button type="button" className="plan-detail-log-all" onClick={openAllLogs}>
                      查看所有
                      <img src="images/daily_page/plan_detail_more.png" alt="" />
                    </button>
                  )}
                </div>
                {rows.map((event, i) => (
                  <EventContentLogCell
                    key={event.eventId}
                    event={event}
                    isFirst={i === 0}
                    isLast={i === rows.length - 1}
                    dateOnly={false}
                    onRecord={state.canRecord(event) ? () => recordAfterwards(event) : undefined}
                  />
                ))}
              </section>
            )}
            <div className="plan-detail-end" />
          </>
        )}
      </div>
    </div>
  );
}
