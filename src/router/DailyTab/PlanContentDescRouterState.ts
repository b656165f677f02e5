import type { PlanModel } from '../../models/plan_model';
import { generateEvents } from './planSave/eventGeneration';
import { commitNewRecurringPlan } from './planSave/planCommits';
import { planDates } from './planSave/scheduleExpansion';
import { type ContentEditorHost, type EditorTrackingKeys, PlanContentEditorState } from './PlanContentEditorState';

// "nwenote" in the save key is the spelling the analytics reports use, not a typo to fix.
const TRACKING_KEYS: EditorTrackingKeys = {
  perDay: 'newnote.butong.IM',
  same: 'newnote.xiangtong.IM',
  clear: 'newnote.clear.CK',
  back: 'newnote.back.CK',
  save: 'nwenote.save.CK',
};

/** Second step of a new recurring plan: one generated event per execution day, stored on "保存". */
export class PlanContentDescRouterState extends PlanContentEditorState {
  constructor(plan: PlanModel, host: ContentEditorHost) {
    const dates = planDates(plan);
    super(plan, dates, generateEvents(plan, dates), false, TRACKING_KEYS, host);
  }

  // The card is drawn once the plan row is in, while its year of events is still being written.
  protected commit(planStored: () => void): Promise<void> {
    return commitNewRecurringPlan(this.plan, this.events, this.shared, planStored);
  }
}
