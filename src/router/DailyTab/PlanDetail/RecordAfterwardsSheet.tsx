/*
 * Draws the sheet in which minutes and a note are entered for one day, with
 * RecordAfterwardsSheetState holding the values and starting the write. Each input goes to the
 * state and is shown again from there, so the limits on minutes and note length also hold in the
 * state. The sheet does not close itself: it reports through onClose, with true after a successful
 * save and false on cancel.
 */
import type { EventModel } from '../../../models/event_model';
import { useScreen } from '../../../states/ScreenState';
import { NumberStepper } from '../../../widget/NumberStepper';
import { logCellHeading } from '../AllLogs/eventLogTexts';
import { AFTERWARDS_NOTE_LIMIT, RecordAfterwardsSheetState } from './RecordAfterwardsSheetState';

export interface RecordAfterwardsSheetProps {
  event: EventModel;
  /** Closes the sheet; `saved` once the day is recorded. */
  onClose: (saved: boolean) => void;
}

/** "补录专注": a session done without the timer, recorded for the day with its minutes and a note. */
export function RecordAfterwardsSheet({ event, onClose }: RecordAfterwardsSheetProps) {
  const state = useScreen(() => new RecordAfterwardsSheetState(event));
  // The state answers false for a failed write and also while an earlier save is still running. In
  // both cases the sheet stays open, so a second tap during the write cannot call onClose twice.
  const save = async () => {
    if (await state.save()) onClose(true);
  };
  return (
    <div className="afterwards-sheet" role="dialog" aria-labelledby="afterwards-title">
      <div className="afterwards-title" id="afterwards-title" data-dialog-title>
        补录专注
      </div>
      <p className="afterwards-day">{`${event.planName ?? ''} · ${logCellHeading(event, false)}`}</p>
      <div className="afterwards-row">
        <span>专注时长</span>
        <NumberStepper title="专注时长" value={state.minutes} min={1} max={state.max} unit="分钟" onStep={(by) => state.step(by)} />
      </div>
      <textarea
        className="afterwards-note"
        aria-label="日志（可不填）"
        placeholder="写点什么吧（可不填）"
        maxLength={AFTERWARDS_NOTE_LIMIT}
        value={state.note}
        onChange={(e) => state.setNote(e.target.value)}
      />
      <p className="afterwards-error" role="alert">
        {state.failed ? '保存失败，请稍后再试' : ''}
      </p>
      <div className="afterwards-buttons">
        <button type="button" className="qx-raised-button afterwards-cancel" onClick={() => onClose(false)}>
          取消
        </button>
        <button type="button" className="qx-raised-button" aria-busy={state.saving} onClick={() => void save()}>
          保存
        </button>
      </div>
    </div>
  );
}
