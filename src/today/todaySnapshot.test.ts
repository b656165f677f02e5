/*
 * Exercises the round trip from `snapshotText` to `readSnapshot`, which yields a snapshot only if
 * format, day, account and row shapes all fit, and undefined otherwise. The cases share one kept
 * text and spoil a single aspect of it each.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, readSnapshot, SNAPSHOT_ROWS, snapshotText, type TodayRowView } from './todaySnapshot';

const ROW: TodayRowView = {
  id: 'e1',
  name: '背单词',
  content: '无',
  done: false,
  range: '08:00-08:45',
  progress: '0/45min',
  timer: { planId: 'p1', planned: 2700, spent: 0, status: 0, content: '' },
};
const kept = snapshotText([ROW], '2026-03-10', 7);
/**
 * The merge is shallow: a case that changes one row has to supply the whole `rows` list.
 */
const edited = (change: Record<string, unknown>) => JSON.stringify({ ...JSON.parse(kept), ...change });

describe('the Today snapshot', () => {
  it('reads back what was kept, for the same day and account', () => {
    expect(readSnapshot(kept, '2026-03-10', 7)).toEqual({ format: 2, day: '2026-03-10', account: 7, rows: [ROW], complete: true });
  });

  // `JSON.stringify` drops a key set to undefined, so the spoilt row really lacks `range`.
  it.each([
    ['another day', kept, '2026-03-11', 7],
    ['another account', kept, '2026-03-10', 8],
    ['signed out since', kept, '2026-03-10', null],
    ['an older format', edited({ format: 0 }), '2026-03-10', 7],
    ['a row missing a text', edited({ rows: [{ ...ROW, range: undefined }] }), '2026-03-10', 7],
    ['a timer seed without its planned seconds', edited({ rows: [{ ...ROW, timer: { ...ROW.timer, planned: 'x' } }] }), '2026-03-10', 7],
    ['rows that are not a list', edited({ rows: {} }), '2026-03-10', 7],
    ['damaged text', kept.slice(0, 20), '2026-03-10', 7],
    ['nothing kept', undefined, '2026-03-10', 7],
  ] as const)('ignores a snapshot of %s', (_case, text, day, account) => {
    expect(readSnapshot(text, day, account)).toBeUndefined();
  });

  it('keeps a screenful of rows and says whether that is the whole day', () => {
    // One row over the limit: 9 are given, 8 are kept, and `complete` is false because 9 <= 8
    // fails.
    const many = Array.from({ length: SNAPSHOT_ROWS + 1 }, (_, i) => ({ ...ROW, id: `e${i}` }));
    const read = readSnapshot(snapshotText(many, '2026-03-10', null), '2026-03-10', null)!;
    expect(read.rows).toHaveLength(SNAPSHOT_ROWS);
    expect(read.complete).toBe(false);
    // A Blob's size counts UTF-8 bytes; string length would count each Chinese character as one
    // instead of three.
    expect(new Blob([snapshotText(many, '2026-03-10', null)]).size).toBeLessThan(4096);
  });

  it('names the local day', () => {
    // Month 0 is January, padded to "01"; a late hour would expose a UTC date west of Greenwich.
    expect(dayKey(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});
