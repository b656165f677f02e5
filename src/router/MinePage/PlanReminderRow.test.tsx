// @vitest-environment jsdom
import '../../testing/setupDom';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, it, vi } from 'vitest';
import { appNotices, remindersAvailable } from '../../notices/Notices';
import { SettingRouter } from './SettingRouter';

vi.mock('../../notices/Notices', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../notices/Notices')>()),
  remindersAvailable: vi.fn(),
}));

beforeEach(() => {
  vi.restoreAllMocks();
});

it('a browser has no "计划提醒" row', () => {
  vi.mocked(remindersAvailable).mockReturnValue(false);
  render(<SettingRouter />);
  expect(screen.queryByText('计划提醒')).toBeNull();
});

it('on a phone the row shows the switch, on once granted, and a tap turns the reminders off', async () => {
  vi.mocked(remindersAvailable).mockReturnValue(true);
  const { reminders } = appNotices();
  vi.spyOn(reminders, 'isOn').mockResolvedValue(true);
  const setOn = vi.spyOn(reminders, 'setOn').mockResolvedValue(false);
  render(<SettingRouter />);
  const toggle = screen.getByRole('switch', { name: '计划提醒' });
  await waitFor(() => expect(toggle.getAttribute('aria-checked')).toBe('true'));
  await userEvent.setup().click(toggle);
  expect(setOn).toHaveBeenCalledWith(false);
  await waitFor(() => expect(toggle.getAttribute('aria-checked')).toBe('false'));
});
