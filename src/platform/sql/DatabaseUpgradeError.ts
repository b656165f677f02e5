/** The database file could not be brought to this version's schema; it was left as it was. */
export class DatabaseUpgradeError extends Error {
  constructor(detail: string, cause?: unknown) {
    super('数据升级失败，请重启应用后再试', { cause });
    this.name = 'DatabaseUpgradeError';
    this.detail = detail;
  }

  /** What went wrong, for the debug log. */
  readonly detail: string;
}
