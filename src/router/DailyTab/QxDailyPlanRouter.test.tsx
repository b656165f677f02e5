// @vitest-environment jsdom
import '../../testing/setupDom';
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { commitLocalChange } from '../../database/localChange';
import { EventModel } from '../../models/event_model';
import { PlanModel } from '../../models/plan_model';
import { Clock } from '../../ground/Clock';
import { SqliteManager } from '../../Until/SqliteManager';
import { useNodeDatabase } from '../../testing/nodeDatabase';
import { StartupPhase } from '../../states/startupPhase';
import { QxDailyPlanRouter } from './QxDailyPlanRouter';

/**
 * A date and time without an offset is read as local time, so these plans start at local midnight
 * in whatever zone the tests run.
 */
const ms = (text: string) => new Date(text).getTime();

/**
 * Runs Monday to Friday from 30600 seconds after midnight, 08:30, for 5400 seconds, so until
 * 10:00. The given fields are spread last and replace these defaults.
 */
function plan(name: string, fields: Record<string, unknown> = {}): PlanModel {
  return PlanModel.fromJson({
    planId: name,
    category: 0,
    content: name,
    icon_url: 'i.png',
    startdate: ms('2026-06-01T00:00'),
    enddate: ms('2026-06-30T00:00'),
    lastdays: 0,
    excuteweek: [1, 2, 3, 4, 5],
    excute_starttime: 30600,
    excute_lasttime: 5400,
    ispause: 0,
    ...fields,
  });
}

/**
 * Holds the undo function of the clock replaced before each test; calling it afterwards keeps the
 * fixed time from leaking into other tests.
 */
let restoreClock: () => void;
beforeEach(async () => {
  // After the last test's screen is gone, so no frame of it marks a step of this one.
  StartupPhase.reset();
  await useNodeDatabase();
  restoreClock = Clock.use(() => ms('2026-06-10T15:00'));
});
afterEach(() => {
  restoreClock();
  StartupPhase.reset();
});

/**
 * Queries the document afresh on each call, in display order, so waitFor sees cards that were
 * added since the last look.
 */
const cards = () => [...document.querySelectorAll('.plan-card')];

describe('QxDailyPlanRouter', () => {
  it('shows the empty state and no footer without plans', async () => {
    render(<QxDailyPlanRouter title="日常计划" />);
    expect(await screen.findByText('您还没有学习计划呢～')).toBeTruthy();
    expect(screen.getByText('点击右上角“+”立即新建吧！')).toBeTruthy();
    expect(screen.queryByText('没有更多了')).toBeNull();
  });

  // June 2026 has 22 weekdays, hence the day count. The second plan covers only a Saturday and a
  // Sunday, so it has no execution day and gets no card, leaving one. The totals get a wait of
  // their own because they may come after the card itself; 1860 seconds show as 31 minutes.
  it('draws a card per plan with dates, its texts and totals, then the footer', async () => {
    await SqliteManager.instance.addPlanModel(plan('英语晨读'));
    await SqliteManager.instance.addPlanModel(
      plan('无日期', { startdate: ms('2026-06-06T00:00'), enddate: ms('2026-06-07T00:00') }),
    );
    await SqliteManager.instance.addEventModel(
      EventModel.fromJson({
        eventId: 'e',
        planId: '英语晨读',
        plan_name: '英语晨读',
        plan_icon: 'i.png',
        event_expend: 1860,
        event_status: 1,
      }),
    );
    render(<QxDailyPlanRouter title="日常计划" />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    const card = cards()[0]!;
    expect(card.textContent).toContain('2026.06.01-2026.06.30');
    expect(card.textContent).toContain('共22天');
    expect(card.textContent).toContain('工作日 08:30-10:00');
    expect(card.textContent).toContain('进行中');
    await waitFor(() => expect(card.textContent).toContain('累计：31分钟'));
    expect(card.textContent).toContain('坚持：1天');
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  it('draws nothing before its first answer, then a screenful of cards, then the rest once drawn', async () => {
    const names = Array.from({ length: 7 }, (_, i) => `计划${i + 1}`);
    // Start times one minute apart give the seven plans a definite order, which the name check at
    // the end relies on.
    for (const [i, name] of names.entries())
      await SqliteManager.instance.addPlanModel(plan(name, { startdate: ms('2026-06-01T00:00') + i * 60_000 }));
    render(<QxDailyPlanRouter title="日常计划" />);
    // "No plans yet" would flash before the cards.
    expect(screen.queryByText('您还没有学习计划呢～')).toBeNull();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // Five is the first-screen limit of the page. The footer must be absent here, as it would
    // claim the end of the list with two cards still to come.
    expect(cards()).toHaveLength(5);
    expect(screen.queryByText('没有更多了')).toBeNull();
    // The list's first answer on screen lets start-up go on, and with it the rest of the list.
    await waitFor(() => expect(screen.getByText('没有更多了')).toBeTruthy());
    expect(cards().map((card) => card.querySelector('.plan-card-name')?.textContent)).toEqual(names);
    // Start-up waits for this step, so it must be marked once, although the list is drawn in more
    // than one pass.
    expect(performance.getEntriesByName('plans drawn')).toHaveLength(1);
  });

  it('scrolls the card of a plan just saved or adopted into view, once, wherever it lands in the list', async () => {
    for (let i = 0; i < 7; i++)
      await SqliteManager.instance.addPlanModel(
        plan(`计划${i + 1}`, { startdate: ms('2026-06-01T00:00') + i * 60_000 }),
      );
    render(<QxDailyPlanRouter title="日常计划" />);
    await waitFor(() => expect(screen.getByText('没有更多了')).toBeTruthy());
    // The test document lays nothing out, so it has no scrolling of its own: each request is noted.
    const scrolled: string[] = [];
    // Records the name on the card that was asked to scroll, which shows both which card it was
    // and how often it happened.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this.querySelector('.plan-card-name')?.textContent ?? '');
    };
    // Starts on the 5th while the others start on the 1st, so it sorts last among the running
    // plans, as far from the top as it can land.
    const saved = plan('新计划', { startdate: ms('2026-06-05T00:00') });
    await SqliteManager.instance.addPlanModel(saved);
    // The row is already stored, so the write itself does nothing; writtenPlans is what tells the
    // page which plan was just saved.
    await act(() => commitLocalChange(async () => undefined, { writtenPlans: [saved] }));
    // Cards ask after every render whether to reveal themselves, so exactly one entry shows that
    // the request is used up by the first answer.
    await waitFor(() => expect(scrolled).toEqual(['新计划']));
    expect(
      cards()
        .map((card) => card.querySelector('.plan-card-name')?.textContent)
        .at(-1),
    ).toBe('新计划');
    delete (Element.prototype as Partial<Element>).scrollIntoView;
  });
});
