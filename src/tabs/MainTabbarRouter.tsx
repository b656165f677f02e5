import { type KeyboardEvent, type ReactNode, Suspense, useEffect, useState } from 'react';
import { useRouteAware } from '../navigation/RouteContext';
import { ModuleDetailRouter, preloadPage, preloadPages } from '../router/lazyPages';
import { Navigator } from '../navigation/Navigator';
import { DeepLink } from '../Until/DeepLink';
import { restoreRunningFocusSession } from '../router/TodayTab/restoreRunningFocusSession';
import { restoreRest } from '../router/TodayTab/rest/restoreRest';
import { useScreen } from '../states/ScreenState';
import { MAIN_TABS, type MainTab, type TabName } from '../states/mainTabs';
import { STARTUP_STEPS, StartupPhase, type StartupStep } from '../states/startupPhase';
import { QxBottomBarItem } from './QxBottomBarItem';
import { MainTabbarRouterState, type MainTabArguments } from './MainTabbarRouterState';
import { QxDailyPlanRouter, QxHomeRouter, QxMineRouter, QxPlanModuleRouter } from './tabPages';
import './MainTabbarRouter.css';

const TAB_KEYS: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/** The arrows (round the ends), Home and End select a tab and take the focus to it. */
function moveAlongTabs(event: KeyboardEvent<HTMLElement>, at: number, select: (index: number) => void): void {
  const move = TAB_KEYS[event.key];
  if (!move) return;
  event.preventDefault();
  const next = move(at, MAIN_TABS.length);
  select(next);
  (event.currentTarget.children[next] as HTMLElement | undefined)?.focus();
}

/** Each tab's page, by the tab's name. */
const TAB_PAGES: Record<TabName, (tab: MainTab) => ReactNode> = {
  today: (tab) => <QxHomeRouter title={tab.title} />,
  dailyPlans: (tab) => <QxDailyPlanRouter title={tab.title} />,
  templates: (tab) => <QxPlanModuleRouter title={tab.title} />,
  mine: () => <QxMineRouter />,
};

// Over whatever is on screen, as a full page; back returns to it.
const openModuleDetail = (id: number) => void Navigator.push(<ModuleDetailRouter id={id} />);

/** The home of the app: four tab pages, all kept alive, over the tab bar. */
export function MainTabbarRouter({ args }: { args?: MainTabArguments }) {
  const state = useScreen(() => new MainTabbarRouterState(args, new DeepLink(openModuleDetail)));
  // Each page is made once and shown as its tab for the life of the frame.
  const [pages] = useState(() => MAIN_TABS.map((tab) => TAB_PAGES[tab.name](tab)));
  // Targets of the guide's own steps.
  const guideKeys: Partial<Record<TabName, typeof state.dailyTabKey>> = {
    dailyPlans: state.dailyTabKey,
    templates: state.moduleTabKey,
  };
  useRouteAware(state.routeAware);
  useEffect(() => {
    // The guide's own steps point at the bar items, so they wait for the first drawn frame.
    const frame = requestAnimationFrame(() => state.registerOwnIntroSteps());
    return () => cancelAnimationFrame(frame);
  }, [state]);
  // A focus timer or a rest left running when the app was closed or killed comes back over the tabs.
  useEffect(() => void restoreRunningFocusSession().then((outcome) => outcome === 'none' && restoreRest()), []);
  // A tab's page is built after the start-up step its entry names (the plan list once Today's rows are
  // drawn, the rest once the list's cards are), so it doesn't compete with the screens before it for
  // the link, the database and the CPU. A tab tapped sooner is built at once, and a built tab stays.
  const [reached, setReached] = useState<ReadonlySet<StartupStep>>(() => new Set());
  const [visited] = useState(() => new Set<number>());
  visited.add(state.currentIndex);
  useEffect(() => {
    let live = true;
    for (const step of STARTUP_STEPS)
      StartupPhase.after(step, () => live && setReached((before) => new Set(before).add(step)));
    // The pages of the first screen's controls (the page's head fetched them with the entry) are ready
    // at once: the timer (开始 works on the snapshot's rows) and the editor ("+"); the rest after the plan list's cards.
    preloadPage('clock');
    preloadPage('editor');
    StartupPhase.after('plans', preloadPages);
    return () => void (live = false);
  }, []);
  const built = (index: number) => {
    const after = MAIN_TABS[index]!.builtAfter;
    // The guide after the consent points into the plan list at once.
    const guided = args?.showIntro === true && MAIN_TABS[index]!.name === 'dailyPlans';
    return after === undefined || reached.has(after) || visited.has(index) || guided;
  };
  return (
    <div className="main-tabbar">
      <div className="main-tabbar-body">
        {pages.map((page, index) => (
          <div key={index} className="main-tabbar-page" hidden={index !== state.currentIndex}>
            <Suspense fallback={null}>{built(index) && page}</Suspense>
          </div>
        ))}
      </div>
      <nav className="qx-bottom-bar" role="tablist" onKeyDown={(event) => moveAlongTabs(event, state.currentIndex, (index) => state.setNavigationIndex(index, true))}>
        {MAIN_TABS.map((tab, index) => (
          <QxBottomBarItem
            key={tab.name}
            imageName={tab.image}
            title={tab.title}
            selected={index === state.currentIndex}
            titleRef={guideKeys[tab.name]}
            onTap={() => state.setNavigationIndex(index, true)}
          />
        ))}
      </nav>
    </div>
  );
}
