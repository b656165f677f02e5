import { Clock } from '../ground/Clock';
import { attempt } from '../ground/DebugLog';
import { Global } from '../Until/GlobalData';
import { sampleRecords } from '../sync/AccountSync';
import { writeSamplePlan } from '../sync/samplePlan';
import { TodaySnapshotStore } from '../today/todaySnapshotStore';
import { Navigator } from '../navigation/Navigator';
import { exitApp } from '../platform/device';
import { ScreenState } from '../states/ScreenState';
import { StaticHelper } from '../states/StaticHelper';
import { takeFirstTap } from '../platform/firstTap';
import { rowView, todayList } from './TodayTab/QxHomeRouterState';

/** The consent page's state: agreeing starts the app, refusing closes it. */
export class AuthorityPage extends ScreenState {
  /** Set after "不同意" where the app cannot close itself (a browser tab, iOS): the page says the app has closed. */
  closed = false;
  private agreed = false;

  /** 同意并进入 tapped on the start-up screen is performed as soon as the page is up. */
  override mount(): () => void {
    if (takeFirstTap('agree')) this.agree();
    return () => undefined;
  }

  /**
   * Opens the tab frame and the guide at once, from what is in memory: the sample plan is written
   * as soon as the database opens (before Today's first query, which queues behind it), and Today
   * draws it from its snapshot meanwhile.
   */
  agree(): void {
    if (this.agreed) return;
    this.agreed = true;
    StaticHelper.eventTrack('power.yes.CK');
    Global.doIsPermission();
    // Consent is recorded either way: after a failed write the next launch starts at the tab frame, without the sample.
    void attempt('writing the sample plan', writeSamplePlan);
    TodaySnapshotStore.keep(todayList([sampleRecords(Clock.now()).event]).map(rowView));
    void Navigator.pushReplacementNamed('/mainTab', { showIntro: true });
  }

  refuse(): void {
    StaticHelper.eventTrack('power.no.CK');
    if (!exitApp()) this.setState(() => (this.closed = true));
  }
}
