/*
 * Holds the tick and the one request that cancels the signed-in account. A press passes the
 * checks, asks the server, and on a plain yes signs out locally and closes the page.
 */
import { answerData } from '../../../wire/answers';
import { ApiPath } from '../../../wire/envelope';
import type { CanceQuery } from '../../../wire/user';
import { Toast } from '../../platform/toast';
import { ScreenState } from '../../states/ScreenState';
import { UserStore } from '../../store/UserStore';
import { debugLog } from '../../ground/DebugLog';
import { Global } from '../../Until/GlobalData';
import { HttpRequest } from '../../Until/Network';

/** The cancellation page's state: the acknowledgement tick and the request. */
export class LogoutState extends ScreenState {
  acknowledged = false;
  cancelling = false;

  constructor(private readonly close: () => void) {
    super();
  }

  toggleAcknowledged(): void {
    this.setState(() => (this.acknowledged = !this.acknowledged));
  }

  /** Signs out only once the server has cancelled the account; otherwise the user stays signed in. */
  async applyCancellation(): Promise<void> {
    if (!this.acknowledged) return Toast.show('需同意以上后果才能注销');
    const user = Global.user;
    // A missing user, id or token ends the press without a toast, as does a running request. An id
    // of 0 passes.
    if (!user || user.id === undefined || user.accesToken === undefined || this.cancelling) return;
    this.setState(() => (this.cancelling = true));
    let cancelled = false;
    try {
      const query: CanceQuery = { uid: user.id, accesToken: user.accesToken };
      const answer = await HttpRequest.client.get(ApiPath.cance, { ...query });
      // The answer must be exactly `true`; a thrown error leaves `cancelled` false, so both end in
      // the failure toast.
      cancelled = answer.statusCode === 200 && answerData(ApiPath.cance, answer.data) === true;
    } catch (error) {
      debugLog('Cance failed', error);
    }
    this.setState(() => (this.cancelling = false));
    if (!cancelled) return Toast.show('注销失败，请稍后再试');
    // Not awaited: a slow or failing local sign-out holds back neither toast nor closing.
    UserStore.shared.logout().catch((error: unknown) => debugLog('Signing out failed:', error));
    Toast.show('注销成功');
    this.close();
  }
}
