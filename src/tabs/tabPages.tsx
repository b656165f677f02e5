import { TabPlaceholder } from './TabPlaceholder';

export { QxHomeRouter } from '../router/TodayTab/QxHomeRouter';
export { QxDailyPlanRouter } from '../router/DailyTab/QxDailyPlanRouter';
export { QxMineRouter } from '../router/MinePage/QxMineRouter';

// The tab pages not built yet: each is replaced by its real page as that page lands.
export function QxPlanModuleRouter({ title }: { title: string }) {
  return <TabPlaceholder title={title} />;
}
