/*
 * Draws the Mine tab from one QxMineRouterState: the state refreshes and holds the numbers, while
 * the components read its fields and pass taps back to its methods. The body has two forms chosen
 * by isLogin: the full page, or a blurred copy of the statistics and completion under a sign-in
 * button. The account is not a field of that state, so the page also subscribes to UserStore.
 * createState ties the state to navigation, download and the device check, which the host prop can
 * replace.
 */
import { type SyntheticEvent, useSyncExternalStore } from 'react';
import { Navigator } from '../../navigation/Navigator';
import { isIOSDevice } from '../../platform/device';
import { useScreen } from '../../states/ScreenState';
import { UserStore } from '../../store/UserStore';
import { downloadAccountData } from '../../sync/accountDownload';
import { Global } from '../../Until/GlobalData';
import { firstGoalToastOn } from '../../statistics/goalToastDay';
import { DaySheetView } from './DaySheet';
import { FocusDistribution } from './FocusDistribution';
import { MineTitle } from './MineTitle';
import { durationText } from './mineTexts';
import { PlanCompletion } from './PlanCompletion';
import { type MineHost, QxMineRouterState } from './QxMineRouterState';
import { StudyHeatMap, StudyStreakCard, TodayGoalBar } from './StudyCards';
import './QxMineRouter.css';

/**
 * The given host is spread last, so its members win over the app's. A member present with the
 * value undefined also wins, which would leave a required one such as openRoute unset. No toast is
 * supplied here, so the state falls back to Toast.show.
 */
function createState(host?: Partial<MineHost>): QxMineRouterState {
  return new QxMineRouterState({
    openRoute: (name) => void Navigator.pushNamed(name),
    download: downloadAccountData,
    showsDistribution: !isIOSDevice(),
    showDaySheet: (sheet) => void Navigator.showBottomSheet(<DaySheetView sheet={sheet} onClose={() => Navigator.pop()} />),
    firstGoalToastOn,
    ...host,
  });
}

const DEFAULT_AVATAR = 'images/mine_page/moren.png';

// A picture that cannot be loaded (offline, removed by the platform) shows the default one, not its alt text.
function showDefaultAvatar(event: SyntheticEvent<HTMLImageElement>): void {
  const image = event.currentTarget;
  // The src property reads back as an absolute address, so only its end can be compared with the
  // relative path. Without this check a default picture that fails to load would be set again on
  // each error, and the handler would keep firing.
  if (!image.src.endsWith(DEFAULT_AVATAR)) image.src = DEFAULT_AVATAR;
}

/**
 * Reads Global.user while rendering, so it is only as fresh as the page's last redraw. A signed-in
 * user without a nickname gets an empty name, not the signed-out text, and one without a picture
 * gets the default avatar.
 */
function Header({ state }: { state: QxMineRouterState }) {
  const user = Global.user;
  return (
    <button type="button" className="mine-header" onClick={() => state.headerTapped()}>
      <span className="mine-header-texts">
        <span className="mine-nickname">{user ? (user.nickName ?? '') : '未登录'}</span>
        <span className="mine-header-sub">学习记录永不丢失</span>
      </span>
      {user?.headImage ? (
        <span className="mine-avatar-ring">
          <img src={user.headImage} alt="头像" onError={showDefaultAvatar} />
        </span>
      ) : (
        <img className="mine-avatar-default" src={DEFAULT_AVATAR} width={90} height={90} alt="头像" />
      )}
    </button>
  );
}

function Column({ value, label }: { value: string; label: string }) {
  return (
    <div className="mine-column">
      <span className="mine-column-value">{value}</span>
      <span className="mine-column-label">{label}</span>
    </div>
  );
}

/**
 * Serves both body forms. Until a refresh has filled today and total, their columns show zero, so
 * nothing here has to wait for loaded.
 */
function Statistics({ state }: { state: QxMineRouterState }) {
  return (
    <div className="mine-statistics">
      <div className="mine-today">
        <span className="mine-today-tab">今日坚持</span>
        <Column value={String(state.today?.count ?? 0)} label="次数" />
        <Column value={durationText(state.today?.second ?? 0)} label="时长" />
      </div>
      <TodayGoalBar study={state.study} />
      <div className="mine-total">
        <span className="mine-total-title">累计坚持</span>
        <div className="mine-total-columns">
          <Column value={String(state.total?.count ?? 0)} label="次数" />
          <Column value={durationText(state.total?.second ?? 0)} label="时长" />
        </div>
      </div>
      <StudyStreakCard study={state.study} />
    </div>
  );
}

function Completion({ state }: { state: QxMineRouterState }) {
  return (
    <section>
      <MineTitle text="当前计划完成度" width={125} />
      <PlanCompletion state={state} />
    </section>
  );
}

/** The Mine tab. `host` replaces the app's routes and download (tests). */
export function QxMineRouter({ host }: { host?: Partial<MineHost> } = {}) {
  const state = useScreen(() => createState(host));
  // The value is not used; the call is there for the redraw. isLogin and Global.user change
  // outside the state's own setState, so without this subscription signing in or out could leave
  // the old body on screen.
  useSyncExternalStore(UserStore.shared.subscribe, UserStore.shared.getSnapshot);
  return (
    <div className="qx-page mine-page">
      <header className="mine-app-bar">
        <button type="button" className="mine-settings" aria-label="设置" onClick={() => state.settingsTapped()}>
          <img src="images/mine_page/shezhi.png" width={24} height={24} alt="" />
        </button>
      </header>
      {/* A new body for the other account state starts at the top: signed out, a kept scroll would show only the blur. */}
      <div className="qx-page-body mine-body" key={state.isLogin ? 'signed-in' : 'signed-out'}>
        <Header state={state} />
        {state.isLogin ? (
          <>
            <Statistics state={state} />
            <StudyHeatMap state={state} />
            <Completion state={state} />
            {state.showsDistribution && (
              <section>
                <MineTitle text="专注时长分布" width={108} />
                <FocusDistribution state={state} />
              </section>
            )}
          </>
        ) : (
          <div className="mine-signed-out">
            <div className="mine-signed-out-blurred" aria-hidden="true">
              <Statistics state={state} />
              <Completion state={state} />
            </div>
            <div className="mine-signed-out-veil">
              <button type="button" className="qx-raised-button mine-login" onClick={() => state.toLogin()}>
                登录
              </button>
              <p>登录后可查看详细数据</p>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
