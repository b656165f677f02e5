import { TabPlaceholder } from './TabPlaceholder';

export { QxHomeRouter } from '../router/TodayTab/QxHomeRouter';

// The four tab pages. Each is replaced by its real page as that page lands.
export function QxDailyPlanRouter({ title }: { title: string }) {
  return <TabPlaceholder title={title} />;
}

export function QxPlanModuleRouter({ title }: { title: string }) {
  return <TabPlaceholder title={title} />;
}

export function QxMineRouter() {
  return <TabPlaceholder title="我的" />;
}
