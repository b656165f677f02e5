import { ApiPath } from '../../../wire/envelope';
import { UPlatform } from '../../bridge/UPlatform';
import { UShare } from '../../bridge/UShare';
import { payloadMap } from '../../models/json';
import { type ModuleBaseInfo, type ModuleDetail, moduleTemplateInfoFromJson } from '../../models/module_detail_model';
import { ScreenState } from '../../states/ScreenState';
import { StaticHelper } from '../../states/StaticHelper';
import { UserStore } from '../../store/UserStore';
import { ARTICLE_SEPARATOR } from '../../../wire/catalogue';
import { Clock } from '../../ground/Clock';
import { AppConfig } from '../../Until/Config';
import { debugLog } from '../../ground/DebugLog';
import { HttpUtil, Network } from '../../Until/Network';
import { commitLocalChange } from '../../database/localChange';
import { type ArticleItem, buildArticle } from './moduleArticle';
import { adoptTemplatePlan } from './moduleAdoption';

/** What the detail page needs from the screen around it. */
export interface ModuleDetailHost {
  /** The sign-in prompt; true when its "登录" was tapped. */
  askToSignIn(): Promise<boolean>;
  /** The confirmation before adoption: true for "确定", false for "取消", absent when dismissed. */
  confirmUse(): Promise<boolean | undefined>;
  /** The share sheet; the chosen index, -1 for "关闭", absent when dismissed. */
  chooseShare(): Promise<number | undefined>;
  showPlanDays(plan: ModuleBaseInfo): void;
  openLogin(): void;
  toast(text: string): void;
  /** Closes the detail page. */
  close(): void;
  /** The visible text of an HTML piece. */
  bodyText(html: string): string;
}

const SHARE_CHOICES = [
  { key: 'share.wx.CK', platform: UPlatform.WEIXIN },
  { key: 'share.pyq.CK', platform: UPlatform.WEIXIN_CIRCLE },
  { key: 'share.qq.CK', platform: UPlatform.QQ },
  { key: 'share.qqkj.CK', platform: UPlatform.QZONE },
];

/** One server template: pictures, article with plan cards, adoption and share. */
export class ModuleDetailRouterState extends ScreenState {
  planTemplateBase?: ModuleDetail;
  plans: ModuleBaseInfo[] = [];
  articlePieces: string[] = [];
  /** The server has no such template (or could not be asked): the page says so instead of waiting. */
  missing = false;
  /** True while an adoption is being written, and after it succeeded: "确定" twice adopts once. */
  private adopting = false;
  private closed = false;

  constructor(
    readonly id: number,
    private readonly host: ModuleDetailHost,
  ) {
    super();
  }

  override mount(): () => void {
    this.closed = false;
    StaticHelper.eventTrack('plan.neirong.IM');
    void this._retrieveIcons();
    return () => {
      this.closed = true;
    };
  }

  private markMissing(): void {
    if (!this.closed) this.setState(() => (this.missing = true));
  }

  /** Loads the template; settles once its answer (or failure) has been handled. */
  _retrieveIcons(): Promise<void> {
    return HttpUtil.post(
      ApiPath.getPlanTemplateInfo,
      { id: this.id },
      (text) => {
        debugLog('template detail failed:', text);
        this.markMissing();
      },
      Network.httpHeaders,
      (data) => {
        const info = moduleTemplateInfoFromJson(payloadMap(data, 'the template detail'));
        if (!info.planTemplateBase) this.markMissing();
        if (this.closed || !info.planTemplateBase) return;
        this.setState(() => {
          this.planTemplateBase = info.planTemplateBase;
          this.plans = info.plans;
          this.articlePieces = (info.planTemplateBase?.contents ?? '').split(ARTICLE_SEPARATOR);
        });
      },
    );
  }

  /** The article with the plan cards set into it. */
  articleItems(): ArticleItem[] {
    return buildArticle(this.articlePieces, this.plans, this.host.bodyText);
  }

  /** "立即使用": the sign-in prompt for a signed-out user, else the confirmation. */
  async useTapped(): Promise<void> {
    StaticHelper.eventTrack('plan.use.CK');
    if (UserStore.shared.isLogin) await this._useThisPlanRightNow();
    else await this._alertisLoginDialog();
  }

  async _alertisLoginDialog(): Promise<void> {
    if (!(await this.host.askToSignIn())) return;
    StaticHelper.eventTrack('use.log.CK');
    this.host.openLogin();
  }

  async _useThisPlanRightNow(): Promise<void> {
    const confirmed = await this.host.confirmUse();
    if (confirmed === false) StaticHelper.eventTrack('use.cancel.CK');
    if (confirmed !== true) return;
    StaticHelper.eventTrack('use.yes.CK');
    await this._sureUserThisPlan();
  }

  /**
   * Adopts every plan of the template in one transaction, so a failure leaves nothing behind
   * and the student can simply try again.
   */
  async _sureUserThisPlan(): Promise<void> {
    if (this.adopting) return;
    this.adopting = true;
    const now = Clock.now();
    const adopted = this.plans.map((plan) => adoptTemplatePlan(plan, now));
    try {
      await commitLocalChange((db) =>
        db.runInTransaction(async (tx) => {
          for (const { plan, events } of adopted) {
            await tx.addPlanModel(plan);
            await tx.insertMostEventModel(events);
          }
        }),
        { writtenPlans: adopted.map(({ plan }) => plan) },
      );
    } catch (error) {
      this.adopting = false;
      debugLog('Adopting the template failed:', error);
      this.host.toast('添加失败，请稍后再试');
      return;
    }
    this.host.close();
  }

  _checkPlanDetailDialog(plan: ModuleBaseInfo): void {
    StaticHelper.eventTrack('plan.xiangqing.IM');
    this.host.showPlanDays(plan);
  }

  /** The share icon: the sheet, then the share of the template's web page to the chosen platform. */
  async _alertModalBottomShareDialog(): Promise<void> {
    StaticHelper.eventTrack('plan.share.CK');
    const index = await this.host.chooseShare();
    const template = this.planTemplateBase;
    const firstPiece = this.articlePieces[0];
    if (!template || firstPiece === undefined) return;
    const choice = index === undefined ? undefined : SHARE_CHOICES[index];
    if (!choice) return;
    const share = new UShare().withShareWeb(
      `${AppConfig.webDomain}/share_template.html?id=${template.id ?? this.id}`,
      template.title ?? '',
      this.host.bodyText(firstPiece),
      template.coverImage,
    );
    StaticHelper.eventTrack(choice.key);
    share.perform(choice.platform).then(
      (answer) => debugLog('share answer:', answer),
      (error: unknown) => debugLog('share failed:', error),
    );
  }
}
