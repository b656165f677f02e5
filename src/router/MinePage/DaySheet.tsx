/*
 * Draws one day as a dialog: a header with a close button, then either an empty-day sentence or
 * the list of rows with the day's total. It keeps no state and works nothing out, since the title,
 * rows and total come ready in `sheet` and closing is left to `onClose`.
 */
import { SheetHeader } from '../../widget/SheetHeader';
import type { DaySheet } from './studyCards';

/** One date of the heat map: its finished days and the day's total. */
export function DaySheetView({ sheet, onClose }: { sheet: DaySheet; onClose: () => void }) {
  // The total belongs to the scrolling area, so a day without rows shows one sentence and no total
  // of zero minutes.
  return (
    <div className="mine-day-sheet" role="dialog" aria-labelledby="mine-day-sheet-title">
      <SheetHeader titleId="mine-day-sheet-title" title={sheet.title} closeText="关闭" onClose={onClose} />
      {sheet.rows.length === 0 ? (
        <p className="mine-day-sheet-empty">这天没有专注记录</p>
      ) : (
        // Scrolls by keyboard too.
        <div className="mine-day-sheet-list" tabIndex={0}>
          <ul>
            {sheet.rows.map((row, i) => (
              <li key={i} className="mine-day-sheet-row">
                <div className="mine-day-sheet-line">
                  <span className="mine-day-sheet-plan">{row.planName}</span>
                  <span className="mine-day-sheet-minutes">
                    {`${row.minutes}分钟`}
                    {row.recordedAfterwards && <span className="mine-day-sheet-late">补</span>}
                  </span>
                </div>
                {row.note !== '' && <p className="mine-day-sheet-note">{row.note}</p>}
              </li>
            ))}
          </ul>
          <p className="mine-day-sheet-total">{`当天共专注${sheet.totalMinutes}分钟`}</p>
        </div>
      )}
    </div>
  );
}
