import { Navigator } from '../navigation/Navigator';

export interface AppBarProps {
  title: string;
  /** Shows the back arrow; its tap runs `onBack`, or closes the page. */
  showBack?: boolean;
  onBack?: () => void;
}

/** The title bar of a page. */
export function AppBar({ title, showBack = false, onBack }: AppBarProps) {
  return (
    <header className="qx-app-bar">
      {showBack && (
        <button type="button" className="qx-app-bar-back" aria-label="返回" onClick={onBack ?? (() => Navigator.maybePop())}>
          <svg width="10" height="18" viewBox="0 0 10 18" aria-hidden="true">
            <path d="M9 1 1 9l8 8" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      )}
      {/* A page without a title names itself lower down: no empty heading here. */}
      {title === '' ? (
        <span className="qx-app-bar-title" />
      ) : (
        <h1 className="qx-app-bar-title" style={{ margin: 0 }}>
          {title}
        </h1>
      )}
    </header>
  );
}
