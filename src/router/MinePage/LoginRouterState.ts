import { answerData } from '../../../wire/answers';
import { ApiPath } from '../../../wire/envelope';
import type { LoginRequest } from '../../../wire/user';
import { UAuth } from '../../bridge/UAuth';
import { UPlatform } from '../../bridge/UPlatform';
import { UserModel } from '../../models/user_model';
import { platformAppleSignIn, type AppleSignIn } from '../../platform/appleSignIn';
import { isOnline } from '../../platform/connectivity';
import { Toast } from '../../platform/toast';
import { tabIndex } from '../../states/mainTabs';
import { ScreenState } from '../../states/ScreenState';
import { StaticHelper } from '../../states/StaticHelper';
import { UserStore } from '../../store/UserStore';
import { AppConfig } from '../../Until/Config';
import { debugLog } from '../../ground/DebugLog';
import { EventBus, EventName } from '../../Until/EventBus';
import { HttpRequest } from '../../Until/Network';
import { UploadQueue } from '../../sync/UploadQueue';

const NOT_AGREED = '请同意《用户协议》和《隐私协议》';
export const OFFLINE = '网络不可用，请检查网络后重试';
const MINE_TAB = tabIndex('mine');
/** Account platform codes of "/Login". */
const LOGIN_CODE = { [UPlatform.WEIXIN]: 0, [UPlatform.QQ]: 1, apple: 2 } as const;

/** Apple users get a made-up name: "Apple用户" and 0…998. */
export function appleNickName(random: () => number = Math.random): string {
  return `Apple用户${Math.floor(random() * 999)}`;
}

/** The sign-in page's state: the agreement tick and one sign-in attempt at a time. */
export class LoginPage extends ScreenState {
  agreed = false;
  /** True while an attempt runs; further presses are ignored. */
  signingIn = false;
  /** Which platforms can sign in here (a browser offers only what its server runs). */
  available = { weixin: true, qq: true };

  /** `resume`: the platform a browser came back from, its attempt to be finished (the agreement was ticked before leaving). */
  constructor(
    private readonly close: () => void,
    readonly apple: AppleSignIn = platformAppleSignIn(),
    private readonly resume?: typeof UPlatform.WEIXIN | typeof UPlatform.QQ,
    /** Asks the student a yes-or-no question ("确定" / "取消"). */
    private readonly confirm: (question: string) => Promise<boolean> = () => Promise.resolve(false),
  ) {
    super();
  }

  override mount(): () => void {
    StaticHelper.eventTrack('log.IM');
    void this._initSharePlatform();
    void UAuth.availablePlatforms().then((available) => this.setState(() => (this.available = available)));
    if (this.resume !== undefined) {
      this.agreed = true;
      void this.doLogin(this.resume);
    }
    return () => undefined;
  }

  _initSharePlatform(): Promise<void> {
    return AppConfig.configUmeng();
  }

  toggleAgreed(): void {
    this.setState(() => (this.agreed = !this.agreed));
  }

  /** WeChat (`UPlatform.WEIXIN`) or QQ (`UPlatform.QQ`). */
  async doLogin(platform: typeof UPlatform.WEIXIN | typeof UPlatform.QQ): Promise<void> {
    StaticHelper.eventTrack(platform === UPlatform.WEIXIN ? 'log.wx.IM' : 'log.qq.IM');
    if (!this.agreed) return Toast.show(NOT_AGREED);
    await this.attempt(async () => {
      const answer = await UAuth.getPlatformInfo(platform);
      debugLog('登录成功: ', answer);
      const info = answer?.data;
      if (!info) throw new Error('getPlatformInfo answered without "data"');
      return {
        openId: info.openid ?? '',
        nickName: info.name ?? '',
        headImage: info.iconurl ?? '',
        gender: info.gender === '男' ? 1 : 0,
        platform: LOGIN_CODE[platform],
        unionID: info.unionid ?? '',
        credential: info.credential ?? '',
      };
    });
  }

  async loginApple(): Promise<void> {
    if (!this.agreed) return Toast.show(NOT_AGREED);
    await this.attempt(async () => {
      const credential = await this.apple.requestCredential();
      debugLog(credential.user);
      return {
        openId: credential.user,
        nickName: appleNickName(),
        headImage: '',
        gender: 0,
        platform: LOGIN_CODE.apple,
        unionID: '',
        credential: credential.identityToken,
      };
    });
  }

  /**
   * One attempt: platform proof, "/Login", the first synchronisation. Without a network it says so
   * (before any platform page opens, or when the network went during the attempt); other failures end it silently.
   */
  private async attempt(proof: () => Promise<LoginRequest>): Promise<void> {
    // A second attempt would run a second first synchronisation (the sample plan twice, under two new ids).
    if (this.signingIn) return;
    if (!isOnline()) return Toast.show(OFFLINE);
    this.setState(() => (this.signingIn = true));
    try {
      const answer = await HttpRequest.client.post(ApiPath.login, await proof());
      if (answer.statusCode !== 200) return;
      const data = answerData(ApiPath.login, answer.data);
      if (!data) throw new Error('"/Login" answered without the account');
      debugLog('登录成功 ', data);
      // Another account's changes still on the device go only if the student says so; 取消 keeps them.
      if (data.id !== undefined && !(await UploadQueue.shared.mayTakeAccount(data.id, this.confirm))) return;
      const user = UserModel.fromJson({ ...data });
      UserStore.shared.user = user;
      await UploadQueue.shared.syncAfterSignIn(user.newuser === true);
      EventBus.bus.emit(EventName.tabIndexChanged, MINE_TAB);
      Toast.show('登录成功');
      this.close();
    } catch (error) {
      debugLog('登录失败', error);
      if (!isOnline()) Toast.show(OFFLINE);
    } finally {
      this.setState(() => (this.signingIn = false));
    }
  }
}
