/*
 * Draws the settings page from a `SettingPage` state object and turns taps on its rows into calls
 * on that object. The state gets its way of closing, opening routes and asking questions from
 * here, so it needs no navigation code itself. Account changes arrive through the store
 * subscription and redraw the account rows, while the appearance choice comes from a store of its
 * own. The appearance sheet hands its answer back as the result of the pop that closes it.
 */
import { useSyncExternalStore } from 'react';
import { Navigator } from '../../navigation/Navigator';
import { useRoute } from '../../navigation/RouteContext';
import { useScreen } from '../../states/ScreenState';
import { UserStore } from '../../store/UserStore';
import { AppBar } from '../../theme/AppBar';
import { appearanceStore, useAppearanceChoice } from '../../theme/appearanceStore';
import { APPEARANCE_CHOICES, type AppearanceChoice } from '../../preferences/appearanceChoice';
import { Global } from '../../Until/GlobalData';
import { remindersAvailable } from '../../notices/Notices';
import { showNormalDialog } from '../TodayTab/dialogs/NormalDialog';
import { AppearanceSheet } from './AppearanceSheet';
import { NickNameField } from './NickNameField';
import { PlanReminderRow } from './PlanReminderRow';
import { SettingItem, SettingText } from './SettingItem';
import { SettingPage } from './SettingRouterState';
import './SettingRouter.css';

/**
 * One element shared by the three account rows, shown in place of their value while nobody is
 * signed in.
 */
const SIGNED_OUT = <SettingText text="未登录" />;

/** The settings page ("/setting"): avatar, nickname and sign-in method, the web pages, sign-out and cancellation. */
export function SettingRouter() {
  const route = useRoute();
  const state = useScreen(
    () =>
      new SettingPage({
        // Sign-out calls this after waiting for an upload and perhaps an answer, so it names this
        // page's own route; the plain pop serves a page drawn without a route.
        close: () => (route ? Navigator.popEntry(route) : Navigator.pop()),
        openRoute: (name) => void Navigator.pushNamed(name),
        confirm: (content) => showNormalDialog({ content }),
      }),
  );
  // The field shows the stored name again after every account change.
  const account = useSyncExternalStore(UserStore.shared.subscribe, UserStore.shared.getSnapshot);
  const signedIn = state.isLogin;
  const appearance = useAppearanceChoice();
  // `account` is the key of the name field, so a new snapshot mounts a fresh field and drops typed
  // text that was not stored. The nickname row gets no `onTap` and stays a div, because a text
  // field must not sit inside a button. The avatar row keeps its `onTap` when signed out;
  // `changeAvatar` then returns early.
  return (
    <div className="qx-page setting-page">
      <AppBar title="设置" showBack />
      <div className="qx-page-body">
        <SettingItem
          title="头像"
          noArrow={!signedIn}
          onTap={() => void state.changeAvatar()}
          value={
            signedIn ? (
              <span className="setting-avatar" aria-busy={state.uploadingAvatar}>
                {state.headImage !== '' && <img src={state.headImage} alt="" />}
              </span>
            ) : (
              SIGNED_OUT
            )
          }
        />
        <SettingItem
          title="昵称"
          noArrow={!signedIn}
          value={
            signedIn ? (
              <NickNameField key={account} stored={state.nickName} onTap={() => state.nickNameTapped()} onSubmit={(text) => void state.submitNickName(text)} />
            ) : (
              SIGNED_OUT
            )
          }
        />
        <SettingItem title="登录方式" noArrow value={signedIn ? <SettingText text={state.platformText} /> : SIGNED_OUT} />
        {remindersAvailable() && <PlanReminderRow />}
        <SettingItem
          title="外观"
          value={<SettingText text={APPEARANCE_CHOICES.find((choice) => choice.value === appearance)!.label} />}
          onTap={() => void chooseAppearance()}
        />
        <SettingItem title="专注与休息" value={null} onTap={() => state.openFocusRest()} />
        <SettingItem title="备份与恢复" value={null} onTap={() => state.openBackup()} />
        <SettingItem title="联系我们" value={null} onTap={() => state.contactTapped()} />
        <SettingItem title="用户协议" value={null} onTap={() => void Global.toUserAgreementWeb()} />
        <SettingItem title="隐私协议" value={null} onTap={() => void Global.toPrivacyWeb()} />
        {signedIn && (
          <div className="setting-buttons">
            <button type="button" className="qx-raised-button qx-pill-button setting-button-secondary" onClick={() => state.openCancellation()}>
              注销
            </button>
            <button type="button" className="qx-raised-button qx-pill-button" aria-busy={state.signingOut} onClick={() => void state.signOut()}>
              退出登陆
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Shows the sheet and waits for its result: a choice pops with that value, closing pops with none.
 */
async function chooseAppearance(): Promise<void> {
  const current = appearanceStore.choice;
  const chosen = await Navigator.showBottomSheet<AppearanceChoice>(
    <AppearanceSheet current={current} onChoose={(choice) => Navigator.pop(choice)} onClose={() => Navigator.pop()} />,
  );
  // Closing without a choice, or choosing what is already set, leaves the store untouched.
  if (chosen && chosen !== current) await appearanceStore.choose(chosen);
}
