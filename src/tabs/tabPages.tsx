import { lazy } from 'react';

export { QxHomeRouter } from '../router/TodayTab/QxHomeRouter';

// The other tabs are built after the start-up step their entry names (or when tapped), so their code
// loads apart, off the first paint's path.
export const QxDailyPlanRouter = lazy(() =>
  import('../router/DailyTab/QxDailyPlanRouter').then((m) => ({ default: m.QxDailyPlanRouter })),
);
export const QxPlanModuleRouter = lazy(() =>
  import('../router/ModulePage/QxPlanModuleRouter').then((m) => ({ default: m.QxPlanModuleRouter })),
);
export const QxMineRouter = lazy(() =>
  import('../router/MinePage/QxMineRouter').then((m) => ({ default: m.QxMineRouter })),
);
