// Today's snapshot in the page's storage, for the day of the app's clock and the signed-in account.
import { Clock } from '../ground/Clock';
import { pageStorage } from '../platform/pageStorage';
import { Global } from '../session/globalState';
import { dayKey, readSnapshot, snapshotText, TODAY_SNAPSHOT_KEY, type TodaySnapshot, type TodayRowView } from './todaySnapshot';

const account = () => Global.user?.id ?? null;

export const TodaySnapshotStore = {
  /** The snapshot of today and of this account, if one was kept. */
  read(): TodaySnapshot | undefined {
    return readSnapshot(pageStorage.get(TODAY_SNAPSHOT_KEY), dayKey(Clock.today()), account());
  },
  keep(rows: readonly TodayRowView[]): void {
    pageStorage.set(TODAY_SNAPSHOT_KEY, snapshotText(rows, dayKey(Clock.today()), account()));
  },
};

/** Milliseconds from `now` to the next local midnight. */
export function untilMidnight(now: number): number {
  const next = new Date(now);
  next.setHours(24, 0, 0, 0);
  return next.getTime() - now;
}
