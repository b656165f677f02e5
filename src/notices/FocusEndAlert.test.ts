/*
 * Runs the focus-end alert against an in-memory notifier and reads what that holds under the
 * notice id. The clock stands still at NOW and the app-active listener is never called, so
 * running, stopped and ended alone drive the alert's queue. The second case holds back the
 * permission answer to place ended between the question and the scheduling.
 */
import { describe, expect, it } from 'vitest';
import { MemoryNotifier, type NoticePermission } from '../platform/notifications/LocalNotifier';
import { MemoryPreferenceStore } from '../platform/preferences';
import { FocusEndAlert, FOCUS_END_NOTICE_ID } from './FocusEndAlert';
import { NotificationPermission } from './NotificationPermission';

const NOW = new Date(2026, 2, 10, 9, 0).getTime();
const RUN = { planName: '背单词', minutes: 5, endAt: NOW + 5 * 60_000 };

/** A notifier that is asked for its permission and answers only when the test lets it, as a slow system does. */
class SlowNotifier extends MemoryNotifier {
  private answer?: () => void;
  /**
   * Stands before `asked`, whose initialiser assigns it at once; declared after it, the field
   * could be reset to undefined.
   */
  private noteAsked?: () => void;
  readonly asked = new Promise<void>((resolve) => (this.noteAsked = resolve));
  override async permission(): Promise<NoticePermission> {
    const answered = new Promise<void>((resolve) => (this.answer = resolve));
    this.noteAsked?.();
    await answered;
    return super.permission();
  }
  answerPermission(): void {
    this.answer?.();
  }
}

function alertWith(notifier: MemoryNotifier): FocusEndAlert {
  const prefs = new MemoryPreferenceStore();
  return new FocusEndAlert({
    notifier,
    permission: new NotificationPermission(notifier, async () => prefs),
    now: () => NOW,
    onAppActiveChange: () => () => {},
  });
}

describe('FocusEndAlert', () => {
  it('hands the notice to the system at the start and takes it back when the session stops', async () => {
    const notifier = new MemoryNotifier('granted');
    const alert = alertWith(notifier);
    await alert.running(RUN);
    expect(notifier.scheduled.get(FOCUS_END_NOTICE_ID)).toMatchObject({ at: RUN.endAt, title: '专注完成' });
    await alert.stopped();
    expect(notifier.scheduled.size).toBe(0);
  });

  it('still hands over the notice of a session that reached zero while the system was being asked', async () => {
    const notifier = new SlowNotifier('granted');
    const alert = alertWith(notifier);
    const started = alert.running(RUN);
    // By now the queued step has read its run and waits for the permission. Were ended called
    // earlier, the wish would already be 'keep' and the step would return without scheduling
    // anything.
    await notifier.asked;
    alert.ended();
    notifier.answerPermission();
    await started;
    expect(notifier.scheduled.get(FOCUS_END_NOTICE_ID)).toMatchObject({
      at: RUN.endAt,
      body: '「背单词」本次专注 5 分钟，休息一下吧',
    });
  });
});
