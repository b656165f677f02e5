/*
 * Lays out three actions and a status area, and leaves the work to BackupRouterState. Each tap
 * starts a method of the state, whose work, text and percentage then decide what the status area
 * shows.
 */
import { useScreen } from '../../states/ScreenState';
import { AppBar } from '../../theme/AppBar';
import { showNormalDialog } from '../TodayTab/dialogs/NormalDialog';
import { BackupRouterState } from './BackupRouterState';
import { SettingItem } from './SettingItem';
import './SettingRouter.css';
import './BackupRouter.css';

/** The backup page ("/backup"): a backup file, a spreadsheet, and restoring a backup. */
export function BackupRouter() {
  const state = useScreen(() => new BackupRouterState({ confirm: (content) => showNormalDialog({ content }) }));
  // An undefined `work` means idle. During 'read' the progress element gets no value, which
  // browsers show as a bar without a known end; other work shows its percentage. The status
  // element itself stays on the page while idle, so screen readers notice text added to it later.
  const busy = state.work !== undefined;
  return (
    <div className="qx-page setting-page backup-page">
      <AppBar title="备份与恢复" showBack />
      <div className="qx-page-body" aria-busy={busy}>
        <SettingItem title="导出备份" value={null} onTap={() => void state.exportBackup()} />
        <SettingItem title="导出为表格" value={null} onTap={() => void state.exportCsv()} />
        <SettingItem title="从备份恢复" value={null} onTap={() => void state.restoreFromFile()} />
        <p className="backup-note">备份文件保存全部计划和每天的记录，换手机或清理浏览器后，登录或不登录都能恢复；表格可用电子表格软件打开。</p>
        <div className="backup-status" role="status" aria-live="polite">
          {busy && (
            <>
              <span>{state.statusText}</span>
              <progress max={100} value={state.work === 'read' ? undefined : state.percent} aria-label={state.statusText} />
            </>
          )}
        </div>
      </div>
    </div>
  );
}
