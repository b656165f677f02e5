import { debugLog } from '../ground/DebugLog';
import type { DeepLink } from '../Until/DeepLink';
import { EventBus, EventName } from '../Until/EventBus';
import { ShareManager } from '../Until/ShareManager';
import { UploadQueue } from '../sync/UploadQueue';
import type { RouteAware } from '../navigation/RouteObserver';
import { MAIN_TABS, tabIndex } from '../states/mainTabs';
import { ScreenState } from '../states/ScreenState';
import { StaticHelper } from '../states/StaticHelper';
import { Intro } from '../widget/Intro/Intro';
import { takeFirstTap } from '../platform/firstTap';
import type { IntroDataItem, IntroUpdate } from '../widget/Intro/IntroDataItem';

export interface MainTabArguments {
  /** True when coming from the consent page: the first-run guide runs. */
  showIntro?: boolean;
}

/** The tab frame's state: the shown tab and the first-run guide. */
export class MainTabbarRouterState extends ScreenState {
  /** The frame on screen, for a tapped plan reminder that opens Today. */
  static shown?: MainTabbarRouterState;
  currentIndex = 0;
  intro?: Intro;
  /** Targets of guide steps 1 and 4: the titles of the daily plans and templates tab items. */
  readonly dailyTabKey = { current: null as HTMLSpanElement | null };
  readonly moduleTabKey = { current: null as HTMLSpanElement | null };

  constructor(
    readonly args?: MainTabArguments,
    private readonly links?: DeepLink,
  ) {
    super();
    ShareManager.currentIndex = this.currentIndex;
    MainTabbarRouterState.shown = this;
  }

  /** The frame appeared; closing it ends the guide and its subscriptions. */
  override mount(): () => void {
    EventBus.bus.on(EventName.tabIndexChanged, this.onTabIndexChanged);
    this.start();
    // A tab tapped on the start-up screen's bar.
    const tap = takeFirstTap('tab');
    if (tap && MAIN_TABS[tap.tab] !== undefined) this.setNavigationIndex(tap.tab, true);
    return () => {
      EventBus.bus.off(EventName.tabIndexChanged, this.onTabIndexChanged);
      EventBus.bus.off(EventName.introUpdate, this.onIntroUpdate);
      this.intro?.dispose();
    };
  }

  /** Start of the frame: the guide after consent, else the account's data. */
  start(): void {
    this.links?.initUniLinkLisen();
    // On the consent launch the guide runs instead of the launch link.
    if (this.args?.showIntro === true) this.initIntro();
    else {
      void this.links?.init();
      void UploadQueue.shared
        .downloadAfterUpload()
        .catch((error: unknown) => debugLog('Downloading the account data failed:', error));
    }
  }

  // Others (a sign-in) ask for a tab on the bus; the frame's own posts come back here and change nothing.
  readonly onTabIndexChanged = (payload: unknown): void => {
    if (typeof payload === 'number' && MAIN_TABS[payload] !== undefined) this.setNavigationIndex(payload);
  };

  /** Selects a tab; `isClick` marks a tap by the user. */
  setNavigationIndex(index: number, isClick = false): void {
    if (index !== this.currentIndex) {
      StaticHelper.eventTrack(MAIN_TABS[index]!.shown);
      this.setState(() => {
        this.currentIndex = index;
      });
      ShareManager.currentIndex = index;
      EventBus.bus.emit(EventName.tabIndexChanged, index);
    }
    if (isClick) StaticHelper.eventTrack(MAIN_TABS[index]!.tapped);
  }

  initIntro(): void {
    this.intro = new Intro();
    EventBus.bus.on(EventName.introUpdate, this.onIntroUpdate);
  }

  /** The frame's own two steps, once its bar has been drawn. */
  registerOwnIntroSteps(): void {
    this.intro?.update(1, this.dailyTabStep());
    this.intro?.update(4, this.moduleTabStep());
  }

  // The lists post their steps after every reload: only the first post of a slot counts.
  readonly onIntroUpdate = (payload: unknown): void => {
    try {
      const { item, index } = payload as IntroUpdate;
      if (this.intro && this.intro.items[index] === undefined) this.intro.update(index, item);
    } catch (error) {
      debugLog('Ignoring a guide step:', error);
    }
  };

  /** Route callbacks of the frame's own page: written to the debug log only. */
  readonly routeAware: RouteAware = {
    didPush: () => debugLog('生命周期监听', 'didPush'),
    didPop: () => debugLog('生命周期监听', 'didPop'),
    didPushNext: () => debugLog('生命周期监听', 'didPushNext'),
    didPopNext: () => debugLog('生命周期监听', 'didPopNext'),
  };

  private dailyTabStep(): IntroDataItem {
    return {
      ...tabStepGeometry,
      key: this.dailyTabKey,
      text: '在这儿管理日常计划～',
      bubbleImage: 'images/intro_page/qipao2.png',
      bubbleWidth: 203,
      bubbleOffset: { x: -90, y: -98 },
      buttonText: '知道了(2/2)',
      onButtonTap: () => this.setNavigationIndex(tabIndex('dailyPlans')),
    };
  }

  private moduleTabStep(): IntroDataItem {
    return {
      ...tabStepGeometry,
      key: this.moduleTabKey,
      text: '各种计划模板，直接一键使用哦～',
      bubbleImage: 'images/intro_page/qipao5.png',
      bubbleWidth: 270,
      bubbleOffset: { x: -120, y: -98 },
      buttonText: '知道了(3/3)',
    };
  }
}

const tabStepGeometry = {
  arrowDirection: 'down' as const,
  addOffset: { x: 0, y: -20 },
  addSize: { width: 0, height: 20 },
  highlightRadius: 4,
  introPadding: 6,
};
