import type { ReactNode } from 'react';
import './DailyTab.css';

/** The app bar of the plan pages: centred title, an optional accent "取消" pill left and a control right. */
export function DailyAppBar({ title, onCancel, trailing }: { title: string; onCancel?: () => void; trailing?: ReactNode }) {
  return (
    <header className="qx-app-bar daily-app-bar">
      {onCancel && (
        <button type="button" className="daily-cancel-pill" onClick={onCancel}>
          取消
        </button>
      )}
      <h1 className="qx-app-bar-title" style={{ margin: 0 }}>
        {title}
      </h1>
      {trailing && <div className="daily-app-bar-trailing">{trailing}</div>}
    </header>
  );
}

const CONTROLS = 'input, textarea, button, [role="button"], [role="switch"], [role="tab"]';

/** A tap that hits no control takes the keyboard away. */
export function blurOnBackgroundTap(event: { target: EventTarget }): void {
  if (event.target instanceof Element && !event.target.closest(CONTROLS)) blurActiveField();
}

/** Closes the on-screen keyboard: a focused text field lets go; a focused button keeps the focus (a picker gives it back). */
export function blurActiveField(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement || (active instanceof HTMLElement && active.isContentEditable)) active.blur();
}
