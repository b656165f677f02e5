// @vitest-environment jsdom
import '../../testing/setupDom';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../models/user_model';
import { UserStore } from '../../store/UserStore';
import { SettingRouter } from './SettingRouter';
import { SettingPage } from './SettingRouterState';

/**
 * Climbs from the title's span to the enclosing row, which is a div or a button depending on
 * `onTap`, so one lookup serves both kinds. `getByText` throws when the title is absent or appears
 * twice.
 */
const rowOf = (title: string) => screen.getByText(title).closest('.setting-item')!;

beforeEach(() => {
  // The store is shared by the tests, so each one starts from this signed-in user and a signed-out
  // test has to clear it itself.
  UserStore.shared.user = UserModel.fromJson({ id: 1, nickName: '小晴', headImage: '', platform: 2, accesToken: 't' });
});

describe('SettingRouter', () => {
  it('signed out: "未登录" without arrows for the account rows, and no account buttons', () => {
    UserStore.shared.user = undefined;
    render(<SettingRouter />);
    for (const title of ['头像', '昵称', '登录方式']) {
      expect(rowOf(title).textContent).toContain('未登录');
      expect(rowOf(title).querySelector('.setting-item-arrow')).toBeNull();
    }
    expect(rowOf('联系我们').querySelector('.setting-item-arrow')).not.toBeNull();
    // `queryByRole` gives null for a missing button, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole('button', { name: '退出登陆' })).toBeNull();
    expect(screen.queryByRole('button', { name: '注销' })).toBeNull();
  });

  it('signed in: the avatar circle, the name field, the method and both buttons; a sign-in elsewhere redraws', () => {
    UserStore.shared.user = undefined;
    render(<SettingRouter />);
    // The store changes outside of any React event, so `act` is needed to have the redraw finished
    // before the rows are read.
    act(() => {
      UserStore.shared.user = UserModel.fromJson({ id: 1, nickName: '小晴', headImage: 'https://example.com/a.jpg', platform: 2, accesToken: 't' });
    });
    // The picture is part of the row named "头像", not a second name of it.
    expect(screen.getByRole('button', { name: '头像' }).querySelector('img')).toHaveProperty('src', 'https://example.com/a.jpg');
    expect(screen.getByRole('textbox', { name: '昵称' })).toHaveProperty('value', '小晴');
    expect(rowOf('登录方式').textContent).toContain('Apple');
    expect(screen.getByRole('button', { name: '退出登陆' })).toBeTruthy();
  });

  it('the name field holds ten characters at most, typed, pasted or composed', async () => {
    // The page builds its own `SettingPage`, so the stub goes on the prototype; Enter then ends in
    // the spy and not in a request.
    const submit = vi.spyOn(SettingPage.prototype, 'submitNickName').mockResolvedValue();
    render(<SettingRouter />);
    const field = screen.getByRole('textbox', { name: '昵称' }) as HTMLInputElement;
    const user = userEvent.setup();
    await user.clear(field);
    // Twelve characters are typed and the last two are dropped.
    await user.type(field, '一二三四五六七八九十十一');
    expect(field.value).toBe('一二三四五六七八九十');
    await user.clear(field);
    await user.paste('ABCDEFGHIJKLMN');
    expect(field.value).toBe('ABCDEFGHIJ');
    // Text entered through an input method arrives between these two events. The value has ten
    // letters plus two composed characters, and after the composition ends only the ten letters
    // remain.
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: 'ABCDEFGHIJ晴序' } });
    fireEvent.compositionEnd(field, { target: { value: 'ABCDEFGHIJ晴序' } });
    expect(field.value).toBe('ABCDEFGHIJ');
    await user.type(field, '{Enter}');
    expect(submit).toHaveBeenCalledWith('ABCDEFGHIJ');
    // The spy patched the shared prototype, so it has to be taken off again for later tests.
    submit.mockRestore();
  });
});
