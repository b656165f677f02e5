import { debugLog } from '../../ground/DebugLog';
import { platformUserFiles, type UserFiles } from '../../platform/userFiles';
import { Toast } from '../../platform/toast';
import { ScreenState } from '../../states/ScreenState';
import { countReaddedPlans, exportBackup, exportCsv, readBackupFile, restoreBackup } from '../../backup/backupActions';
import { BackupFileError } from '../../backup/backupFormat';

export type BackupWork = 'export' | 'csv' | 'read' | 'restore';

const WORK_TEXTS: Record<BackupWork, string> = {
  export: '正在导出',
  csv: '正在导出',
  read: '正在读取备份',
  restore: '正在恢复',
};

/** The question before a restore; `readded` of the plans were deleted here and come back as new plans. */
export const restoreQuestion = (plans: number, events: number, readded = 0) =>
  `将恢复${plans}个计划、${events}条记录，确定恢复吗？${readded > 0 ? `（其中${readded}个已删除的计划会重新加入）` : ''}`;

export interface BackupHost {
  /** A `NormalDialog`; true for "确定". */
  confirm(content: string): Promise<boolean>;
}

/** The backup page's state: one piece of work at a time, with its progress. */
export class BackupRouterState extends ScreenState {
  /** The work under way, if any. */
  work?: BackupWork;
  /** Whole percent of the work done. */
  percent = 0;

  constructor(
    private readonly host: BackupHost,
    private readonly files: UserFiles = platformUserFiles(),
  ) {
    super();
  }

  /** "正在导出 40%", or "" while idle. */
  get statusText(): string {
    if (!this.work) return '';
    return this.work === 'read' ? WORK_TEXTS.read : `${WORK_TEXTS[this.work]} ${this.percent}%`;
  }

  /**
   * An arrow function, so `this` survives being passed on as a bare callback. It redraws only when
   * the whole percent changes: shares of 0.404 and 0.409 both give 40. Rounding down keeps 100 for
   * a share of at least 1.
   */
  private readonly progress = (share: number) => {
    const percent = Math.min(100, Math.floor(share * 100));
    if (percent !== this.percent) this.setState(() => (this.percent = percent));
  };

  private begin(work: BackupWork): void {
    this.setState(() => {
      this.work = work;
      this.percent = 0;
    });
  }

  private end(): void {
    this.setState(() => (this.work = undefined));
  }

  async exportBackup(): Promise<void> {
    await this.exportWith('export', exportBackup);
  }

  async exportCsv(): Promise<void> {
    await this.exportWith('csv', exportCsv);
  }

  /**
   * Both exports share this path and differ only in the action and the work name. The error ends
   * here in a toast, so the returned promise does not reject for a failed export.
   */
  private async exportWith(work: BackupWork, run: typeof exportBackup): Promise<void> {
    if (this.work) return;
    this.begin(work);
    try {
      await run(this.files, this.progress);
    } catch (error) {
      debugLog('Export failed:', error);
      Toast.show('导出失败，请重试');
    } finally {
      this.end();
    }
  }

  /** Pick, read and check the whole file, ask, then merge it in. A bad file changes nothing and says why. */
  async restoreFromFile(): Promise<void> {
    if (this.work) return;
    const file = await this.files.pick('application/json,.json');
    if (!file) return;
    this.begin('read');
    try {
      const backup = await readBackupFile(file, this.progress);
      this.end();
      const readded = await countReaddedPlans(backup);
      if (!(await this.host.confirm(restoreQuestion(backup.plans.length, backup.events.length, readded)))) return;
      this.begin('restore');
      await restoreBackup(backup, this.progress);
      Toast.show('恢复成功');
    } catch (error) {
      if (error instanceof BackupFileError) {
        debugLog('Backup refused:', error.detail);
        Toast.show(error.message);
      } else {
        debugLog('Restore failed:', error);
        Toast.show('恢复失败，记录没有改动，请重试');
      }
    } finally {
      if (this.work) this.end();
    }
  }
}
