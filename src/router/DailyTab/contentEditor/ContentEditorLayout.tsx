/*
 * Draws the page on which the texts of a plan's days are edited, taking its data and actions from
 * the state object passed in. Both layouts share one app bar: with sameContent on there is a
 * single text box, with it off there are month tabs and one row per day. The caller supplies
 * renderDay, so editors whose rows differ can use the same page, and a frame with only the bar
 * stands in while the days are worked out. Edits go straight back through the state's methods, and
 * no copy of the text is kept here. The host built here gives that state its dialog, toasts and
 * page closing.
 */
import { LabelledSwitch } from '../../../widget/LabelledSwitch';
import type { ReactNode } from 'react';
import type { EventModel } from '../../../models/event_model';
import { Navigator } from '../../../navigation/Navigator';
import { Toast } from '../../../platform/toast';
import { BoxButton, QxImageAndTitleBtn } from '../../../widget/CustomButton';
import { showNormalDialog } from '../../TodayTab/dialogs/NormalDialog';
import { blurOnBackgroundTap, DailyAppBar } from '../DailyAppBar';
import type { ContentEditorHost, PlanContentEditorState } from '../PlanContentEditorState';
import { CONTENT_LIMIT } from '../planSave/planSave';
import './contentEditor.css';

const HINT = '请输入计划内容（非必填）';

/** The per-day editors' pages on the app's page stack. */
export function contentEditorHost(dispatchUp: () => void): ContentEditorHost {
  return {
    confirmClear: () => showNormalDialog({ content: '是否要清空计划内容？' }),
    dispatchUp,
    toast: (text) => Toast.show(text),
    // Pops one page per count, so the caller has to know how many pages lie above the one to
    // return to: 2 pops twice, 0 leaves the stack alone.
    closePages: (count) => {
      for (let i = 0; i < count; i++) Navigator.pop();
    },
  };
}

function MonthTabs({ state }: { state: PlanContentEditorState }) {
  return (
    <div className="content-month-tabs" role="tablist">
      {state.monthNames.map((name, index) => {
        // selectedMonth is a position in monthNames, not a calendar month: with 三月 and 四月 listed,
        // 四月 is 1.
        const selected = index === state.selectedMonth;
        return (
          <BoxButton key={index} role="tab" isSelected={selected} onChanged={() => state.selectMonth(index)} width="auto" height={63} className="content-month-tab">
            <span className={selected ? 'is-selected' : undefined}>
              {name}
            </span>
          </BoxButton>
        );
      })}
    </div>
  );
}

/**
 * Both layouts show this row, so the choice can be reversed from either. The switch and the choice
 * of layout read the same sameContent, so they cannot disagree.
 */
function SwitchRow({ state }: { state: PlanContentEditorState }) {
  return (
    <div className="content-switch-row">
      <span>计划内容相同</span>
      <LabelledSwitch label="计划内容相同" checked={state.sameContent} onChange={(on) => state.isSameContentSwitch(on)} />
    </div>
  );
}

function BottomButtons({ state }: { state: PlanContentEditorState }) {
  return (
    <div className="content-bottom-buttons">
      <BoxButton width={130} height={40} radius={20} className="content-back-button" onChanged={() => state.back()}>
        上一步
      </BoxButton>
      <BoxButton width={130} height={40} radius={20} backgroundColor="var(--qx-accent)" className="content-save-button" onChanged={() => void state.savePlanContent()}>
        保存
      </BoxButton>
    </div>
  );
}

export interface ContentEditorLayoutProps {
  /**
   * Read directly while drawing; nothing in this layout subscribes to it, so the parent has to
   * render again after each change.
   */
  state: PlanContentEditorState;
  /** One day row of the selected month. */
  renderDay: (event: EventModel, date: Date) => ReactNode;
}

/** What a per-day editor shows while its days are being worked out: the page and its bar. */
export function ContentEditorFrame() {
  // There is no 清空 button here because no state exists yet for it to act on.
  return (
    <div className="qx-page content-editor">
      <DailyAppBar title="计划内容" onCancel={() => Navigator.pop()} />
    </div>
  );
}

/** The shared page of both per-day editors: app bar, then the same-content or the per-day layout. */
export function ContentEditorLayout({ state, renderDay }: ContentEditorLayoutProps) {
  // One button serves both layouts. It goes through the state's alert method rather than emptying
  // the fields itself.
  const clear = (
    <QxImageAndTitleBtn
      image={<img src="images/daily_page/daily_delete_icon.png" alt="" width={16} height={16} />}
      imageWidth={16}
      imageHeight={16}
      title="清空"
      gap={4}
      fontSize={14}
      color="var(--qx-title)"
      onTap={() => void state.isDeletePlanContentAlert()}
    />
  );
  // In the per-day layout monthEvents and monthDates run in parallel: date i belongs to event i,
  // which is what the non-null assertion relies on. Filtering or sorting one list without the
  // other would put wrong dates on the rows.
  return (
    <div className="qx-page content-editor">
      <DailyAppBar title="计划内容" onCancel={() => Navigator.pop()} trailing={clear} />
      {state.sameContent ? (
        <div className="qx-page-body content-editor-body content-same" onClick={blurOnBackgroundTap}>
          <div className="content-month-heading">{state.monthTitle}</div>
          <SwitchRow state={state} />
          <div className="daily-field-box content-shared-box">
            <textarea aria-label="计划内容" placeholder={HINT} maxLength={CONTENT_LIMIT} value={state.sharedText} onChange={(e) => state.setSharedText(e.target.value)} />
          </div>
          <div className="content-same-spacer" />
          <BottomButtons state={state} />
        </div>
      ) : (
        <div className="qx-page-body content-editor-body" onClick={blurOnBackgroundTap}>
          <div className="content-top-row">
            <MonthTabs state={state} />
            <SwitchRow state={state} />
          </div>
          {state.monthEvents.map((event, i) => (
            <div key={event.eventId ?? i}>{renderDay(event, state.monthDates[i]!)}</div>
          ))}
          <BottomButtons state={state} />
        </div>
      )}
    </div>
  );
}

/** The single-line content field of a day. */
export function DayContentField({ state, event }: { state: PlanContentEditorState; event: EventModel }) {
  // A day without content is shown as an empty string, which keeps the input controlled and lets
  // the hint appear. The event goes along with the text so that the state knows which day to
  // change.
  return <input className="content-day-input" aria-label="计划内容" placeholder={HINT} value={event.eventContent ?? ''} onChange={(e) => state.setEventContent(event, e.target.value)} />;
}
