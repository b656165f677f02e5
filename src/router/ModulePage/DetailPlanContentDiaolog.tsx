/*
 * Draws one plan as its card followed by a timeline row per entry of its contentListInfo. The plan
 * arrives complete as a prop, so nothing is loaded here, and closing is left to the caller through
 * onClose.
 */
import type { ModuleBaseInfo } from '../../models/module_detail_model';
import { PlanCard } from './PlanCard';

/** The days of one template plan as a timeline, in a sheet 70% of the screen high. */
export function DetailPlanContentDiaolog({ plan, onClose }: { plan: ModuleBaseInfo; onClose: () => void }) {
  // Rows are numbered by position, so index 0 reads 第1天 whatever day the entry itself carries. A
  // lone entry is both first and last and gets both data attributes; an empty list leaves just the
  // card.
  const days = plan.contentListInfo;
  return (
    <div className="module-days-sheet" role="dialog">
      <div className="module-days-header">
        <button type="button" className="module-days-cancel" onClick={onClose}>
          取消
        </button>
        <span className="module-days-title" data-dialog-title>计划内容</span>
      </div>
      {/* Scrolls by keyboard too. */}
      <div className="module-days-list" tabIndex={0}>
        <div className="module-days-card">
          <PlanCard plan={plan} />
        </div>
        {days.map((day, i) => (
          <div
            key={i}
            className="module-day-row"
            data-first={i === 0 || undefined}
            data-last={i === days.length - 1 || undefined}
          >
            <span className="module-day-line" />
            <span className="module-day-ring" />
            <span className="module-day-label">{`第${i + 1}天`}</span>
            <span className="module-day-text">{day.title}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
