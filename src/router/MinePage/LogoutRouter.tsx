/*
 * Shows what cancelling the account means and lets the user acknowledge it and apply. The tick,
 * the running request and the outcome live in LogoutState; both buttons call its methods, and the
 * page is drawn from its `acknowledged` and `cancelling`.
 */
import { Navigator } from '../../navigation/Navigator';
import { useRoute } from '../../navigation/RouteContext';
import { useScreen } from '../../states/ScreenState';
import { AppBar } from '../../theme/AppBar';
import { LogoutState } from './LogoutRouterState';
import './LogoutRouter.css';

/**
 * Each text is also its row's React key, so no two may be equal.
 */
const CONSEQUENCES = ['1.立即退出登录状态；', '2.注销行为无法撤销，无法恢复数据；', '3.与账户相关的所有信息将在3日内删除。'];

/** The account cancellation page ("/logout"). */
export function LogoutRouter() {
  const route = useRoute();
  // The request takes time, so closing names this page's own route entry; without a route it pops
  // the top one.
  const state = useScreen(() => new LogoutState(() => (route ? Navigator.popEntry(route) : Navigator.pop())));
  return (
    <div className="qx-page logout-page">
      <AppBar title="注销账号" showBack />
      <div className="qx-page-body logout-page-body">
        <div className="logout-heading">
          <img src="images/logout_page/zhuxiao.png" width={20} height={20} alt="" />
          <span>账号注销之后：</span>
        </div>
        <div className="logout-consequences">
          {CONSEQUENCES.map((line) => (
            <div key={line}>{line}</div>
          ))}
        </div>
        <button type="button" className="logout-acknowledge" role="checkbox" aria-checked={state.acknowledged} onClick={() => state.toggleAcknowledged()}>
          <img src={state.acknowledged ? 'images/login/oval_active.png' : 'images/login/oval.png'} width={14} height={14} alt="" />
          <span>我已了解以上后果</span>
        </button>
        <button type="button" className="qx-raised-button qx-pill-button logout-apply" aria-busy={state.cancelling} onClick={() => void state.applyCancellation()}>
          申请注销账号
        </button>
      </div>
    </div>
  );
}
