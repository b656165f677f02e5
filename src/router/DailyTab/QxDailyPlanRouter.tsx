/*
 * Draws the plan list tab from a state object that useScreen holds. The state loads, sorts and
 * totals the plans; the components only read it and hand taps back, and it reaches toasts and
 * navigation through the host object. Body chooses between nothing, the empty message and the
 * cards, drawing a first screenful before the rest. A plan or event update notification makes the
 * state reload.
 */
import { useEffect, useRef } from 'react';
import type { PlanModel } from '../../models/plan_model';
import { Navigator } from '../../navigation/Navigator';
import { Toast } from '../../platform/toast';
import { useScreen } from '../../states/ScreenState';
import { pressOnKeys } from '../../widget/CustomButton';
import { useFirstScreenFirst } from '../../widget/useFirstScreenFirst';
import { useStartupStepDrawn } from '../../widget/useStartupStepDrawn';
import { PlanAndEventsUpdateListener } from '../../Until/PlanAndEventsUpdateNotification';
import { DailyAppBar } from './DailyAppBar';
import { PlanDetailRouter } from '../lazyPages';
import { type PlanStatus, STATUS_TEXTS } from './planListTexts';
import { type PlanListHost, QxDailyPlanRouterState } from './QxDailyPlanRouterState';
import './planList.css';

/**
 * An ended plan, status 3, has no image; its card shows the text alone with the is-ended class.
 */
const BADGE_IMAGES: Partial<Record<PlanStatus, string>> = {
  0: 'images/daily_page/plan_ing.png',
  1: 'images/daily_page/plan_will_ing.png',
  2: 'images/daily_page/plan_pause.png',
};

// Relative to the page, like every image path of the app (the build is served from any base).
const host: PlanListHost = {
  toast: (text) => Toast.show(text),
  openEditor: () => void Navigator.pushNamed('/createPlan'),
  // The result of push is returned, not dropped as for the editor, because the state refreshes the
  // totals once the detail page closes.
  openDetail: (plan) => Navigator.push(<PlanDetailRouter plan={plan} />),
};

/** One plan card, with the totals of the list's last reload. */
function PlanCard({ state, plan, first }: { state: QxDailyPlanRouterState; plan: PlanModel; first: boolean }) {
  const card = useRef<HTMLDivElement | null>(null);
  // A plan just saved or adopted may land anywhere in a long list: its card comes into view.
  useEffect(() => {
    // The effect has no dependency list, so it asks after every render; takeReveal must answer
    // true only once per saved plan, or the list would jump back at each redraw. With 'nearest', a
    // card already in view does not move.
    if (state.takeReveal(plan)) card.current?.scrollIntoView({ block: 'nearest' });
  });
  // One element serves two holders: the local ref for scrolling and, on the first card only, the
  // state, whose guide step points at it. The function is new on each render, so React passes null
  // to the old one and then the element to the new one; attachFirstCard has to cope with both.
  const attach = (element: HTMLDivElement | null) => {
    card.current = element;
    if (first) state.attachFirstCard(element);
  };
  const totals = state.totalsOf(plan);
  const status = plan.sortStaus as PlanStatus;
  const badge = BADGE_IMAGES[status];
  return (
    <div
      className="plan-card"
      role="button"
      tabIndex={0}
      onKeyDown={pressOnKeys(() => void state.cardTapped(plan))}
      ref={attach}
      onClick={() => void state.cardTapped(plan)}
    >
      <div className="plan-card-top">
        <span className="plan-card-range">{state.getDurationStr(plan)}</span>
        <span className="plan-card-tag">{state.getPlanTotalDay(plan)}</span>
      </div>
      <div className="plan-card-main">
        <img className="plan-card-icon" src={plan.iconUrl} alt="" />
        <div className="plan-card-texts">
          <div className="plan-card-name">{plan.content}</div>
          <div className="plan-card-schedule">{state.getExecuteStartTime(plan)}</div>
        </div>
        <span className={`plan-card-status${badge ? '' : ' is-ended'}`}>
          {badge && <img src={badge} alt="" width={13} height={13} />}
          {STATUS_TEXTS[status]}
        </span>
      </div>
      <div className="plan-card-bottom">
        <img src="images/today_page/plan_time.png" alt="" width={14} height={14} />
        <span>{`累计：${totals.minutes}分钟`}</span>
        <span className="plan-card-stay">{`坚持：${totals.days}天`}</span>
      </div>
    </div>
  );
}

/** More cards than a phone shows at once. */
const FIRST_SCREEN_CARDS = 5;

/**
 * Plans without any execution day are left out here though they stay in state.plans, for example a
 * weekday plan that spans only a weekend. The hook sits above the early returns because React
 * needs the same hooks in the same order on every render.
 */
function Body({ state }: { state: QxDailyPlanRouterState }) {
  const shown = state.plans.filter((plan) => state.spanOf(plan).count > 0);
  const drawn = useFirstScreenFirst(shown.length, FIRST_SCREEN_CARDS);
  // Before the first load an empty list means "not known yet", so nothing is drawn. Plans that are
  // already present are shown even then.
  if (!state.loaded && state.plans.length === 0) return null;
  // Tests the stored plans, not the filtered ones, so a student whose plans all lack execution
  // days is not told there are none.
  if (state.plans.length === 0) {
    return (
      <div className="plan-list-empty">
        <img className="qx-picture-frame" src="images/daily_page/daily_empty.png" alt="" width={140} height={140} />
        <p>您还没有学习计划呢～</p>
        <p>点击右上角“+”立即新建吧！</p>
      </div>
    );
  }
  // The footer waits until every card is drawn: with seven plans the first pass shows five cards
  // and no footer.
  return (
    <div className="qx-page-body plan-list">
      {shown.slice(0, drawn).map((plan, i) => (
        <PlanCard key={plan.planId ?? i} state={state} plan={plan} first={i === 0} />
      ))}
      {drawn === shown.length && <div className="plan-list-footer">没有更多了</div>}
    </div>
  );
}

// Drawn pressed while its tap waits for the icon list.
function AddPlanButton({ attach, waiting, onTap }: { attach: (element: Element | null) => void; waiting: boolean; onTap: () => void }) {
  // The button is not disabled while waiting, so further taps still reach the state. An undefined
  // data-pressed leaves the attribute out altogether, whereas an empty string sets it.
  return (
    <button type="button" className="plan-list-add" aria-label="新建计划" aria-busy={waiting} data-pressed={waiting ? '' : undefined} ref={attach} onClick={onTap}>
      <img src="images/daily_page/daily_add.png" alt="" width={21} height={21} />
    </button>
  );
}

/** The second tab: every stored plan as a card. */
export function QxDailyPlanRouter(_props: { title?: string }) {
  const state = useScreen(() => new QxDailyPlanRouterState(host));
  // Marks the start-up step once the first load has been drawn, which lets start-up go on and the
  // remaining cards follow.
  useStartupStepDrawn('plans', state.loaded);
  return (
    <div className="qx-page plan-list-page">
      <DailyAppBar
        title="日常计划"
        trailing={<AddPlanButton attach={state.attachAddButton} waiting={state.addWaiting} onTap={() => state.addTapped()} />}
      />
      <PlanAndEventsUpdateListener
        onNotification={() => {
          // The reload is started but not awaited; the listener gets its answer at once.
          void state.retryReloadWidgets();
          return false;
        }}
      >
        <Body state={state} />
      </PlanAndEventsUpdateListener>
    </div>
  );
}
