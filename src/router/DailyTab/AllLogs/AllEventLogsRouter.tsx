/*
 * Shows a plan's logs in two steps: a bar-only frame goes to AfterFirstFrame, which then builds
 * the page with the month tabs and day rows. The state object holds the month split; a tab tap
 * calls selectMonth, which refills eventsOfMonth and notifies, and the rows are drawn from that
 * list.
 */
import type { EventModel } from '../../../models/event_model';
import type { PlanModel } from '../../../models/plan_model';
import { useScreen } from '../../../states/ScreenState';
import { PlanUntil } from '../../../Until/PlanUntil';
import { AfterFirstFrame } from '../../../widget/AfterFirstFrame';
import { BoxButton } from '../../../widget/CustomButton';
import { PageBar } from '../PlanDetail/PageBar';
import { AllEventLogsRouterState } from './AllEventLogsRouterState';
import { EventContentLogCell } from './EventContentLogCell';
import './AllEventLogsRouter.css';

export interface AllEventLogsRouterProps {
  /** Every day of the plan in date order. */
  events: readonly EventModel[];
  plan: PlanModel;
}

/** Every day of one plan with its task and note, a month at a time; built right after its bar is drawn. */
export function AllEventLogsRouter(props: AllEventLogsRouterProps) {
  // Repeats the outer class and bar title of the full page, so the bar looks the same once the
  // content replaces this frame.
  const frame = (
    <div className="qx-page all-logs">
      <PageBar title="计划日志" />
    </div>
  );
  return <AfterFirstFrame frame={frame}>{() => <AllLogsPage {...props} />}</AfterFirstFrame>;
}

function AllLogsPage({ events, plan }: AllEventLogsRouterProps) {
  // The state's lists start empty and are filled by its mount, so a render before that shows no
  // tabs and no rows.
  const state = useScreen(() => new AllEventLogsRouterState(events, plan));

  const monthScrollWidget = (
    <div className="all-logs-tabs" role="tablist">
      {state.monthTabs.map((name, index) => {
        const selected = index === state.selectedMonth;
        // One size feeds both the measured width and the drawn text; if they differed, the tab
        // would no longer fit its name.
        const fontSize = selected ? 17 : 15;
        // Month names carry no year, so a plan from June to the next June has two tabs of the same
        // name, at 0 and 12; only the position tells them apart.
        return (
          <BoxButton
            key={index}
            className="all-logs-tab"
            role="tab"
            isSelected={selected}
            width={PlanUntil.getTextSize(name, { ...PlanUntil.mediumFont, fontSize }).width + 20}
            height={43}
            onChanged={() => state.selectMonth(index)}
          >
            <span style={{ fontSize, color: selected ? 'var(--qx-title)' : 'var(--qx-inactive-text)' }}>
              {name}
            </span>
          </BoxButton>
        );
      })}
    </div>
  );

  // Holds the selected month only, so the first and last markers fall on that month's ends, not
  // the plan's.
  const rows = state.eventsOfMonth;
  return (
    <div className="qx-page all-logs">
      <PageBar title="计划日志" />
      <div className="qx-page-body all-logs-body" onClick={() => (document.activeElement as HTMLElement | null)?.blur()}>
        {monthScrollWidget}
        {rows.map((event, i) => (
          <EventContentLogCell key={event.eventId ?? i} event={event} isFirst={i === 0} isLast={i === rows.length - 1} dateOnly />
        ))}
        <div className="all-logs-end" />
      </div>
    </div>
  );
}
