import type { PlanModel } from '../../models/plan_model';
import { generateEvents } from './planSave/eventGeneration';
import { commitNewRecurringPlan } from './planSave/planCommits';
import { planDates } from './planSave/scheduleExpansion';
import { type ContentEditorHost, PlanContentEditorState } from './PlanContentEditorState';

/** Second step of a new recurring plan: one generated event per execution day, stored on "保存". */
export class PlanContentDescRouterState extends PlanContentEditorState {
  protected readonly saveKey = 'nwenote.save.CK';

  constructor(plan: PlanModel, host: ContentEditorHost) {
    const dates = planDates(plan);
    super(plan, dates, generateEvents(plan, dates), false, 'newnote', host);
  }

  protected commit(): Promise<void> {
    return commitNewRecurringPlan(this.plan, this.events, this.shared);
  }
}
