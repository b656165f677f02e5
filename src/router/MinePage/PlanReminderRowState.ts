import { ScreenState } from '../../states/ScreenState';
import type { PlanReminders } from '../../notices/PlanReminders';

export const REMINDER_REFUSED_TOAST = '请在系统设置中允许晴序发送通知';

/** The "计划提醒" switch of the settings page. */
export class PlanReminderRowState extends ScreenState {
  on = false;
  busy = false;

  constructor(
    private readonly reminders: Pick<PlanReminders, 'isOn' | 'setOn'>,
    private readonly toast: (text: string) => void,
  ) {
    super();
  }

  override mount(): () => void {
    let live = true;
    void this.reminders.isOn().then((on) => live && this.setState(() => (this.on = on)));
    return () => {
      live = false;
    };
  }

  async toggle(wanted: boolean): Promise<void> {
    if (this.busy) return;
    this.setState(() => (this.busy = true));
    const on = await this.reminders.setOn(wanted).catch(() => this.on);
    // Turning on needs the permission; once refused the system alone can give it back.
    if (wanted && !on) this.toast(REMINDER_REFUSED_TOAST);
    this.setState(() => {
      this.on = on;
      this.busy = false;
    });
  }
}
