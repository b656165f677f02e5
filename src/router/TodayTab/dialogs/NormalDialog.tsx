import { Navigator } from '../../../navigation/Navigator';
import './dialogs.css';

export interface NormalDialogProps {
  onCancel: () => void;
  onConfirm: () => void;
  content: string;
  /** "" shows no heading. */
  title?: string;
  /** Width of the card in CSS pixels. */
  width: number;
}

/** A two-button confirmation: "取消" and "确定". */
export function NormalDialog({ onCancel, onConfirm, content, title = '', width }: NormalDialogProps) {
  const hasTitle = title !== '';
  return (
    <div className="qx-dialog-card normal-dialog" role="dialog" style={{ width, minHeight: hasTitle ? 185 : 142 }}>
      {hasTitle && (
        <div className="normal-dialog-title" data-dialog-title>
          {title}
        </div>
      )}
      {/* Without a title the question itself names the dialog. */}
      <div className="normal-dialog-content" data-dialog-title={hasTitle ? undefined : true} style={{ minHeight: hasTitle ? 81 : 92 }}>
        {content}
      </div>
      <div className="normal-dialog-buttons">
        <button type="button" className="normal-dialog-cancel" onClick={onCancel}>
          取消
        </button>
        <button type="button" className="normal-dialog-confirm" onClick={onConfirm}>
          确定
        </button>
      </div>
    </div>
  );
}

/** Shows a `NormalDialog` (a tap outside closes it); true when "确定" was chosen. */
export async function showNormalDialog({ content, title = '' }: { content: string; title?: string }): Promise<boolean> {
  const confirmed = await Navigator.showDialog<boolean>(
    <NormalDialog content={content} title={title} width={window.innerWidth - 60} onCancel={() => Navigator.pop(false)} onConfirm={() => Navigator.pop(true)} />,
    { barrierDismissible: true },
  );
  return confirmed === true;
}
