/*
 * Builds the host through which the plan editor's state reaches toasts, pickers, the leave dialog
 * and the content editor pages. The pickers work in row numbers, so values are converted to rows
 * and back by helpers kept with that state. Closing the editor and dispatchUp are left to the
 * caller, who passes them in.
 */
import type { EventModel } from '../../../models/event_model';
import type { PlanModel } from '../../../models/plan_model';
import { Navigator } from '../../../navigation/Navigator';
import { Toast } from '../../../platform/toast';
import { DateTimePickerAdapter, Picker, PickerDataAdapter } from '../../../widget/DatePicker';
import { showNormalDialog } from '../../TodayTab/dialogs/NormalDialog';
import { type PickedTime, type PlanEditorHost, dateFromPickerRows, pickerRowsFromTime, timeFromPickerRows } from '../CreatMyPlanRouterState';
import { blurActiveField } from '../DailyAppBar';
import { EditEventsLogsRouter } from '../EditEventsLogsRouter';
import { PlanContentDescRouter } from '../PlanContentDescRouter';
import type { SaveMessage } from '../planSave/planSave';
import { twoDigits as two } from '../../../dates/dateText';

const HOURS = Array.from({ length: 24 }, (_, h) => `${two(h)}点`);
const MINUTES = Array.from({ length: 12 }, (_, i) => `${two(i * 5)}分`);
/**
 * Starts at 5 minutes, not 0: row 0 is 5 and row 95 is 480, eight hours. The row conversions in
 * pickerRowsFromTime and timeFromPickerRows depend on these steps, so they have to change
 * together.
 */
const DURATIONS = Array.from({ length: 96 }, (_, i) => `${two(i * 5 + 5)}分钟`);

export function showSaveMessage(message: SaveMessage): void {
  if (message.center) Toast.center(message.text);
  else Toast.show(message.text);
}

async function pickDate(shown: Date): Promise<Date | undefined> {
  // Takes the focus from a text field first, so that an on-screen keyboard does not stay open over
  // the picker.
  blurActiveField();
  const adapter = new DateTimePickerAdapter({ type: 7, isNumberMonth: true, yearBegin: 2000, yearEnd: 2045, yearSuffix: '年', monthSuffix: '月', daySuffix: '日', value: shown });
  const rows = await new Picker({ adapter, title: '请选择时间' }).showModal();
  // No rows means nothing was picked and gives undefined, which the caller must tell apart from a
  // date.
  return rows ? dateFromPickerRows(rows[0] ?? 0, rows[1] ?? 0, rows[2] ?? 0) : undefined;
}

async function pickTime(shown: PickedTime): Promise<PickedTime | undefined> {
  blurActiveField();
  const adapter = new PickerDataAdapter({ isArray: true, pickerdata: [HOURS, MINUTES, DURATIONS] });
  // The selected rows follow the column order hour, minute, duration, the same order in which the
  // answer is read back.
  const rows = await new Picker({ adapter, title: '请选择时间', columnNames: ['点', '分', '时长'], selecteds: pickerRowsFromTime(shown) }).showModal();
  return rows ? timeFromPickerRows(rows[0] ?? 0, rows[1] ?? 0, rows[2] ?? 0) : undefined;
}

/** The plan editor's pickers, dialogs and pages on the app's page stack. */
export function planEditorHost(close: () => void, dispatchUp: () => void): PlanEditorHost {
  return {
    toast: showSaveMessage,
    pickDate,
    pickTime,
    confirmLeave: () => showNormalDialog({ content: '是否取消新建计划' }),
    // "正在保存" goes with the editor it was about.
    close: () => {
      Toast.clear();
      close();
    },
    openNewContentEditor: (plan: PlanModel) => void Navigator.push(<PlanContentDescRouter plan={plan} />),
    // The old days go along because the edit page reconciles the changed plan with them.
    openEditContentEditor: (plan: PlanModel, oldEvents: EventModel[]) => void Navigator.push(<EditEventsLogsRouter plan={plan} oldEvents={oldEvents} />),
    dispatchUp,
  };
}
