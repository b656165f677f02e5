/*
 * Draws the scheduling half of the plan editor: date range or day count, today's strip, weekday
 * boxes for recurring plans and a three-day choice for one-off plans. Values come from the form
 * and flags of the shared CreatMyPlanRouterState, and taps go back to it, which also opens the
 * pickers and runs the save. Recurring plans leave through nextStep, one-off plans through
 * _bottomSaveClick. The current date is taken from Clock, so a replaced clock moves these sections
 * too.
 */
import { Input } from 'antd-mobile';
import { Clock } from '../../../ground/Clock';
import { BoxButton } from '../../../widget/CustomButton';
import type { CreatMyPlanRouterState } from '../CreatMyPlanRouterState';
import { dayText, WEEKDAY_BOXES, weekdayShort } from './formatDates';

const CALENDAR_ICON = 'images/daily_page/daily_createtime.png';
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The aria-label replaces the visible text for screen readers, so it repeats the date after the
 * label; without it the start and end buttons would be told apart by date alone.
 */
function DateButton({ date, chosen, onTap, label }: { date: Date; chosen: boolean; onTap: () => void; label: string }) {
  return (
    <button type="button" aria-label={`${label} ${dayText(date, '-')}`} className={`daily-date-button${chosen ? ' is-chosen' : ''}`} onClick={onTap}>
      <img src={CALENDAR_ICON} alt="" width={16} height={16} />
      {dayText(date, '-')}
    </button>
  );
}

/** Mode switch, the started-plan hint and the date range or the day count. */
export function DateTimeItem({ state }: { state: CreatMyPlanRouterState }) {
  // form.dateMode decides which row is drawn: two dates, or one start date with a day count. The
  // count field is bound to state.dayCountText rather than to the number form.dayCount, so the
  // state decides how typed text becomes a count. The start button calls the same tapStartDate in
  // both modes.
  const { form, flags } = state;
  return (
    <section>
      <div className="daily-segments">
        <button type="button" className="daily-segment" aria-pressed={form.dateMode} onClick={() => state.setDateMode(true)}>
          具体日期
        </button>
        <button type="button" className="daily-segment" aria-pressed={!form.dateMode} onClick={() => state.setDateMode(false)}>
          天数
        </button>
      </div>
      {state.startedHint && <div className="daily-started-hint">{state.startedHint}</div>}
      {form.dateMode ? (
        <div className="daily-field-box daily-date-row">
          <DateButton label="开始日期" date={form.startDate} chosen={flags.startChosen} onTap={() => void state.tapStartDate()} />
          <span>至</span>
          <DateButton label="结束日期" date={form.endDate} chosen={flags.endChosen} onTap={() => void state.tapEndDate()} />
        </div>
      ) : (
        <div className="daily-field-box daily-date-row">
          <span>开始时间</span>
          <DateButton label="开始日期" date={form.startDate} chosen={flags.startChosen} onTap={() => void state.tapStartDate()} />
          <span>坚持</span>
          <Input
            aria-label="坚持天数"
            className="daily-day-count"
            inputMode="numeric"
            value={state.dayCountText}
            onChange={(text) => state.setDayCountText(text)}
          />
          <span>天</span>
        </div>
      )}
    </section>
  );
}

/**
 * Hidden from assistive technology as a whole, because the strip only shows the date and offers no
 * action.
 */
export function TodayItem() {
  return (
    <div className="daily-today-strip" aria-hidden="true">
      <div className="daily-today-date">{dayText(Clock.today(), '.')}</div>
      <div className="daily-today-bar">
        <span className="daily-today-badge">今日</span>
      </div>
    </div>
  );
}

/**
 * The caller chooses the accent: the recurring section passes flags.timeChosen, while the one-off
 * section passes false and so keeps the plain look even after a time is picked.
 */
function TimeBox({ state, accent }: { state: CreatMyPlanRouterState; accent: boolean }) {
  return (
    <button type="button" className={`daily-field-box daily-time-box${accent ? ' is-chosen' : ''}`} onClick={() => void state.tapTime()}>
      {state.formateTime()}
    </button>
  );
}

/** Weekday boxes, the time and "下一步". */
export function WeekSelectedItem({ state }: { state: CreatMyPlanRouterState }) {
  return (
    <section>
      <div className="daily-label">重复频次</div>
      <div className="daily-week-row">
        {WEEKDAY_BOXES.map((name, k) => {
          // Boxes count from 0 but weekdays run from 1 to 7 with Sunday as 7, hence k + 1: the
          // third box stands for 3, Wednesday. This holds only while WEEKDAY_BOXES starts with
          // Monday. The form's list is in selection order, so membership is tested instead of
          // position.
          const selected = state.form.weekdays.includes(k + 1);
          // setWeekday receives the new on/off value, so a second tap can clear a day, unlike the
          // one-off boxes below, which ignore the value and set their offset again.
          return (
            <BoxButton
              key={name}
              isSelected={selected}
              onChanged={(on) => state.setWeekday(k + 1, on)}
              radius={6}
              border="1.5px solid var(--qx-accent)"
              width="100%"
              height={40}
              backgroundColor={selected ? 'var(--qx-accent-tint)' : 'var(--qx-light-fill)'}
              className="daily-week-box"
            >
              {name}
            </BoxButton>
          );
        })}
      </div>
      <TimeBox state={state} accent={state.flags.timeChosen} />
      <button type="button" className="daily-pill-button" onClick={() => void state.nextStep()}>
        下一步
      </button>
    </section>
  );
}

/**
 * The position in this list is the dayOffset stored in the form, so the order must stay today,
 * tomorrow, the day after.
 */
const ONE_OFF_DAYS = ['今天', '明天', '后天'];

/** Today, tomorrow or the day after, the time and "保存". */
export function TempPlanBottomItem({ state }: { state: CreatMyPlanRouterState }) {
  // Read once per render, so the three boxes count from the same moment even if midnight passes
  // while they are being built.
  const now = Clock.now();
  return (
    <section>
      <div className="daily-label">时间</div>
      <div className="daily-one-off-days">
        {ONE_OFF_DAYS.map((title, offset) => {
          // Steps in whole days from the current moment: at 15:00 on 10 June, offset 2 gives 15:00
          // on 12 June. Only the date and weekday are shown; the plan's time is chosen separately
          // in TimeBox.
          const date = new Date(now + offset * DAY_MS);
          return (
            <BoxButton
              key={title}
              isSelected={state.form.dayOffset === offset}
              onChanged={() => state.setDayOffset(offset)}
              radius={6}
              border="1px solid var(--qx-accent)"
              width="100%"
              height={65}
              backgroundColor="var(--qx-light-fill)"
              className="daily-one-off-day"
            >
              <span>{title}</span>
              <span className="daily-one-off-date">{`${dayText(date, '.')} ${weekdayShort(date)}`}</span>
            </BoxButton>
          );
        })}
      </div>
      <TimeBox state={state} accent={false} />
      <button type="button" className="daily-pill-button" onClick={() => void state._bottomSaveClick()}>
        保存
      </button>
    </section>
  );
}
