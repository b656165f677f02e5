/*
 * Holds the logic of the settings page: reading the account, changing name and avatar, opening
 * other pages and signing out. The account itself stays in `UserStore` and `Global`; the getters
 * read it afresh on every call, and a mounted page passes the store's notifications on to its own
 * listeners. The object keeps only two busy flags, which show progress and stop a second run of
 * the same action. Navigation and questions go through the host, device and upload work through
 * the tools, so both can be replaced.
 */
import { compressToJpeg } from '../../platform/jpegCompressor';
import { platformImagePicker, type ImagePicker } from '../../platform/imagePicker';
import { Toast } from '../../platform/toast';
import { ScreenState } from '../../states/ScreenState';
import { StaticHelper } from '../../states/StaticHelper';
import { UserStore } from '../../store/UserStore';
import { uploadAvatar } from '../../store/avatarUpload';
import { debugLog } from '../../ground/DebugLog';
import { Global } from '../../Until/GlobalData';
import { UploadQueue } from '../../sync/UploadQueue';

export const NICK_NAME_LIMIT = 10;
export const UNSYNCED_WARNING = '还有学习记录没有同步到服务器，退出登录后这些记录会丢失。确定退出吗？';
/**
 * A code missing here is shown as an empty text.
 */
const PLATFORM_TEXTS: Record<number, string> = { 0: '微信', 1: 'QQ', 2: 'Apple', 3: '手机' };

/** At most ten characters (not UTF-16 units: an emoji counts once). */
export function clampNickName(text: string): string {
  // `Array.from` splits by code point, so a cut cannot fall inside a surrogate pair.
  const characters = Array.from(text);
  return characters.length > NICK_NAME_LIMIT ? characters.slice(0, NICK_NAME_LIMIT).join('') : text;
}

export interface SettingHost {
  close(): void;
  openRoute(name: string): void;
  /** A two-button question; true for "确定". */
  confirm(content: string): Promise<boolean>;
}

export interface SettingTools {
  picker: ImagePicker;
  compress: (picture: Blob) => Promise<Uint8Array>;
  queue: UploadQueue;
}

/** The settings page's state: the account rows follow `UserStore`. */
export class SettingPage extends ScreenState {
  /** True from the sign-out tap until the page closes or the user stays. */
  signingOut = false;
  uploadingAvatar = false;
  private readonly tools: SettingTools;

  constructor(
    private readonly host: SettingHost,
    tools: Partial<SettingTools> = {},
  ) {
    super();
    // Given tools are spread last and win over the defaults; a key passed explicitly as undefined
    // would replace its default too.
    this.tools = { picker: platformImagePicker(), compress: compressToJpeg, queue: UploadQueue.shared, ...tools };
  }

  override mount(): () => void {
    // Returns the unsubscribe function, which whoever mounts the page has to call when done.
    return UserStore.shared.subscribe(() => this.notify());
  }

  get isLogin(): boolean {
    return UserStore.shared.isLogin;
  }

  get headImage(): string {
    return Global.user?.headImage ?? '';
  }

  get nickName(): string {
    return Global.user?.nickName ?? '';
  }

  get platformText(): string {
    const platform = Global.user?.platform;
    // The test is against undefined because 0 is a valid method; the `||` covers codes outside the
    // table.
    return (platform !== undefined && PLATFORM_TEXTS[platform]) || '';
  }

  nickNameTapped(): void {
    StaticHelper.eventTrack('set.name.CK');
  }

  /** An empty name is refused and the stored one comes back; anything else goes to the server, even unchanged. */
  async submitNickName(text: string): Promise<void> {
    if (text.trim() === '') {
      Global.saveUser();
      UserStore.shared.notifyListeners();
      Toast.center('昵称不能为空');
      return;
    }
    // Name and picture are stored in one call, so the current picture goes along unchanged;
    // `changeAvatar` does the same with the name.
    await UserStore.shared.updateUserInfo(text, this.headImage);
  }

  async changeAvatar(): Promise<void> {
    StaticHelper.eventTrack('set.head.CK');
    if (!this.isLogin || this.uploadingAvatar) return;
    const { picker, compress } = this.tools;
    // A rejected permission request counts as a refusal, so the user gets the same toast.
    const granted = await picker.requestPhotoPermission().catch((error: unknown) => (debugLog('photo permission', error), false));
    if (!granted) return Toast.show('请打开相册权限');
    const picture = await picker.pickImage();
    if (!picture) return debugLog('No image selected.');
    this.setState(() => (this.uploadingAvatar = true));
    try {
      // Compressing, uploading and storing the address run in this order. If compressing or
      // uploading throws, the account keeps its old picture, the error is logged and `finally`
      // lets the user try again.
      const address = await uploadAvatar(await compress(picture));
      await UserStore.shared.updateUserInfo(this.nickName, address);
    } catch (error) {
      debugLog('Avatar upload failed:', error);
    } finally {
      this.setState(() => (this.uploadingAvatar = false));
    }
  }

  contactTapped(): void {
    StaticHelper.eventTrack('set.lianxi.CK');
    void Global.toContactWeb();
  }

  openFocusRest(): void {
    this.host.openRoute('/focusRest');
  }

  openBackup(): void {
    this.host.openRoute('/backup');
  }

  openCancellation(): void {
    this.host.openRoute('/logout');
  }

  /** Pending changes go up first; when they cannot, the user decides whether to lose them. */
  async signOut(): Promise<void> {
    StaticHelper.eventTrack('set.exit.CK');
    if (this.signingOut) return;
    this.setState(() => (this.signingOut = true));
    const { queue } = this.tools;
    try {
      if (queue.hasPendingChanges) {
        Toast.show('正在上传未同步的学习记录…');
        // The question is asked only when `drain` reports failure. Answering no returns here with
        // the user still signed in, and `finally` clears the flag so that sign-out can be tapped
        // again.
        if (!(await queue.drain()) && !(await this.host.confirm(UNSYNCED_WARNING))) return;
      }
      // The page closes without waiting for `logout`, whose failure is only logged.
      this.host.close();
      UserStore.shared.logout().catch((error: unknown) => debugLog('Signing out failed:', error));
    } finally {
      this.setState(() => (this.signingOut = false));
    }
  }
}
