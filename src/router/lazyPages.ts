import { lazy } from 'react';

// Pages that are pushed over the tab frame load as their own chunks, off the first paint's path;
// `preloadPages` fetches them once the tab frame is up, so the first push doesn't wait, and
// `preloadPage` one of them sooner.
const loaders = {
  clock: () => import('./TodayTab/EventClockRouter'),
  rest: () => import('./TodayTab/rest/RestRouter'),
  detail: () => import('./DailyTab/PlanDetail/PlanDetailRouter'),
  editor: () => import('./DailyTab/CreatMyPlanRouter'),
  login: () => import('./MinePage/LoginRouter'),
  setting: () => import('./MinePage/SettingRouter'),
  logout: () => import('./MinePage/LogoutRouter'),
  backup: () => import('./MinePage/BackupRouter'),
  focusRest: () => import('./MinePage/FocusRestRouter'),
  moduleDetail: () => import('./ModulePage/ModuleDetailRouter'),
};

export const EventClockRouter = lazy(() => loaders.clock().then((m) => ({ default: m.EventClockRouter })));
export const RestRouter = lazy(() => loaders.rest().then((m) => ({ default: m.RestRouter })));
export const PlanDetailRouter = lazy(() => loaders.detail().then((m) => ({ default: m.PlanDetailRouter })));
export const CreatMyPlanRouter = lazy(() => loaders.editor().then((m) => ({ default: m.CreatMyPlanRouter })));
export const LoginRouter = lazy(() => loaders.login().then((m) => ({ default: m.LoginRouter })));
export const SettingRouter = lazy(() => loaders.setting().then((m) => ({ default: m.SettingRouter })));
export const LogoutRouter = lazy(() => loaders.logout().then((m) => ({ default: m.LogoutRouter })));
export const BackupRouter = lazy(() => loaders.backup().then((m) => ({ default: m.BackupRouter })));
export const FocusRestRouter = lazy(() => loaders.focusRest().then((m) => ({ default: m.FocusRestRouter })));
export const ModuleDetailRouter = lazy(() => loaders.moduleDetail().then((m) => ({ default: m.ModuleDetailRouter })));

export function preloadPages(): void {
  for (const load of Object.values(loaders)) void load();
}

/** One page's chunk ahead of the rest: those the first screen's controls open. */
export function preloadPage(name: keyof typeof loaders): void {
  void loaders[name]();
}
