/*
 * Draws a template plan's summary with the same content in one of two wrappers, depending on
 * whether a tap handler is given.
 */
import type { ModuleBaseInfo } from '../../models/module_detail_model';
import { planScheduleText } from './moduleTexts';

/** A template plan: icon, name, schedule, number of days and first day. */
export function PlanCard({ plan, onTap }: { plan: ModuleBaseInfo; onTap?: () => void }) {
  // Built once for both wrappers so they cannot drift apart. Missing numbers show as 0: 共0天 and
  // 第0天开始.
  const body = (
    <>
      <img className="module-plan-icon" src={plan.images} alt="" width={48} height={48} />
      <span className="module-plan-texts">
        <span className="module-plan-title">{plan.title}</span>
        <span className="module-plan-schedule">{planScheduleText(plan)}</span>
      </span>
      <span className="module-plan-days">
        <span className="module-plan-total">
          <img src="images/daily_page/module_calendar.png" alt="" width={15} height={15} />
          {` 共${plan.totalDays ?? 0}天`}
        </span>
        <span className="module-plan-start">{`第${plan.startDayInPlan ?? 0}天开始`}</span>
      </span>
    </>
  );
  // Without onTap, as in the sheet of days, the card is a plain div, so keyboard and screen-reader
  // users are not offered a button that does nothing.
  return onTap ? (
    <button type="button" className="module-plan-card" onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="module-plan-card">{body}</div>
  );
}
