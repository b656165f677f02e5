/*
 * Checks how Global restores its state at start-up and how later changes reach the stores. The
 * first group covers the order of the start-up steps and what various stored entries lead to. The
 * second assigns users through UserStore and then looks at the preference and secret stores,
 * including a save that is overtaken by a sign-out. Global and UserStore.shared are static, so
 * state would leak from one case to the next without the reset before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UApp } from '../bridge/uapp';
import { UserModel } from '../models/user_model';
import { MemoryPreferenceStore } from '../platform/preferences';
import { MemorySecretStore } from '../platform/secureStorage';
import { UserStore } from '../store/UserStore';
import { AppConfig } from './Config';
import { Global } from './GlobalData';

/**
 * Serves both as a stored entry and, once parsed, as the source of a signed-in user.
 */
const USER_JSON = JSON.stringify({ id: 7, nickName: '小晴', accesToken: 'token-7', newuser: false });

// Lets the writes that Global starts without awaiting land.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  Global.isPermission = false;
  Global.user = undefined;
  Global._prefs = undefined;
});

afterEach(() => {
  // Puts back the spied methods of UApp and AppConfig, which are shared by the whole module.
  vi.restoreAllMocks();
});

describe('Global.init', () => {
  it('opens the store, starts analytics and share platforms, then reads consent, user and the kept icon list, in that order', async () => {
    const order: string[] = [];
    // The stored consent does not matter here, because getString is replaced below and answers
    // undefined; the case looks at the order of the reads alone.
    const store = new MemoryPreferenceStore({ IsPermission: 'true' });
    vi.spyOn(UApp, 'init').mockImplementation(async (android, ios) => {
      order.push(`UApp.init ${android === AppConfig.umengAndroidAppKey} ${ios === AppConfig.umengIosAppKey}`);
      return true;
    });
    vi.spyOn(AppConfig, 'configUmeng').mockImplementation(async () => void order.push('configUmeng'));
    vi.spyOn(store, 'getString').mockImplementation(async (key) => (order.push(`read ${key}`), undefined));
    // The store is handed over through the opener, so its place in the order can be recorded too.
    await Global.init(async () => (order.push('open'), store));
    expect(order).toEqual(['open', 'UApp.init true true', 'configUmeng', 'read IsPermission', 'read user', 'read planIcons']);
    expect(Global._prefs).toBe(store);
  });

  it.each([
    ['no entries: first launch', {}, false, undefined],
    ['consent stored as true', { IsPermission: 'true' }, true, undefined],
    ['consent stored as false still counts', { IsPermission: 'false' }, true, undefined],
    ['a stored user signs in before any screen', { IsPermission: 'true', user: USER_JSON }, true, 'token-7'],
    ['a user entry that is not JSON is ignored', { user: '{oops' }, false, undefined],
    ['a user entry of the wrong shape is ignored', { user: '{"newuser": 1}' }, false, undefined],
    ['a user entry that is a list is ignored', { user: '[1]' }, false, undefined],
  ])('%s', async (_case, entries: Record<string, string>, permission, token) => {
    const store = new MemoryPreferenceStore(entries);
    await Global.init(async () => store);
    expect(Global.isPermission).toBe(permission);
    // For a row without a valid user, Global.user is undefined and the optional access gives the
    // undefined that the row expects.
    expect(Global.user?.accesToken).toBe(token);
    // A bad entry stays until the next save.
    expect(store.values.get('user')).toBe(entries.user);
  });
});

describe('preference writes', () => {
  it('records consent under "IsPermission"', async () => {
    const store = new MemoryPreferenceStore();
    await Global.init(async () => store);
    Global.doIsPermission();
    // doIsPermission sets the flag at once but queues the write without returning its promise, so
    // the store can be checked only after a turn of the event loop.
    await settle();
    expect(Global.isPermission).toBe(true);
    expect(store.values.get('IsPermission')).toBe('true');
  });

  it('saves the user through the store setter and removes the entry on sign-out', async () => {
    const store = new MemoryPreferenceStore();
    await Global.init(async () => store);
    const listener = vi.fn();
    const stop = UserStore.shared.subscribe(listener);
    UserStore.shared.user = UserModel.fromJson(JSON.parse(USER_JSON) as Record<string, unknown>);
    await settle();
    expect(JSON.parse(store.values.get('user')!)).toMatchObject({ id: 7, nickName: '小晴', accesToken: 'token-7' });
    UserStore.shared.user = undefined;
    await settle();
    expect(store.values.has('user')).toBe(false);
    // One call for the sign-in and one for the sign-out; the writes to the store cause no further
    // calls.
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
  });

  it('keeps the token in the secret store where there is one, and brings it back at start-up', async () => {
    const store = new MemoryPreferenceStore();
    const secrets = new MemorySecretStore();
    await Global.init(async () => store, secrets);
    UserStore.shared.user = UserModel.fromJson(JSON.parse(USER_JSON) as Record<string, unknown>);
    await settle();
    // The raw text is searched, so the token would be noticed under any key of the entry, not just
    // accesToken.
    expect(store.values.get('user')).not.toContain('token-7');
    expect(JSON.parse(store.values.get('user')!)).toMatchObject({ id: 7, accesToken: null });
    expect([...secrets.values.values()]).toEqual(['token-7']);

    // Forgets the user in memory, so the next init has to join the preference entry and the secret
    // again.
    Global.user = undefined;
    await Global.init(async () => store, secrets);
    expect(Global.user).toMatchObject({ id: 7, accesToken: 'token-7' });
    UserStore.shared.user = undefined;
    await settle();
    expect(store.values.has('user')).toBe(false);
    // Sign-out has to clear both stores; a token left behind would outlive its user entry.
    expect(secrets.values.size).toBe(0);
  });

  it('lands writes in the order asked, even when an earlier one is slow', async () => {
    const store = new MemoryPreferenceStore();
    const secrets = new MemorySecretStore();
    // The save's token write waits until the removal has been asked for.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Takes the real method before the spy replaces it; calling secrets.set inside the mock would
    // call the mock again.
    const slowSet = secrets.set.bind(secrets);
    vi.spyOn(secrets, 'set').mockImplementation(async (key, value) => {
      await held;
      await slowSet(key, value);
    });
    // These two spies have no replacement, so the real methods still run and the spies just count
    // the calls.
    const saved = vi.spyOn(store, 'setString');
    const removed = vi.spyOn(secrets, 'remove');
    await Global.init(async () => store, secrets);
    UserStore.shared.user = UserModel.fromJson(JSON.parse(USER_JSON) as Record<string, unknown>);
    // Asked for with no await after the save, so the removal is queued while the save's token
    // write is still held.
    UserStore.shared.user = undefined;
    release();
    // Both writes have run their last step, in whichever order they ran.
    await vi.waitFor(() => expect([saved.mock.calls.length, removed.mock.calls.length]).toEqual([1, 1]));
    // Had the removal run first, the delayed save would have put the user and token back after
    // sign-out.
    expect(store.values.has('user')).toBe(false);
    expect(secrets.values.size).toBe(0);
  });
});
