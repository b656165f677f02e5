import type { ReactNode } from 'react';

export interface LoginButtonProps {
  text: string;
  icon: ReactNode;
  onPressed: () => void;
  backgroundColor: string;
  /** White when absent. */
  textColor?: string;
  /** CSS border; none when absent. */
  border?: string;
  disabled?: boolean;
}

/** One sign-in button: a full-width pill with the icon at its left edge and the label centred. */
export function LoginButton({ text, icon, onPressed, backgroundColor, textColor = 'var(--qx-on-brand)', border, disabled = false }: LoginButtonProps) {
  return (
    <button
      type="button"
      className="login-button"
      style={{ background: backgroundColor, color: textColor, border: border ?? 'none' }}
      aria-disabled={disabled}
      onClick={onPressed}
    >
      <span className="login-button-icon">{icon}</span>
      <span className="login-button-text">{text}</span>
    </button>
  );
}
