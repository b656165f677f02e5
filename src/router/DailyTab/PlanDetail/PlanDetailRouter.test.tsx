// @vitest-environment jsdom
import '../../../testing/setupDom';
import 'vitest-canvas-mock';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../navigation/Navigator';
import { NavigatorView } from '../../../navigation/NavigatorView';
import { Clock } from '../../../ground/Clock';
import { SqliteManager } from '../../../Until/SqliteManager';
import { useNodeDatabase } from '../../../testing/nodeDatabase';
import { PlanIconModel } from '../../../models/plan_icon_model';
import type { PlanModel } from '../../../models/plan_model';
import { ShareManager } from '../../../Until/ShareManager';
import { PlanDetailRouter } from './PlanDetailRouter';
import { day, eventsOn, recurringPlan, temporaryPlan } from './testing/fixtures';

/**
 * Set by beforeEach and called in afterEach, so the fixed time doesn't leak into other tests.
 */
let restoreClock: () => void;

beforeEach(async () => {
  await useNodeDatabase();
  // Ten hours into 14 March 2021, so days up to 12 March are past and those from 15 March on are
  // still to come.
  restoreClock = Clock.use(() => day('2021-03-14').getTime() + 10 * 3600 * 1000);
  // The list route is the bottom entry, so an open plan page makes two entries and closing it
  // leaves one.
  Navigator.start({ '/': () => <p>计划列表</p> }, '/');
});
afterEach(() => {
  restoreClock();
  // planIcons is static and would survive into the next test, while the editor test depends on
  // starting without it.
  ShareManager.planIcons = undefined;
});

/**
 * Plan and events are stored before the page is pushed, so it finds them when it loads. The
 * calendar is awaited as well as the title, since the tests query it straight away. `done` may be
 * shorter than `days`, and `expend` is in seconds: 600 per finished day.
 */
async function openPlan(plan: PlanModel, days: string[], done: boolean[], expend = 600) {
  await SqliteManager.instance.addPlanModel(plan);
  await SqliteManager.instance.insertMostEventModel(eventsOn(plan, days, done, expend));
  render(<NavigatorView />);
  act(() => void Navigator.push(<PlanDetailRouter plan={plan} />));
  await screen.findByText(plan.content ?? '');
  await waitFor(() => expect(document.querySelector('.plan-calendar')).not.toBeNull());
}

const lines = () => [...document.querySelectorAll('.plan-calendar-line')].map((l) => l.textContent);

describe('PlanDetailRouter', () => {
  it('shows the statistics, status, schedule, switch and the latest logs of a recurring plan', async () => {
    const plan = recurringPlan({ enddate: day('2021-03-19').getTime() });
    const days = ['2021-03-01', '2021-03-03', '2021-03-05', '2021-03-08', '2021-03-10', '2021-03-12', '2021-03-15', '2021-03-17', '2021-03-19'];
    await openPlan(plan, days, [true, true, false, true, true, true]);

    // Five of the six flags are true: 5 × 600 seconds gives 50 minutes, and 5 March is the missed
    // day. The run of 3 is 8, 10 and 12 March, so a streak counts execution days and not calendar
    // days. The three days after today count neither as done nor as missed.
    expect(lines()).toEqual(['坚持：5天', '时长：50分钟', '错过：1天', '最长连续记录：3天', '连续完成3天']);
    expect(screen.getByText('三月 2021')).toBeTruthy();
    expect(screen.getByText('进行中')).toBeTruthy();
    expect(screen.getByText('9天')).toBeTruthy();
    expect(screen.getByText('周一、周三、周五')).toBeTruthy();
    expect(screen.getByText('08:00-08:45 45分钟')).toBeTruthy();
    expect(screen.getByRole('switch')).toBeTruthy();
    // Six of the nine days lie before today; the logs leave out the coming ones, so the newest
    // heading is 12 March.
    expect(screen.getByText('计划日志-6天')).toBeTruthy();
    expect(document.querySelector('.event-log-cell-heading')?.textContent).toBe('03月12日 45分钟');
    expect(screen.getByLabelText('19日 终')).toBeTruthy();
  });

  it('shows one line, no switch and no full log for a temporary plan', async () => {
    const plan = temporaryPlan('2021-03-14');
    await openPlan(plan, ['2021-03-14'], [true], 1500);

    // 1500 seconds are 25 minutes.
    expect(lines()).toEqual(['坚持时长：25分钟']);
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByText('查看所有')).toBeNull();
    expect(screen.getByText('计划日志')).toBeTruthy();
    expect(screen.getByText('今天')).toBeTruthy();
    expect(screen.getByLabelText('14日 临')).toBeTruthy();
  });

  it('asks before pausing and shows the paused state once confirmed', async () => {
    const plan = recurringPlan();
    await openPlan(plan, ['2021-03-01', '2021-03-19'], [true]);

    fireEvent.click(screen.getByRole('switch'));
    fireEvent.click(await screen.findByText('取消'));
    // The cancelled dialog has to be gone before the switch is pressed again, or the second round
    // could find the first dialog's buttons.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(plan.ispause).toBe(0);

    fireEvent.click(screen.getByRole('switch'));
    expect(screen.getByText('暂停后，该计划不会出现在Today中')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    await screen.findByText('已暂停');
    // Read from the database, which shows that the pause was stored and not merely drawn.
    expect((await SqliteManager.instance.findAllPlans())[0]?.ispause).toBe(1);
  });

  it('deletes the plan after confirmation and closes the page', async () => {
    const plan = recurringPlan();
    await openPlan(plan, ['2021-03-01', '2021-03-03'], [true, false]);

    fireEvent.click(screen.getByLabelText('更多'));
    fireEvent.click(screen.getByText('删除计划'));
    expect(screen.getByText('删除计划后无法再恢复，是否继续？')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(Navigator.entries).toHaveLength(1));
    expect(await SqliteManager.instance.findAllPlans()).toEqual([]);
  });

  it('opens all logs with every day of the plan', async () => {
    const plan = recurringPlan({ enddate: day('2021-03-19').getTime() });
    await openPlan(plan, ['2021-03-01', '2021-03-03', '2021-03-05', '2021-03-08', '2021-03-10', '2021-03-12', '2021-03-15', '2021-03-17', '2021-03-19'], []);

    fireEvent.click(screen.getByText('查看所有'));
    // All nine days appear here, including those after today that the log count on the plan page
    // leaves out.
    await waitFor(() => expect(document.querySelectorAll('.all-logs .event-log-cell')).toHaveLength(9));
  });

  it('steps months by label and by swipe within the plan, with a notice beyond it', async () => {
    // The plan touches only February and March 2021, so one step back from March is allowed and
    // the next one is refused.
    const plan = recurringPlan({ startdate: day('2021-02-22').getTime(), enddate: day('2021-03-19').getTime() });
    await openPlan(plan, ['2021-02-22', '2021-03-19'], []);
    const grid = document.querySelector('.plan-calendar-grid')!;
    // A MouseEvent sent under the pointer event names carries clientX and clientY, which is all
    // the card's handlers read. The 4 pixels of vertical travel keep the drag clearly sideways.
    const swipe = (fromX: number, toX: number) => {
      grid.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, clientX: fromX, clientY: 100 }));
      grid.dispatchEvent(new MouseEvent('pointerup', { bubbles: true, clientX: toX, clientY: 104 }));
    };

    act(() => swipe(100, 300));
    expect(screen.getByText('二月 2021')).toBeTruthy();
    // January lies before the plan's start, so the tap brings the notice and February stays on
    // screen.
    fireEvent.click(screen.getByText('一月'));
    expect(await screen.findByText('你的计划没有更多了')).toBeTruthy();
    expect(screen.getByText('二月 2021')).toBeTruthy();
    act(() => swipe(300, 100));
    expect(screen.getByText('三月 2021')).toBeTruthy();
    // Ten pixels fall short of the card's 18 pixel threshold, so the month doesn't change.
    act(() => swipe(300, 290));
    expect(screen.getByText('三月 2021')).toBeTruthy();
  });

  it('opens the editor from the menu once the icon list is there, and asks to check the network before', async () => {
    const plan = recurringPlan();
    await openPlan(plan, ['2021-03-01', '2021-03-03'], []);

    fireEvent.click(screen.getByLabelText('更多'));
    fireEvent.click(screen.getByText('编辑'));
    expect(await screen.findByText('请检查网络')).toBeTruthy();
    // Without the icon list no editor is pushed: just the list and the plan page remain.
    expect(Navigator.entries).toHaveLength(2);

    ShareManager.planIcons = [PlanIconModel.fromJson({ id: 1, images: 'images/daily_page/plan_ing.png', sort: 1 })];
    // Choosing an item closed the menu, so it has to be opened again for the second attempt.
    fireEvent.click(screen.getByLabelText('更多'));
    fireEvent.click(screen.getByText('编辑'));
    expect(await screen.findByText('编辑计划')).toBeTruthy();
    expect(Navigator.entries).toHaveLength(3);
  });
});
