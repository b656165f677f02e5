import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, TEST_AVATAR_JPEG, type TestServer } from '../../../server/src/testing/harness';
import { planRecord } from '../../models/testing/records';
import { UserModel } from '../../models/user_model';
import type { ImagePicker } from '../../platform/imagePicker';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { Toast } from '../../platform/toast';
import { UserStore } from '../../store/UserStore';
import { AppConfig } from '../../Until/Config';
import { EventBus, EventName } from '../../Until/EventBus';
import { Global } from '../../Until/GlobalData';
import { SqliteManager } from '../../Until/SqliteManager';
import { useNodeDatabase } from '../../testing/nodeDatabase';
import { UploadQueue } from '../../sync/UploadQueue';
import { LogoutState } from './LogoutRouterState';
import { clampNickName, SettingPage, UNSYNCED_WARNING } from './SettingRouterState';

// Vitest lifts this call above the imports, so the state modules receive the mocked `Toast` as
// well.
vi.mock('../../platform/toast', () => ({ Toast: { show: vi.fn(), center: vi.fn() } }));

let server: TestServer;
let queue: UploadQueue;
// The server takes only whole pictures.
const JPEG = new Uint8Array(TEST_AVATAR_JPEG);
/**
 * Texts from `show` come before those from `center`, whatever order they were called in.
 */
const toasts = () => [...vi.mocked(Toast.show).mock.calls, ...vi.mocked(Toast.center).mock.calls].map(([text]) => text);
const db = () => SqliteManager.instance;

/**
 * `confirmAnswer` is what the user would answer to the question asked when pending changes could
 * not be uploaded.
 */
function host(confirmAnswer = false) {
  return { close: vi.fn(), openRoute: vi.fn(), confirm: vi.fn(async () => confirmAnswer) };
}

/**
 * Without a picture it acts like a user who leaves the album without picking one.
 */
function picker(granted: boolean, picture?: Blob): ImagePicker {
  return { requestPhotoPermission: async () => granted, pickImage: async () => picture };
}

/**
 * The plan is stored before the event is sent, so a listener that reads the database on the event
 * finds the row.
 */
async function change(id: string): Promise<void> {
  await db().addPlanModel(planRecord({ planId: id }));
  EventBus.bus.emit(EventName.sqliteShouldUpdate);
}

beforeAll(async () => {
  // The server gets the same signing key as the app, since it checks signatures the app makes with
  // `AppConfig.uploadSignKey`.
  server = await startServer('sqlite', { settings: { uploadSigningKey: AppConfig.uploadSignKey } });
  // The address is known only once the server has started, so the variable is set here and not at
  // the top.
  vi.stubEnv('VITE_API_BASE_URL', `${server.url}/api`);
  queue = new UploadQueue();
  await queue.start();
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});
beforeEach(async () => {
  await useNodeDatabase();
  Global._prefs = new MemoryPreferenceStore();
  vi.mocked(Toast.show).mockClear();
  vi.mocked(Toast.center).mockClear();
  // A real sign-in gives an id and token the server accepts, which the update, upload and
  // cancellation tests depend on.
  UserStore.shared.user = UserModel.fromJson({ ...(await server.signIn()) });
});

describe('settings rows', () => {
  // Method 7 has no entry in the table and covers the fallback to an empty text.
  it.each([
    [0, '微信'],
    [1, 'QQ'],
    [2, 'Apple'],
    [3, '手机'],
    [7, ''],
  ])('sign-in method %i reads "%s"', (platform, text) => {
    Global.user!.platform = platform;
    expect(new SettingPage(host()).platformText).toBe(text);
  });

  it('follows the account: signed out, the rows have no account', () => {
    const page = new SettingPage(host());
    // The page hears the store only while mounted. One assignment to `user` must give exactly one
    // redraw, and `stop` ends the subscription so it does not leak into later tests.
    const stop = page.mount();
    let redraws = 0;
    page.subscribe(() => redraws++);
    UserStore.shared.user = undefined;
    expect([page.isLogin, page.nickName, page.platformText, redraws]).toEqual([false, '', '', 1]);
    stop();
  });

  // The third case has eleven emoji, which are 22 UTF-16 units. Ten whole emoji must remain;
  // cutting the string at ten units would leave five.
  it.each([
    ['短名', '短名'],
    ['一二三四五六七八九十十一', '一二三四五六七八九十'],
    ['😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀'],
  ])('a nickname keeps at most ten characters: %s', (typed, kept) => {
    expect(clampNickName(typed)).toBe(kept);
  });
});

describe('nickname', () => {
  it('refuses an empty name and shows the stored one again, without asking the server', async () => {
    const before = Global.user!.nickName;
    let redraws = 0;
    // Counts the store's notifications: the refused name must cause one although the account did
    // not change, because that is what brings the stored name back into the field.
    const stop = UserStore.shared.subscribe(() => redraws++);
    await new SettingPage(host()).submitNickName('  ');
    stop();
    expect(toasts()).toEqual(['昵称不能为空']);
    expect(redraws).toBe(1);
    expect(Global.user!.nickName).toBe(before);
  });

  it('sends an unchanged name too', async () => {
    await new SettingPage(host()).submitNickName(Global.user!.nickName!);
    expect(toasts()).toEqual(['更新成功']);
  });
});

describe('avatar', () => {
  it('a refused permission says so; no pick changes nothing', async () => {
    const before = Global.user!.headImage;
    // The first page is refused the permission, the second gets it but no picture; the single
    // toast expected below therefore belongs to the first.
    await new SettingPage(host(), { picker: picker(false) }).changeAvatar();
    await new SettingPage(host(), { picker: picker(true, undefined) }).changeAvatar();
    expect(toasts()).toEqual(['请打开相册权限']);
    expect(Global.user!.headImage).toBe(before);
  });

  it('uploads the compressed picture, signed for this account, and shows the stored address', async () => {
    // The picked blob is no real picture, so the stub supplies one the server accepts.
    const compress = vi.fn(async () => JPEG);
    await new SettingPage(host(), { picker: picker(true, new Blob(['raw'])), compress }).changeAvatar();
    expect(compress).toHaveBeenCalledOnce();
    expect(Global.user!.headImage).toMatch(/\/uploads\/[0-9a-f]{64}\.jpg$/);
    expect(toasts()).toEqual(['更新成功']);
  });
});

describe('sign-out', () => {
  it('uploads pending changes first, then signs out and empties the database', async () => {
    await change('pending');
    const page = host();
    // The shared queue is passed in because it is the one started against this server.
    await new SettingPage(page, { queue }).signOut();
    expect(page.confirm).not.toHaveBeenCalled();
    expect(page.close).toHaveBeenCalledOnce();
    // `signOut` does not wait for `logout`, so the emptied database has to be polled for.
    await vi.waitFor(async () => expect(await db().findAllPlans()).toEqual([]));
    expect(Global.user).toBeUndefined();
  });

  it.each([
    ['取消 keeps the user signed in with the plans', false],
    ['确定 signs out anyway', true],
  ])('when the upload fails, asks first: %s', async (_case, confirmed) => {
    // An id longer than the server takes: the upload fails while the session stays valid.
    await change('x'.repeat(65));
    const page = host(confirmed);
    await new SettingPage(page, { queue }).signOut();
    expect(page.confirm).toHaveBeenCalledWith(UNSYNCED_WARNING);
    // Staying means no close, still signed in and the one plan kept; leaving means one close,
    // signed out and no plans.
    expect(page.close).toHaveBeenCalledTimes(confirmed ? 1 : 0);
    expect(UserStore.shared.isLogin).toBe(!confirmed);
    await vi.waitFor(async () => expect((await db().findAllPlans()).length).toBe(confirmed ? 0 : 1));
  });
});

describe('account cancellation', () => {
  it('asks for the acknowledgement first and sends nothing without it', async () => {
    const close = vi.fn();
    await new LogoutState(close).applyCancellation();
    expect(toasts()).toEqual(['需同意以上后果才能注销']);
    expect(UserStore.shared.isLogin).toBe(true);
  });

  it('stays signed in when the server refuses', async () => {
    // A wrong token makes the server refuse. The acknowledgement is still given below, as
    // otherwise the request would not be sent at all.
    Global.user!.accesToken = 'not-this-account';
    const close = vi.fn();
    const page = new LogoutState(close);
    page.toggleAcknowledged();
    await page.applyCancellation();
    expect(toasts()).toEqual(['注销失败，请稍后再试']);
    expect(UserStore.shared.isLogin).toBe(true);
    expect(close).not.toHaveBeenCalled();
  });

  it('signs out once the server has cancelled the account', async () => {
    // Kept aside because the store no longer has the user after the cancellation.
    const user = Global.user!;
    const close = vi.fn();
    const page = new LogoutState(close);
    page.toggleAcknowledged();
    await page.applyCancellation();
    expect(toasts()).toEqual(['注销成功']);
    expect(close).toHaveBeenCalledOnce();
    expect(UserStore.shared.isLogin).toBe(false);
    // Asks with the old id and token; the 401 shows that the server has dropped the session, not
    // just the app.
    const again = await server.post('/GetUserData', { uid: user.id, accesToken: user.accesToken, types: 0 });
    expect(again.http).toBe(401);
  });
});
