export { QxHomeRouter } from '../router/TodayTab/QxHomeRouter';
export { QxDailyPlanRouter } from '../router/DailyTab/QxDailyPlanRouter';
export { QxPlanModuleRouter } from '../router/ModulePage/QxPlanModuleRouter';
export { QxMineRouter } from '../router/MinePage/QxMineRouter';
