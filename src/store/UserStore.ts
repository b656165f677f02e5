import { Global } from '../Until/GlobalData';
import type { UserModel } from '../models/user_model';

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
}
