import './startFirst';
import { createRoot } from 'react-dom/client';
import { debugLog } from './ground/DebugLog';
import { AppInfo, Global, GlobalUtils } from './Until/GlobalData';
import { NetWorkManager } from './Until/Network';
import { UploadQueue } from './sync/UploadQueue';
import { MyApp } from './MyApp';
import { startBrowserShareChannel } from './bridge/browserShareChannel';
import { UAuth } from './bridge/UAuth';
import { makeStatusBarTransparent } from './platform/device';
import { appearanceStore } from './theme/appearanceStore';
import { registerServiceWorker } from './platform/serviceWorker';
import { startPlanReminders } from './notices/Notices';
import { MainTabbarRouterState } from './tabs/MainTabbarRouterState';
import { UpdateBarState } from './widget/UpdateBar/UpdateBarState';
import { appVersionName } from './platform/packageInfo';
import { tabIndex } from './states/mainTabs';
import { StartupPhase } from './states/startupPhase';
import { loadFonts } from './theme/loadFonts';
import { writeKeptFocusRecords } from './router/TodayTab/focusRecords';
import { writeKeptSamplePlan } from './sync/samplePlan';

startBrowserShareChannel();

async function main(): Promise<void> {
  GlobalUtils.initDeviceW_H();
  appVersionName().then(
    (version) => (AppInfo.appVerion = version),
    (error: unknown) => debugLog('No version name:', error),
  );
  // The icon list is small and "+" needs it soon; the template catalogue waits for Today's first answer,
  // the web fonts (which lay every text out again) for the plan list's.
  NetWorkManager.getPlanIcons();
  StartupPhase.after('today', () => NetWorkManager.getDailyModulePlanTypes());
  StartupPhase.after('plans', () => void loadFonts());
  const ready = Global.init();
  // Started right after the start-up steps above, without waiting for them.
  makeStatusBarTransparent();
  void appearanceStore.load().catch((error: unknown) => debugLog('The appearance stays as start-up put it:', error));
  await ready;
  // What a page closed before its database opened could not write (the consent's sample plan, a
  // finished timer's record) is written now, ahead of the screens' first queries.
  writeKeptSamplePlan();
  void writeKeptFocusRecords();
  await UploadQueue.shared.start();
  const resumedSignIn = UAuth.takeBrowserReturn();
  createRoot(document.getElementById('root')!).render(<MyApp resumedSignIn={resumedSignIn} />);
  registerServiceWorker((apply) => UpdateBarState.shared.offer(apply));
  startPlanReminders(() => MainTabbarRouterState.shown?.setNavigationIndex(tabIndex('today')));
}

void main();
