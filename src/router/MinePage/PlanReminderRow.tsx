/*
 * Renders one settings row whose switch mirrors its state object: taps go to toggle, and the on
 * and busy fields come back as the checked and loading props.
 */
import { LabelledSwitch } from '../../widget/LabelledSwitch';
import { Toast } from '../../platform/toast';
import { useScreen } from '../../states/ScreenState';
import { appNotices } from '../../notices/Notices';
import { PlanReminderRowState } from './PlanReminderRowState';
import { SettingItem } from './SettingItem';

/** "计划提醒": a reminder at the start of each upcoming event, on phones only. */
export function PlanReminderRow() {
  // Toast.show goes in as a plain callback, so tests can collect the texts instead.
  const state = useScreen(() => new PlanReminderRowState(appNotices().reminders, Toast.show));
  return (
    <SettingItem
      title="计划提醒"
      noArrow
      value={
        <LabelledSwitch
          className="setting-switch"
          label="计划提醒"
          checked={state.on}
          loading={state.busy}
          onChange={(on) => void state.toggle(on)}
        />
      }
    />
  );
}
