import { EventBus, EventName } from '../Until/EventBus';
import { ScreenState } from '../states/ScreenState';

export interface MainTabArguments {
  /** True when coming from the consent page: the first-run guide runs. */
  showIntro?: boolean;
}

/** The tab frame's state: which of the four tabs is shown. */
export class MainTabbarRouterState extends ScreenState {
  currentIndex = 0;

  constructor(readonly args?: MainTabArguments) {
    super();
  }

  /** Selects a tab; `isClick` marks a tap by the user. */
  setNavigationIndex(index: number, isClick = false): void {
    void isClick;
    if (index !== this.currentIndex) {
      this.setState(() => {
        this.currentIndex = index;
      });
      EventBus.bus.emit(EventName.tabIndexChanged, index);
    }
  }
}
