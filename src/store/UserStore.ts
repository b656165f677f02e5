import { answerData } from '../../wire/answers';
import { ApiPath } from '../../wire/envelope';
import type { UpdateUserInfoRequest } from '../../wire/user';
import { debugLog } from '../ground/DebugLog';
import { EventBus, EventName } from '../ground/EventBus';
import { Global } from '../session/globalState';
import { HttpError } from '../http/HttpClient';
import { HttpRequest } from '../http/network';
import { DeviceDatabase } from '../database/DeviceDatabase';
import type { UserModel } from '../models/user_model';
import { Toast } from '../platform/toast';

type Listener = () => void;

/** Observable account state; `Global.user` stays the single source of truth. */
export class UserStore {
  private static instance?: UserStore;
  private readonly listeners = new Set<Listener>();
  private version = 0;

  static get shared(): UserStore {
    return (UserStore.instance ??= new UserStore());
  }

  get isLogin(): boolean {
    return Global.user !== undefined;
  }

  set user(user: UserModel | undefined) {
    Global.user = user;
    Global.saveUser();
    this.notifyListeners();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes whenever the account changes, for useSyncExternalStore. */
  getSnapshot = (): number => this.version;

  notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Signs out and deletes the local plans and events; screens see the signed-out state before the tables empty. */
  async logout(): Promise<void> {
    this.user = undefined;
    await DeviceDatabase.instance.clearAllTable();
    EventBus.bus.emit(EventName.sqliteDidChanged);
  }

  /** Saves the profile on the server and applies it once the server agreed; true when it did. */
  async updateUserInfo(nickName: string, headImage: string): Promise<boolean> {
    const user = Global.user;
    if (!user || user.id === undefined || user.accesToken === undefined) return false;
    const request: UpdateUserInfoRequest = { uid: user.id, accesToken: user.accesToken, nickName, headImage };
    let agreed = false;
    try {
      const answer = await HttpRequest.client.post(ApiPath.updateUserInfo, request);
      agreed = answer.statusCode === 200 && answerData(ApiPath.updateUserInfo, answer.data) === true;
    } catch (error) {
      debugLog('UpdateUserInfo failed', error);
      // A refusal by the server stays silent; an unreachable server is worth saying.
      if (!(error instanceof HttpError && error.statusCode !== undefined)) Toast.show('修改没有保存，请检查网络后再试');
    }
    // Signed out or switched accounts meanwhile: the answer belongs to nobody on screen.
    if (Global.user !== user) return false;
    if (agreed) {
      user.nickName = nickName;
      user.headImage = headImage;
      Global.saveUser();
    }
    // Also on failure: fields that show the profile return to the stored values.
    this.notifyListeners();
    if (agreed) Toast.show('更新成功');
    return agreed;
  }
}
