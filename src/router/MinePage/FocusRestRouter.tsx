/*
 * Lays out the rest settings as two switches and three steppers over one `FocusRestRouterState`.
 * The controls are given their values from `state.settings` and send changes back through
 * `setSwitch` or `step`, so what they show follows the state, including a value put back after a
 * failed save. Until the stored settings have been read, the body is marked busy and shows the
 * defaults.
 */
import { useScreen } from '../../states/ScreenState';
import { AppBar } from '../../theme/AppBar';
import { LabelledSwitch } from '../../widget/LabelledSwitch';
import { NumberStepper } from '../../widget/NumberStepper';
import { FocusRestRouterState, rangeOf } from './FocusRestRouterState';
import { SettingItem } from './SettingItem';
import './SettingRouter.css';
import './FocusRestRouter.css';

/**
 * Taken from the first parameter of `step`, so the names accepted here can't differ from those the
 * state can change.
 */
type NumberKey = Parameters<FocusRestRouterState['step']>[0];

function NumberRow({ state, setting, title, unit }: { state: FocusRestRouterState; setting: NumberKey; title: string; unit: string }) {
  // These are the limits `step` clamps to, so the stepper and the state agree on where the range
  // ends.
  const { min, max } = rangeOf(setting);
  // The promise can be dropped because `keep` catches a failed save itself.
  const stepper = <NumberStepper title={title} value={state.settings[setting]} min={min} max={max} unit={unit} onStep={(by) => void state.step(setting, by)} />;
  return <SettingItem title={title} noArrow value={stepper} />;
}

/** "专注与休息" ("/focusRest"): the rest after each focus and whether the next one starts by itself. */
export function FocusRestRouter() {
  const state = useScreen(() => new FocusRestRouterState());
  const { reminder, autoStartNext } = state.settings;
  return (
    <div className="qx-page setting-page focus-rest-page">
      <AppBar title="专注与休息" showBack />
      <div className="qx-page-body" aria-busy={!state.loaded}>
        <SettingItem
          title="休息提醒"
          noArrow
          value={<LabelledSwitch className="setting-switch" label="休息提醒" checked={reminder} onChange={(on) => void state.setSwitch('reminder', on)} />}
        />
        <NumberRow state={state} setting="shortMinutes" title="短休息" unit="分钟" />
        <NumberRow state={state} setting="longMinutes" title="长休息" unit="分钟" />
        <NumberRow state={state} setting="longEvery" title="长休息间隔" unit="个专注" />
        <SettingItem
          title="休息后自动开始下一个"
          noArrow
          value={
            <LabelledSwitch
              className="setting-switch"
              label="休息后自动开始下一个"
              checked={autoStartNext}
              onChange={(on) => void state.setSwitch('autoStartNext', on)}
            />
          }
        />
        <p className="focus-rest-note">每个专注结束后休息一下；每完成设定个数的专注，休息得长一些。自动开始时，连续4次没有点按就不再自动开始。</p>
      </div>
    </div>
  );
}
