import type { PlanModel } from '../../models/plan_model';
import { hoursText } from './mineTexts';

/** One completion card: a row per plan (at most six) with its hours and done share. */
export function PlanSwiperItem({ plans }: { plans: readonly PlanModel[] }) {
  return (
    <ul className="mine-plan-card">
      {plans.map((plan, i) => (
        <li key={plan.planId ?? i} className="mine-plan-row">
          <span className="mine-plan-name">{plan.content}</span>
          <span className="mine-plan-hours">{hoursText(plan)}</span>
          <span className="mine-plan-percent">{plan.finishPercent}</span>
        </li>
      ))}
    </ul>
  );
}
