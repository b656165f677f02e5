import { Navigator } from '../../../navigation/Navigator';
import { StaticHelper } from '../../../states/StaticHelper';
import { DialogHeading } from './DialogHeading';
import './dialogs.css';

/** 1 give up without recording, 2 finish early and record, 3 cancel. */
export type DropChoice = 1 | 2 | 3;

/** The focus timer's three-way stop choice. */
export function DropEventDialog({ onChoice }: { onChoice: (choice: DropChoice) => void }) {
  const giveUp = () => {
    StaticHelper.eventTrack('fanqie.quedingfangqi.CK');
    onChoice(1);
  };
  return (
    <div className="qx-dialog-card notice-dialog drop-event-dialog" role="dialog" style={{ minHeight: 300 }}>
      <DialogHeading title="提示" />
      <div className="notice-dialog-content">确定要放弃这个待办计划吗？</div>
      <div className="drop-event-options">
        <button type="button" className="drop-event-give-up" onClick={giveUp}>
          放弃本次计时（不记录时长）
        </button>
        <button type="button" className="drop-event-finish" onClick={() => onChoice(2)}>
          提前完成并记录
        </button>
        <button type="button" className="drop-event-cancel" onClick={() => onChoice(3)}>
          取消
        </button>
      </div>
    </div>
  );
}

/** Shows the `DropEventDialog` (a tap outside does not close it); absent when closed by back. */
export function showDropEventDialog(): Promise<DropChoice | undefined> {
  return Navigator.showDialog<DropChoice>(<DropEventDialog onChoice={(choice) => Navigator.pop(choice)} />, { barrierDismissible: false });
}
