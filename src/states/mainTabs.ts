/**
 * The tab frame's tabs in bar order (a tab's index is its position): bar icon
 * ("images/tabbar/<image>.png"), title, the tracking keys sent when it is shown and tapped, and the
 * start-up step after which its page is built unless tapped sooner (undefined: at once).
 * The frame builds each tab's page by its name.
 */
export const MAIN_TABS = [
  { name: 'today', image: 'today', title: 'Today', shown: 'today.IM', tapped: 'today.CK', builtAfter: undefined },
  {
    name: 'dailyPlans',
    image: 'plan_daily',
    title: '日常计划',
    shown: 'dayplan.IM',
    tapped: 'dayplan.CK',
    builtAfter: 'today',
  },
  {
    name: 'templates',
    image: 'plan_module',
    title: '计划模板',
    shown: 'plan.IM',
    tapped: 'plan.CK',
    builtAfter: 'plans',
  },
  { name: 'mine', image: 'plan_mine', title: '我的', shown: 'mine.IM', tapped: 'mine.CK', builtAfter: 'plans' },
] as const;

export type MainTab = (typeof MAIN_TABS)[number];
export type TabName = MainTab['name'];

export function tabIndex(name: TabName): number {
  return MAIN_TABS.findIndex((tab) => tab.name === name);
}
