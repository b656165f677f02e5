import { Navigator } from '../../../navigation/Navigator';
import { DialogHeading } from './DialogHeading';
import './dialogs.css';

export interface TimerAndLoginDialogProps {
  onAction: () => void;
  title: string;
  content: string;
  buttonText: string;
}

/** A one-button notice (the paused timer, the sign-in request). */
export function TimerAndLoginDialog({ onAction, title, content, buttonText }: TimerAndLoginDialogProps) {
  return (
    <div className="qx-dialog-card notice-dialog" role="dialog" style={{ minHeight: 220 }}>
      <DialogHeading title={title} />
      <div className="notice-dialog-content">{content}</div>
      <button type="button" className="notice-dialog-button" onClick={onAction}>
        {buttonText}
      </button>
    </div>
  );
}

/** Shows a `TimerAndLoginDialog` that a tap outside does not close; completes when its button is tapped (or on back). */
export async function showTimerAndLoginDialog(texts: { title: string; content: string; buttonText: string }): Promise<void> {
  await Navigator.showDialog(<TimerAndLoginDialog {...texts} onAction={() => Navigator.pop()} />, { barrierDismissible: false });
}
