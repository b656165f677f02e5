import { Suspense, useEffect, useState } from 'react';
import { useRouteAware } from '../navigation/RouteContext';
import { ModuleDetailRouter, preloadPages } from '../router/lazyPages';
import { Navigator } from '../navigation/Navigator';
import { DeepLink } from '../Until/DeepLink';
import { restoreRunningFocusSession } from '../router/TodayTab/restoreRunningFocusSession';
import { useScreen } from '../states/ScreenState';
import { StartupPhase } from '../states/startupPhase';
import { QxBottomBarItem } from './QxBottomBarItem';
import { MainTabbarRouterState, type MainTabArguments } from './MainTabbarRouterState';
import { QxDailyPlanRouter, QxHomeRouter, QxMineRouter, QxPlanModuleRouter } from './tabPages';
import './MainTabbarRouter.css';

const TABS = [
  { imageName: 'today', title: 'Today' },
  { imageName: 'plan_daily', title: '日常计划' },
  { imageName: 'plan_module', title: '计划模板' },
  { imageName: 'plan_mine', title: '我的' },
] as const;

// Over whatever is on screen, as a full page; back returns to it.
const openModuleDetail = (id: number) => void Navigator.push(<ModuleDetailRouter id={id} />);

/** The home of the app: four tab pages, all kept alive, over the tab bar. */
export function MainTabbarRouter({ args }: { args?: MainTabArguments }) {
  const state = useScreen(() => new MainTabbarRouterState(args, new DeepLink(openModuleDetail)));
  // The template catalogue page is made once and shown as the third tab for the life of the frame.
  const [dailyPlan] = useState(() => <QxPlanModuleRouter title="计划模板" />);
  useRouteAware(state.routeAware);
  useEffect(() => {
    // The guide's own steps point at the bar items, so they wait for the first drawn frame.
    const frame = requestAnimationFrame(() => state.registerOwnIntroSteps());
    return () => cancelAnimationFrame(frame);
  }, [state]);
  // A focus timer left running when the app was closed or killed comes back over the tabs.
  useEffect(() => void restoreRunningFocusSession(), []);
  // Once Today's rows are drawn, the other tabs are built and the pages that open over them fetched;
  // until then they would compete with Today for the link, the database and the CPU. A tab tapped
  // before that is built at once, and a built tab stays.
  const [othersBuilt, setOthersBuilt] = useState(false);
  const [visited] = useState(() => new Set<number>());
  visited.add(state.currentIndex);
  useEffect(
    () =>
      StartupPhase.afterTodayDrawn(() => {
        setOthersBuilt(true);
        preloadPages();
      }),
    [],
  );
  const pages = [
    <QxHomeRouter key="0" title="Today" />,
    <QxDailyPlanRouter key="1" title="日常计划" />,
    dailyPlan,
    <QxMineRouter key="3" />,
  ];
  const keys = [undefined, state.dailyTabKey, state.moduleTabKey, undefined];
  return (
    <div className="main-tabbar">
      <div className="main-tabbar-body">
        {pages.map((page, index) => (
          <div key={index} className="main-tabbar-page" hidden={index !== state.currentIndex}>
            <Suspense fallback={null}>{(othersBuilt || visited.has(index)) && page}</Suspense>
          </div>
        ))}
      </div>
      <nav className="qx-bottom-bar" role="tablist">
        {TABS.map((tab, index) => (
          <QxBottomBarItem
            key={tab.imageName}
            imageName={tab.imageName}
            title={tab.title}
            selected={index === state.currentIndex}
            titleRef={keys[index]}
            onTap={() => state.setNavigationIndex(index, true)}
          />
        ))}
      </nav>
    </div>
  );
}
