/*
 * Draws the sections of the plan editor's form for the kind of plan, its name, the content of a
 * one-off plan and its icon. Each section shows values from the state passed in and reports edits
 * through its setters, keeping nothing itself, so the parent has to render again after a change.
 * The icon grid acts as a radio group: only the selected icon is a tab stop, and keys move the
 * selection and the focus together.
 */
import { Input } from 'antd-mobile';
import type { KeyboardEvent } from 'react';
import { BoxButton } from '../../../widget/CustomButton';
import { type CreatMyPlanRouterState, NAME_LIMIT } from '../CreatMyPlanRouterState';
import { CONTENT_LIMIT } from '../planSave/planSave';
import { iconName } from './iconNames';

/** "普通计划" | "临时计划"; new plans only. */
export function TopItem({ state }: { state: CreatMyPlanRouterState }) {
  // One flag drives both buttons, so exactly one of them is shown as pressed.
  const recurring = state.form.isRecurring;
  return (
    <div className="daily-segments">
      <button type="button" className="daily-segment" aria-pressed={recurring} onClick={() => state.setRecurring(true)}>
        普通计划
      </button>
      <button type="button" className="daily-segment" aria-pressed={!recurring} onClick={() => state.setRecurring(false)}>
        临时计划
      </button>
    </div>
  );
}

export function EditNameItem({ state }: { state: CreatMyPlanRouterState }) {
  return (
    <section>
      <div className="daily-label">给该计划命名：</div>
      <div className="daily-field-box" style={{ height: 48 }}>
        <Input aria-label="计划名称" placeholder="例如：背英语单词" maxLength={NAME_LIMIT} value={state.form.name} onChange={(text) => state.setName(text)} />
      </div>
    </section>
  );
}

export function TempPlanContentItem({ state }: { state: CreatMyPlanRouterState }) {
  return (
    <section>
      <div className="daily-label">*计划内容：</div>
      <div className="daily-field-box" style={{ height: 116 }}>
        <textarea
          aria-label="计划内容"
          placeholder="请输入计划内容（非必填）"
          maxLength={CONTENT_LIMIT}
          value={state.form.oneOffContent}
          onChange={(e) => state.setOneOffContent(e.target.value)}
        />
      </div>
    </section>
  );
}

/**
 * Has to match the six columns that GrideViewItem sizes its icons for; otherwise up and down would
 * drift sideways.
 */
const ICONS_A_ROW = 6;
/**
 * Each entry turns the current position and the icon count into the next position, held inside the
 * list. With 20 icons, down from 16 gives min(19, 22) = 19, and up from 3 gives max(0, -3) = 0,
 * the first icon.
 */
const ICON_KEYS: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => Math.min(count - 1, at + 1),
  ArrowLeft: (at) => Math.max(0, at - 1),
  ArrowDown: (at, count) => Math.min(count - 1, at + ICONS_A_ROW),
  ArrowUp: (at) => Math.max(0, at - ICONS_A_ROW),
  Home: () => 0,
  End: (_, count) => count - 1,
};

/** The arrow keys, Home and End choose a neighbouring icon of the grid and take the focus to it. */
function moveInIconGrid(event: KeyboardEvent<HTMLElement>, state: CreatMyPlanRouterState): void {
  const move = ICON_KEYS[event.key];
  // Other keys keep their normal effect. An empty list has to stop here, since End would otherwise
  // select -1.
  if (!move || state.icons.length === 0) return;
  // Keeps the arrow keys, Home and End from scrolling the page as well.
  event.preventDefault();
  const next = move(state.form.iconIndex, state.icons.length);
  state.selectIcon(next);
  // Finds the button by position, so the grid's direct children must be the icon buttons alone, in
  // the order of state.icons.
  (event.currentTarget.children[next] as HTMLElement | undefined)?.focus();
}

/** Six round icons a row; tapping one selects it (a tap on the selected one keeps it). */
export function GrideViewItem({ state }: { state: CreatMyPlanRouterState }) {
  // A sixth of the width left after 80px for margins and gaps: a 380px wide screen gives 50px
  // icons.
  const side = 'calc((100vw - 80px) / 6)';
  return (
    <section>
      <div className="daily-label" id="daily-icon-label">
        挑选一个图标：
      </div>
      <div className="daily-icon-grid" role="radiogroup" aria-labelledby="daily-icon-label" onKeyDown={(event) => moveInIconGrid(event, state)}>
        {state.icons.map((icon, index) => (
          <BoxButton
            key={`${icon.id}-${index}`}
            role="radio"
            tabStop={index === state.form.iconIndex}
            isSelected={index === state.form.iconIndex}
            onChanged={() => state.selectIcon(index)}
            radius="50%"
            border="2.5px solid var(--qx-accent)"
            width={side}
            height={side}
            backgroundColor="var(--qx-light-fill)"
          >
            <img className="daily-icon-image" src={icon.images} alt={iconName(icon.images, index)} />
          </BoxButton>
        ))}
      </div>
    </section>
  );
}
