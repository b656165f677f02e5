import type { EventModel } from '../../models/event_model';
import type { PlanIconModel } from '../../models/plan_icon_model';
import type { PlanModel } from '../../models/plan_model';
import { ScreenState } from '../../states/ScreenState';
import { StaticHelper } from '../../states/StaticHelper';
import { Clock } from '../../ground/Clock';
import { attempt } from '../../ground/DebugLog';
import { SqliteManager } from '../../Until/SqliteManager';
import { TimeMachineUtil } from '../../Until/TimeUtil';
import { commitLocalChange } from '../../database/localChange';
import { commitOneOffPlan } from './planSave/planCommits';
import { type ChosenFlags, formFromPlan, newPlanForm, type PlanForm } from './planSave/PlanForm';
import { prepareSave, type SaveMessage, SaveTexts, startedMinimumText } from './planSave/planSave';

/** A start time and duration picked on the time wheel, in seconds. */
export interface PickedTime {
  startTime: number;
  duration: number;
}

/** What the editor needs from the screen around it: messages, pickers, dialogs and pages. */
export interface PlanEditorHost {
  toast(message: SaveMessage): void;
  /** Opens the date wheels on `shown`. */
  pickDate(shown: Date): Promise<Date | undefined>;
  /** Opens the time wheels on `shown`. */
  pickTime(shown: PickedTime): Promise<PickedTime | undefined>;
  /** Asks "是否取消新建计划"; true = leave. */
  confirmLeave(): Promise<boolean>;
  close(): void;
  openNewContentEditor(plan: PlanModel): void;
  openEditContentEditor(plan: PlanModel, oldEvents: EventModel[]): void;
  /** Sends the plan-and-events notification up from the editor's place in the view tree. */
  dispatchUp(): void;
}

export const NAME_LIMIT = 15;
export const EditorTexts = {
  nameLimit: '最多15个字',
  startLocked: '计划已开始，不能更改开始时间',
  endBeforeStart: '结束时间需大于开始时间',
} as const;

/** Seconds for the wheel rows: hour h, minute row m (5-minute steps), duration row k (5 to 480 minutes). */
export function timeFromPickerRows(h: number, m: number, k: number): PickedTime {
  return { startTime: h * 3600 + m * 300, duration: k * 300 + 300 };
}

/** The wheel rows that show `time`; a time not on the wheels' 5-minute grid shows the row before it. */
export function pickerRowsFromTime({ startTime, duration }: PickedTime): [number, number, number] {
  const hour = Math.min(23, Math.max(0, Math.trunc(startTime / 3600)));
  const minute = Math.trunc((startTime % 3600) / 300);
  return [hour, minute, Math.min(95, Math.max(0, Math.trunc(duration / 300) - 1))];
}

/** The date-picker rows (years from 2000) as that day at 12:00. */
export function dateFromPickerRows(year: number, month: number, day: number): Date {
  return new Date(2000 + year, month, day + 1, 12, 0, 0);
}

const ONE_OFF_CLOSE_DELAY_MS = 1000;

export class CreatMyPlanRouterState extends ScreenState {
  readonly form: PlanForm;
  readonly flags: ChosenFlags;
  /** Text of the "坚持 … 天" field, empty at first. */
  dayCountText = '';
  private saving = false;
  private cancelClose?: () => void;

  constructor(
    plan: PlanModel | undefined,
    readonly icons: readonly PlanIconModel[],
    private readonly host: PlanEditorHost,
  ) {
    super();
    if (plan) {
      ({ form: this.form, flags: this.flags } = formFromPlan(plan, icons, Clock.today()));
    } else {
      this.form = newPlanForm(Clock.today());
      this.flags = { startChosen: false, endChosen: false, timeChosen: false };
    }
  }

  get isEdit(): boolean {
    return this.form.isEdit;
  }

  override mount(): () => void {
    this.open();
    return () => this.cancelClose?.();
  }

  /** Tracking and, for an existing plan, the loads of its events. */
  open(): void {
    StaticHelper.eventTrack(this.isEdit ? 'editplan.IM' : 'newplan.IM');
    if (!this.isEdit) return;
    void this.reloadTempPlan();
    if (this.form.hasStarted) void this.retryTotalEvents();
  }

  async reloadTempPlan(): Promise<void> {
    this.form.allEvents = await SqliteManager.instance.findEventsFromPlanID(this.form.plan.planId ?? '');
    this.form.allEventsLoaded = true;
    this.notify();
  }

  async retryTotalEvents(): Promise<void> {
    const startOfToday = TimeMachineUtil.getCurrentDayTimestampLatest(true, Clock.today());
    this.form.executedEvents = await SqliteManager.instance.findEventsFromPlanID(
      this.form.plan.planId ?? '',
      undefined,
      startOfToday,
    );
    this.notify();
  }

  setRecurring(recurring: boolean): void {
    StaticHelper.eventTrack(recurring ? 'newplan.putong.CK' : 'newplan.linshi.CK');
    this.setState(() => (this.form.isRecurring = recurring));
  }

  /** The field refuses input past 15 characters; reaching the limit tells the user. */
  setName(text: string): void {
    this.form.name = text;
    this.form.plan.content = text;
    if (text.length > NAME_LIMIT - 1) this.host.toast({ text: EditorTexts.nameLimit, center: true });
    this.notify();
  }

  setOneOffContent(text: string): void {
    this.setState(() => (this.form.oneOffContent = text));
  }

  selectIcon(index: number): void {
    this.setState(() => (this.form.iconIndex = index));
  }

  setDateMode(dateMode: boolean): void {
    const keys = this.isEdit ? ['editplan.riqi.CK', 'editplan.tianshu.CK'] : ['newplan.riqi.CK', 'newplan.tianshu.CK'];
    StaticHelper.eventTrack(dateMode ? keys[0]! : keys[1]!);
    this.setState(() => (this.form.dateMode = dateMode));
  }

  /** The days-mode hint of a started plan; absent when not shown. */
  get startedHint(): string | undefined {
    return !this.form.dateMode && this.form.hasStarted
      ? startedMinimumText(this.form.executedEvents.length)
      : undefined;
  }

  async _showDatePicker(shown: Date, onPicked: (date: Date) => void): Promise<void> {
    const date = await this.host.pickDate(shown);
    if (date) onPicked(date);
  }

  async _showTimePicker(onPicked: (time: PickedTime) => void): Promise<void> {
    const time = await this.host.pickTime({ startTime: this.form.startTime, duration: this.form.duration });
    if (time) onPicked(time);
  }

  async tapStartDate(): Promise<void> {
    if (this.isEdit && this.form.hasStarted) {
      this.host.toast({ text: EditorTexts.startLocked, center: true });
      return;
    }
    await this._showDatePicker(this.form.startDate, (date) => this.pickStartDate(date));
  }

  pickStartDate(date: Date): void {
    this.form.startDate = date;
    this.flags.startChosen = true;
    if (this.form.dateMode && this.form.endDate.getTime() < date.getTime()) this.form.endDate = date;
    this.notify();
  }

  async tapEndDate(): Promise<void> {
    await this._showDatePicker(this.form.endDate, (date) => this.pickEndDate(date));
  }

  pickEndDate(date: Date): void {
    const endOfStartDay = TimeMachineUtil.getCurrentDayTimestampLatest(false, this.form.startDate);
    if (endOfStartDay >= TimeMachineUtil.getCurrentDayTimestampLatest(false, date)) {
      this.host.toast({ text: EditorTexts.endBeforeStart, center: true });
      return;
    }
    this.form.endDate = date;
    this.flags.endChosen = true;
    this.notify();
  }

  /** Only a whole number changes the count; an emptied field keeps the last one. */
  setDayCountText(text: string): void {
    this.dayCountText = text;
    if (/^\d+$/.test(text.trim())) this.form.dayCount = Number.parseInt(text.trim(), 10);
    this.notify();
  }

  /** Box k stands for weekday k + 1; the list keeps the order of selection. */
  setWeekday(weekday: number, selected: boolean): void {
    const list = this.form.weekdays;
    const at = list.indexOf(weekday);
    if (selected && at < 0) list.push(weekday);
    if (!selected && at >= 0) list.splice(at, 1);
    this.notify();
  }

  async tapTime(): Promise<void> {
    await this._showTimePicker((time) => {
      this.form.startTime = time.startTime;
      this.form.duration = time.duration;
      this.flags.timeChosen = true;
      this.notify();
    });
  }

  /** "8点30分 45分钟", or "具体时间" before a time is picked. */
  formateTime(): string {
    const { startTime: s, duration: d } = this.form;
    if (d === 0) return '具体时间';
    return `${Math.trunc(s / 3600)}点${Math.trunc(s / 60) % 60}分 ${Math.trunc(d / 60)}分钟`;
  }

  setDayOffset(offset: number): void {
    this.setState(() => (this.form.dayOffset = offset));
  }

  async _cancelNewPlanDialog(): Promise<void> {
    if (this.isEdit) {
      StaticHelper.eventTrack('editplan.cancel.CK');
      this.host.close();
      return;
    }
    StaticHelper.eventTrack('newplan.cancel.CK');
    if (await this.host.confirmLeave()) this.host.close();
  }

  /** "下一步" of a recurring plan. */
  async nextStep(): Promise<void> {
    StaticHelper.eventTrack(this.isEdit ? 'editplan.next.CK' : 'newplan.next.CK');
    await this._bottomSaveClick();
  }

  async _bottomSaveClick(): Promise<void> {
    // A one-off plan closes a second after saving; a tap in that second must not store it twice.
    if (this.saving) return;
    const step = prepareSave(this.form, this.icons, () => Clock.now());
    switch (step.kind) {
      case 'message':
        this.host.toast(step.message);
        return;
      case 'newContentEditor':
        this.host.openNewContentEditor(this.form.plan);
        return;
      case 'editContentEditor':
        this.host.openEditContentEditor(this.form.plan, step.oldEvents);
        return;
      case 'commitOneOff':
        await this.saveOneOff();
    }
  }

  private async saveOneOff(): Promise<void> {
    this.saving = true;
    const saved = await attempt('saving the one-off plan', () =>
      commitLocalChange(() => commitOneOffPlan(this.form.plan, this.isEdit, this.form.allEvents), {
        notifyTree: () => this.host.dispatchUp(),
      }),
    );
    if (!saved.ok) {
      // Nothing was stored; the editor stays open for another try.
      this.saving = false;
      return;
    }
    StaticHelper.eventTrack(this.isEdit ? 'editlinshi.save.CK' : 'newlinshi.save.CK');
    this.host.toast({ text: SaveTexts.saving, center: false });
    this.cancelClose = Clock.after(ONE_OFF_CLOSE_DELAY_MS, () => this.host.close());
  }
}
