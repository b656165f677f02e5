import type { TimerControl } from '../../platform/firstTap';

/** The round buttons under the timer's ring, left to right; the start-up screen's timer draws the same. */
export const ROUND_BUTTONS: readonly { control: TimerControl; image: string; label: string; hint: string }[] = [
  { control: 'keepScreenOn', image: 'always_light', label: '屏幕常亮', hint: '计时时屏幕保持常亮' },
  { control: 'pause', image: 'zanting', label: '暂停', hint: '暂停本次计时' },
  { control: 'log', image: 'rizhi', label: '日志', hint: '查看往日日志，写下今天的日志' },
  { control: 'stop', image: 'tingzhi', label: '停止', hint: '放弃或提前完成本次计时' },
];
