/*
 * Draws the consent page and passes the user's answer on to its screen state, which does the
 * actual work of agreeing or refusing. While that state is open the page shows the two agreements,
 * the list of permissions and both buttons; once it is closed, a single closing message replaces
 * everything.
 */
import { AgreementLink } from './AgreementLinks';
import { useScreen } from '../states/ScreenState';
import { AuthorityPage } from './AuthorityRouterState';
import './AuthorityRouter.css';

/**
 * Display text only: nothing here asks the platform for a permission. The titles also serve as
 * React keys, so they must stay unique.
 */
const PERMISSIONS = [
  { icon: 'images/auth/shouji.png', title: '手机信息权限', desc: '用于获取IMEI、IMSI' },
  { icon: 'images/auth/cunchu.png', title: '存储权限', desc: '用于存储计划数据缓存' },
  { icon: 'images/auth/tongzhi.png', title: '通知权限', desc: '用于推送计划提醒' },
];

/** One permission the app uses, for information only. */
export function AuthItem({ icon, title, desc }: { icon: string; title: string; desc: string }) {
  // The icon has an empty alt text because the title beside it already says what it stands for.
  return (
    <li className="auth-item">
      <img src={icon} width={36} height={44} alt="" />
      <div>
        <div className="auth-item-title">{title}</div>
        <div className="auth-item-desc">{desc}</div>
      </div>
    </li>
  );
}

/** The privacy consent page shown until the user agrees once. */
export function AuthorityRouter() {
  const state = useScreen(() => new AuthorityPage());
  // Returns before the buttons are drawn, so after closing there is nothing left to tap.
  if (state.closed) {
    return (
      <div className="auth-closed" role="status">
        晴序已关闭
      </div>
    );
  }
  return (
    <div className="auth-page">
      <img className="auth-logo" src="images/auth/logo.png" width={60} height={60} alt="" />
      <h1 className="auth-title">欢迎来到晴序</h1>
      <p className="auth-paragraph">
        我们深知个人信息对您的重要性，我们会根据您使用具体功能的需要，搜集必要的用户信息。晴序坚决保障您的隐私信息安全，未经您的同意，我们不会像第三方公司提供。
      </p>
      <p className="auth-paragraph">
        请您在使用晴序提供的服务前，请仔细阅读
        <AgreementLink className="auth-link" which="user" />
        和
        <AgreementLink className="auth-link" which="privacy" />
        ，当您选择同意并进入即表示您已充分阅读、理解并接受前述全部内容。我们将严格按照前述政策，为您提供更好的服务。
      </p>
      <ul className="auth-items">
        {PERMISSIONS.map((item) => (
          <AuthItem key={item.title} {...item} />
        ))}
      </ul>
      <div className="auth-buttons">
        <button type="button" className="auth-agree" onClick={() => state.agree()}>
          同意并进入
        </button>
        <button type="button" className="auth-refuse" onClick={() => state.refuse()}>
          不同意
        </button>
      </div>
    </div>
  );
}
