/*
 * Lays out the plan editor and connects its state to the app. The state receives the plan, the
 * available icons and a host built from two callbacks, one closing this page and one passing plan
 * changes upwards. The sections all share that state object, and its form decides which of them
 * appear.
 */
import type { PlanModel } from '../../models/plan_model';
import { Navigator } from '../../navigation/Navigator';
import { useRoute } from '../../navigation/RouteContext';
import { useScreen } from '../../states/ScreenState';
import { usePlanAndEventsUpdateNotification } from '../../Until/PlanAndEventsUpdateNotification';
import { ShareManager } from '../../Until/ShareManager';
import { CreatMyPlanRouterState } from './CreatMyPlanRouterState';
import { blurOnBackgroundTap, DailyAppBar } from './DailyAppBar';
import { EditNameItem, GrideViewItem, TempPlanContentItem, TopItem } from './planEditor/BasicSections';
import { planEditorHost } from './planEditor/editorHost';
import { DateTimeItem, TempPlanBottomItem, TodayItem, WeekSelectedItem } from './planEditor/ScheduleSections';
import './planEditor/planEditor.css';

export interface CreatMyPlanRouterProps {
  /** The plan to edit; absent for a new plan. */
  plan?: PlanModel;
}

/** Creates a plan or changes an existing one; "下一步"/"保存" runs the save. */
export function CreatMyPlanRouter({ plan }: CreatMyPlanRouterProps) {
  // Both hooks run here because the factory below only captures their results. Without a route,
  // closing falls back to popping the top entry.
  const route = useRoute();
  const dispatchUp = usePlanAndEventsUpdateNotification();
  const state = useScreen(() => {
    // Only this page closes itself, even if something was pushed over it meanwhile.
    const close = () => (route ? Navigator.popEntry(route) : Navigator.pop());
    // An undefined plan means a new one. Icons that are not loaded yet become an empty list, so
    // the state always receives an array.
    return new CreatMyPlanRouterState(plan, ShareManager.planIcons ?? [], planEditorHost(close, dispatchUp));
  });

  // Read on each render, so a change of the plan's kind swaps the sections: recurring plans get
  // the date, today and weekday parts, others the content field and their own bottom part. The top
  // item appears only for a new plan.
  const recurring = state.form.isRecurring;
  return (
    <div className="qx-page plan-editor">
      <DailyAppBar title={state.isEdit ? '编辑计划' : '新建计划'} onCancel={() => void state._cancelNewPlanDialog()} />
      <div className="qx-page-body plan-editor-body" onClick={blurOnBackgroundTap}>
        {!state.isEdit && <TopItem state={state} />}
        <EditNameItem state={state} />
        {!recurring && <TempPlanContentItem state={state} />}
        <GrideViewItem state={state} />
        {recurring && <DateTimeItem state={state} />}
        {recurring && <TodayItem />}
        {recurring ? <WeekSelectedItem state={state} /> : <TempPlanBottomItem state={state} />}
      </div>
    </div>
  );
}
