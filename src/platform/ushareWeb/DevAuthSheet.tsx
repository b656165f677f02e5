import { type ReactElement, useState } from 'react';
import './DevAuthSheet.css';

const NAME_LIMIT = 20;

/** Stands in for the platform app's authorisation screen: the name the platform would report, 授权 or 取消. */
export function DevAuthSheet({ platformName, onDone }: { platformName: string; onDone: (name: string | undefined) => void }) {
  const [name, setName] = useState(`${platformName}用户`);
  const trimmed = name.trim();
  return (
    <div className="dev-auth-sheet" role="dialog">
      <div className="dev-auth-title" data-dialog-title>{platformName}授权</div>
      <div className="dev-auth-text">晴序 申请获得你的公开信息（昵称）</div>
      <label className="dev-auth-field">
        <span>昵称</span>
        <input value={name} maxLength={NAME_LIMIT} onChange={(e) => setName(e.target.value)} aria-label="授权昵称" />
      </label>
      <div className="dev-auth-note">开发版：同一平台上同一昵称即同一账号</div>
      <div className="dev-auth-buttons">
        <button type="button" className="dev-auth-cancel" onClick={() => onDone(undefined)}>
          取消
        </button>
        <button type="button" className="dev-auth-confirm" disabled={trimmed === ''} onClick={() => onDone(trimmed)}>
          授权
        </button>
      </div>
    </div>
  );
}

/** Opens a sheet over the page that only its own buttons close, with their result. */
export type ShowSheet = <T>(build: (close: (result?: T) => void) => ReactElement) => Promise<T | undefined>;

/** Shows the sheet; the entered name, or undefined when the user cancels. */
export function askForAuthorisation(platformName: string, showSheet: ShowSheet): Promise<string | undefined> {
  return showSheet<string>((close) => <DevAuthSheet platformName={platformName} onDone={close} />);
}
