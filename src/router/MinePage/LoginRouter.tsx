/*
 * Builds the sign-in page over a `LoginPage` state, which carries out the sign-in while this view
 * maps its fields to buttons and passes presses on. The WeChat and QQ buttons are drawn even when
 * unavailable, with a sentence saying so, whereas the Apple button appears only where it can be
 * used. The buttons stay enabled while the agreement is unticked, because the state checks the
 * tick on each press and answers with a message.
 */
import { UPlatform } from '../../bridge/UPlatform';
import { Navigator } from '../../navigation/Navigator';
import { useRoute } from '../../navigation/RouteContext';
import { useScreen } from '../../states/ScreenState';
import { AppBar } from '../../theme/AppBar';
import { AgreementLink } from '../AgreementLinks';
import { LoginBody } from './LoginBody';
import { LoginButton } from './LoginButton';
import { LoginPage } from './LoginRouterState';
import { showNormalDialog } from '../TodayTab/dialogs/NormalDialog';
import './LoginRouter.css';

/** The sign-in page ("/login"): WeChat, QQ and, on iOS, Apple, once the agreement is ticked. */
export interface LoginArguments {
  /** The platform a browser came back from; its sign-in is finished at once. */
  resume?: typeof UPlatform.WEIXIN | typeof UPlatform.QQ;
}

/**
 * With `args.resume` set, the state takes the agreement as given and starts that platform's
 * sign-in on mount, without a press.
 */
export function LoginRouter({ args }: { args?: LoginArguments }) {
  // Closing happens after several awaits, so the page's own entry is named for removal instead of
  // relying on whichever page is on top by then.
  const route = useRoute();
  // The `undefined` selects the default Apple sign-in. The last argument replaces a default that
  // answers no to every question, so the student is really asked before another account's waiting
  // changes are given up.
  const state = useScreen(
    () =>
      new LoginPage(
        () => (route ? Navigator.popEntry(route) : Navigator.pop()),
        undefined,
        args?.resume,
        (content) => showNormalDialog({ content }),
      ),
  );
  // `LoginButton` only sets `aria-disabled` and still calls `onPressed`, so this flag marks the
  // buttons but doesn't block them. Repeated presses are stopped in `attempt`; availability is
  // checked in the WeChat and QQ handlers, because `doLogin` doesn't look at it.
  const busy = state.signingIn;
  return (
    <div className="qx-page login-page">
      <AppBar title="" showBack />
      <div className="qx-page-body login-page-body">
        <LoginBody />
        <div className="login-bottom">
          <div className="login-buttons">
            <LoginButton
              text="微信登录"
              backgroundColor="var(--qx-wechat)"
              icon={<img src="images/login/weixin.png" width={23} height={18} alt="" />}
              onPressed={() => state.available.weixin && void state.doLogin(UPlatform.WEIXIN)}
              disabled={busy || !state.available.weixin}
            />
            {!state.available.weixin && <p className="login-unavailable">此版本暂未开通微信登录</p>}
            <LoginButton
              text="QQ登录"
              backgroundColor="var(--qx-qq)"
              icon={<img src="images/login/qq.png" width={18} height={19} alt="" />}
              onPressed={() => state.available.qq && void state.doLogin(UPlatform.QQ)}
              disabled={busy || !state.available.qq}
            />
            {!state.available.qq && <p className="login-unavailable">此版本暂未开通QQ登录</p>}
            {state.apple.available && (
              <LoginButton
                text="通过Apple登录"
                backgroundColor="var(--qx-apple-ground)"
                textColor="var(--qx-apple-text)"
                border="2px solid var(--qx-apple-text)"
                icon={<img className="login-apple-icon" src="images/login/apple_icon.png" width={16} height={19} alt="" />}
                onPressed={() => void state.loginApple()}
                disabled={busy}
              />
            )}
          </div>
          <div className="login-agreement">
            <button type="button" className="login-tick" role="checkbox" aria-checked={state.agreed} aria-label="同意用户协议和隐私协议" onClick={() => state.toggleAgreed()}>
              <img src={state.agreed ? 'images/login/oval_active.png' : 'images/login/oval.png'} width={15} height={15} alt="" />
            </button>
            {/* The sentence ticks the mark too; the two names open their pages instead. */}
            <span className="login-agreement-text" onClick={() => state.toggleAgreed()}>
              勾选即代表您同意
              <AgreementLink which="user" />
              和
              <AgreementLink which="privacy" />
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}
