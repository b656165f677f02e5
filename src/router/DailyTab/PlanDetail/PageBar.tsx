import { Navigator } from '../../../navigation/Navigator';

export interface PageBarProps {
  title: string;
  /** Shows the menu icon on the right. */
  onMenu?: () => void;
  menuOpen?: boolean;
}

/** App bar of the plan pages: back icon, title and an optional menu icon. */
export function PageBar({ title, onMenu, menuOpen = false }: PageBarProps) {
  return (
    <header className="qx-app-bar page-bar">
      <button type="button" className="qx-app-bar-back" aria-label="返回" onClick={() => Navigator.maybePop()}>
        <img src="images/today_page/navi_back.png" alt="" width={22} height={22} />
      </button>
      <h1 className="qx-app-bar-title" style={{ margin: 0 }}>
        {title}
      </h1>
      {onMenu && (
        <button type="button" className="qx-app-bar-action" aria-label="更多" aria-haspopup="menu" aria-expanded={menuOpen} onClick={onMenu}>
          <img src="images/daily_page/plan_detail_menu.png" alt="" width={22} height={22} />
        </button>
      )}
    </header>
  );
}
