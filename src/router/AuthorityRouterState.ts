import { attempt } from '../ground/DebugLog';
import { Global } from '../Until/GlobalData';
import { SqliteManager } from '../Until/SqliteManager';
import { Navigator } from '../navigation/Navigator';
import { exitApp } from '../platform/device';
import { ScreenState } from '../states/ScreenState';
import { StaticHelper } from '../states/StaticHelper';

/** The consent page's state: agreeing starts the app, refusing closes it. */
export class AuthorityPage extends ScreenState {
  /** Set after "不同意" where the app cannot close itself (a browser tab, iOS): the page says the app has closed. */
  closed = false;

  async agree(): Promise<void> {
    StaticHelper.eventTrack('power.yes.CK');
    Global.doIsPermission();
    // Consent is recorded either way: after a failure the next launch starts at the tab frame, without the sample and the guide.
    if (!(await attempt('writing the sample plan', () => SqliteManager.instance.createExample())).ok) return;
    void Navigator.pushReplacementNamed('/mainTab', { showIntro: true });
  }

  refuse(): void {
    StaticHelper.eventTrack('power.no.CK');
    if (!exitApp()) this.setState(() => (this.closed = true));
  }
}
