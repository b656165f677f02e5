import { ApiPath } from '../../../wire/envelope';
import { Module, type ModuleCategory, type ModuleList } from '../../models/module_model';
import { payloadMap } from '../../models/json';
import { tabIndex } from '../../states/mainTabs';
import { ScreenState } from '../../states/ScreenState';
import { StaticHelper } from '../../states/StaticHelper';
import { debugLog } from '../../ground/DebugLog';
import { HttpUtil, Network } from '../../Until/Network';
import { ShareManager } from '../../Until/ShareManager';
import { categoryImpressionKey } from './moduleTexts';

const PAGE_SIZE = 10;
const TEMPLATE_TAB_INDEX = tabIndex('templates');

/** One category's templates, ten at a time, the next ten when the last card is drawn. */
export class SingleModuleRouterState extends ScreenState {
  templates: ModuleList[] = [];
  /** The "pageindex" of the next request. */
  pageIndex = 1;
  noMore = false;
  private loading = false;
  private closed = false;

  constructor(
    readonly category: ModuleCategory,
    readonly index: number,
  ) {
    super();
  }

  override mount(): () => void {
    this.closed = false;
    if (ShareManager.currentIndex === TEMPLATE_TAB_INDEX && ShareManager.modulePageIndex === this.index) {
      StaticHelper.eventTrack(categoryImpressionKey(this.category.title));
    }
    this._retrieveIcons();
    return () => {
      // Answers that arrive after the page is gone are dropped.
      this.closed = true;
    };
  }

  /** The last card was drawn: the next page, unless one is on its way or there is no more. */
  lastCardShown(): void {
    if (!this.noMore) this._retrieveIcons();
  }

  _retrieveIcons(): void {
    if (this.loading) return;
    this.loading = true;
    const body = { planType: this.category.id ?? 0, pageindex: this.pageIndex, limit: PAGE_SIZE };
    void HttpUtil.post(
      ApiPath.getPlanTemplateList,
      body,
      (text) => {
        this.loading = false;
        debugLog('template page failed:', text);
      },
      Network.httpHeaders,
      (data) => {
        this.loading = false;
        if (this.closed) return;
        const page = Module.fromJson(payloadMap(data, 'the template page')).planTemplate ?? [];
        this.setState(() => {
          this.pageIndex++;
          if (page.length > 0) this.templates = [...this.templates, ...page];
          else this.noMore = true;
        });
      },
    );
  }
}
