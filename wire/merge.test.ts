/*
 * Pins down how two copies of a plan or a day become one, and when a deletion outlasts a copy.
 * Most merges run in both directions, since devices and server may see the copies in either order
 * and must still agree. Hand-written cases cover the record rules first; generated ones then walk
 * the field declarations and derive the expected result from each field's role. A field added to
 * the declarations is therefore tested without touching the tables here, but a new role needs its
 * own branch in the expected value.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { formatStamp } from './changeStamp';
import { copyFromPlan, DAY_RECORD_FIELDS, FROM_PLAN_FIELDS, deletionHolds, mergeDay, mergePlan, type DayRow } from './merge';
import { type FieldDeclaration, groupStamp } from './recordDeclaration';
import { EVENT_RECORD, PLAN_RECORD } from './records';

/**
 * The counter stays 0, so the wall number alone orders stamps; the device decides only between
 * equal walls.
 */
const stamp = (wall: number, device = 'a') => formatStamp({ wall, counter: 0, device });

/**
 * Adds one field without a record role, to show what happens to the rest of a row.
 */
interface Day extends DayRow {
  event_content: string;
}

/**
 * An open day with nothing recorded, last edited at 1 and with an unstamped note; a case overrides
 * only what it is about.
 */
const day = (over: Partial<Day>): Day => ({
  event_content: '',
  event_status: 0,
  event_expend: 0,
  event_log: '',
  change_stamp: stamp(1),
  log_stamp: null,
  ...over,
});

describe('mergeDay', () => {
  it('keeps a finished session from one device and a note from the other', () => {
    // A's copy is older (10 against 20), yet its finish and its 1500 survive, because done and
    // focus time ignore which row is newer. Only the note and the row stamp come from B.
    const finishedOnA = day({ event_status: 1, event_expend: 1500, change_stamp: stamp(10) });
    const notedOnB = day({ event_log: '背完了', log_stamp: stamp(20, 'b'), change_stamp: stamp(20, 'b') });
    for (const merged of [mergeDay(finishedOnA, notedOnB), mergeDay(notedOnB, finishedOnA)]) {
      expect(merged).toMatchObject({
        event_status: 1,
        event_expend: 1500,
        event_log: '背完了',
        change_stamp: stamp(20, 'b'),
      });
    }
  });

  // In the first case the note stamps decide, 9 over 3, although the other row is newer at 12. In
  // the second neither note is stamped, so the empty one loses even from the newer row. In the
  // third both have text and no note stamp, so the row stamps 2 and 5 decide.
  it.each([
    [
      'the later note wins even from the older row',
      day({ event_log: '新', log_stamp: stamp(9), change_stamp: stamp(9) }),
      day({ event_log: '旧', log_stamp: stamp(3), change_stamp: stamp(12, 'b') }),
      '新',
    ],
    [
      'an unstamped empty note is no edit',
      day({ event_log: '写过', change_stamp: null }),
      day({ event_log: '', change_stamp: stamp(5) }),
      '写过',
    ],
    [
      'unstamped notes: the newer row’s',
      day({ event_log: '甲', change_stamp: stamp(2) }),
      day({ event_log: '乙', change_stamp: stamp(5) }),
      '乙',
    ],
  ])('%s', (_name, a, b, note) => {
    expect(mergeDay(a, b).event_log).toBe(note);
    expect(mergeDay(b, a).event_log).toBe(note);
  });

  it('takes other fields from the newer copy', () => {
    const merged = mergeDay(
      day({ event_content: '旧', change_stamp: stamp(1) }),
      day({ event_content: '新', change_stamp: stamp(2) }),
    );
    expect(merged.event_content).toBe('新');
  });

  it('is the same whatever order copies arrive in, and merging again changes nothing', () => {
    // Counts up across all generated copies so that no two share a stamp. On equal stamps the
    // stored copy stays, and the result would then depend on the order of arrival.
    let wall = 0;
    const copy = fc
      .record({
        status: fc.constantFrom(0, 1),
        expend: fc.nat(3600),
        log: fc.constantFrom('', 'x', 'y'),
        content: fc.constantFrom('p', 'q'),
        device: fc.constantFrom('a', 'b', 'c'),
      })
      .map((c) => {
        wall += 1;
        // A copy without text carries no note stamp, as an empty note does not count as an edit.
        return day({
          event_status: c.status,
          event_expend: c.expend,
          event_log: c.log,
          log_stamp: c.log ? stamp(wall, c.device) : null,
          event_content: c.content,
          change_stamp: stamp(wall, c.device),
        });
      });
    fc.assert(
      fc.property(fc.array(copy, { minLength: 1, maxLength: 6 }), (copies) => {
        const forward = copies.reduce((acc, c) => mergeDay(acc, c));
        // Copied before reversing, because reverse works in place and would change the array the
        // later checks read.
        const backward = [...copies].reverse().reduce((acc, c) => mergeDay(acc, c));
        expect(backward).toEqual(forward);
        // A copy that was already merged in may arrive again, for instance on a repeated upload,
        // and must change nothing.
        expect(mergeDay(forward, copies[0])).toEqual(forward);
        // With status limited to 0 and 1, the maximum says that one finished copy is enough.
        expect(forward.event_status).toBe(Math.max(...copies.map((c) => c.event_status ?? 0)));
        expect(forward.event_expend).toBe(Math.max(...copies.map((c) => c.event_expend ?? 0)));
      }),
    );
  });
});

describe('the recorded-afterwards mark', () => {
  // The cast is needed because Day does not declare event_afterwards.
  const timed = day({ event_status: 1, event_expend: 1500, event_afterwards: 0 } as Partial<Day>);
  const recorded = day({ event_status: 1, event_expend: 1200, event_afterwards: 1, change_stamp: stamp(30, 'b') } as Partial<Day>);
  const open = day({ event_status: 0, event_afterwards: 0 } as Partial<Day>);
  // Done but without the member, so it does not count as finished by the timer, even with the
  // newest stamp here.
  const beforeTheMark = day({ event_status: 1, event_expend: 900, change_stamp: stamp(50, 'old') });
  // A timer finish is status 1 with a mark that is present and not 1. The open day has mark 0 but
  // is not done, so it cannot outvote the record. Focus time is still the larger one whichever
  // mark wins: 1500 over 1200, and 1200 over 900 or 600.
  it.each([
    { name: 'a day the timer finished stays by the timer, even against a later record', a: timed, b: recorded, mark: 0, expend: 1500 },
    { name: 'a record on a day not done elsewhere stays a record', a: open, b: recorded, mark: 1, expend: 1200 },
    { name: 'a copy of an app without the mark leaves it as it was', a: beforeTheMark, b: recorded, mark: 1, expend: 1200 },
    { name: 'two records stay a record', a: recorded, b: { ...recorded, event_expend: 600, change_stamp: stamp(40, 'c') }, mark: 1, expend: 1200 },
  ])('$name', ({ a, b, mark, expend }) => {
    for (const merged of [mergeDay(a, b), mergeDay(b, a)] as unknown as Record<string, unknown>[]) {
      expect([merged.event_afterwards, merged.event_status, merged.event_expend]).toEqual([mark, 1, expend]);
    }
  });
});

describe('mergePlan', () => {
  it('keeps the copy with the newer stamp, the stored one on a tie or when the incoming has none', () => {
    // These plans have no group stamps, so each group falls back to the row's change_stamp. The
    // member is optional in the type to let the last, unstamped copy through.
    const stored: { change_stamp?: string; content: string } = { change_stamp: stamp(5), content: '存' };
    expect(mergePlan(stored, { change_stamp: stamp(6), content: '新' }).content).toBe('新');
    expect(mergePlan(stored, { change_stamp: stamp(4), content: '旧' }).content).toBe('存');
    expect(mergePlan(stored, { change_stamp: stamp(5), content: '同' }).content).toBe('存');
    expect(mergePlan(stored, { content: '老应用' }).content).toBe('存');
  });
});

describe('deletionHolds', () => {
  // The plan's deletion at 5 holds even against an edit at 9. For a day only a strictly later edit
  // brings it back: 6 does, while an equal stamp or none does not.
  it.each([
    ['plan', stamp(5), stamp(9), true],
    ['event', stamp(5), stamp(4), true],
    ['event', stamp(5), stamp(5), true],
    ['event', stamp(5), null, true],
    ['event', stamp(5), stamp(6), false],
  ] as const)('%s deleted at %s against a copy stamped %s: %s', (kind, deletedAt, rowStamp, holds) => {
    expect(deletionHolds(kind, deletedAt, rowStamp)).toBe(holds);
  });
});

/** Every declared field, by what its role says two copies make of it. */
describe('every declared field merges by its role', () => {
  // Id and owner fields are left out because merging never takes them from the incoming copy.
  const merged = (fields: readonly FieldDeclaration[]) => fields.filter((field) => !field.id && !field.owner);
  const plans = merged(PLAN_RECORD.fields);
  const days = merged(EVENT_RECORD.fields);
  // Lists get a plain string as well, since the merge moves such values without looking inside
  // them.
  const value = (field: FieldDeclaration, n: number) => (field.type === 'text' || field.type === 'intList' ? `v${n}` : n);
  /** The stamp that orders the field's copies. */
  const stampKey = (field: FieldDeclaration) =>
    field.group ? groupStamp(field.group) : field.record === 'note' ? 'log_stamp' : 'change_stamp';

  it.each(plans.map((field) => [field.key, field] as const))('plan %s', (_key, field) => {
    fc.assert(
      fc.property(fc.nat(5), fc.nat(5), fc.boolean(), (older, newer, lacks) => {
        // For a field outside any group both stamp keys are change_stamp, and the repeated member
        // holds the same value.
        const stored = { [field.key]: value(field, older), [stampKey(field)]: stamp(10), change_stamp: stamp(10) };
        const later = { [field.key]: value(field, newer), [stampKey(field)]: stamp(20, 'b'), change_stamp: stamp(20, 'b') };
        // Newer wins, in either order of arrival; a lacking member or an unstamped copy changes nothing.
        expect(mergePlan(stored, later)[field.key]).toEqual(later[field.key]);
        expect(mergePlan(later, stored)[field.key]).toEqual(later[field.key]);
        // Adding 6 puts this value in 6 to 11, out of reach of the stored 0 to 5, so a wrong
        // takeover cannot pass by coincidence.
        const unstamped = { [field.key]: value(field, newer + 6) };
        expect(mergePlan<Record<string, unknown>>(stored, lacks ? {} : unstamped)[field.key]).toEqual(stored[field.key]);
      }),
    );
  });

  it('a plan group changes with its own stamp: a rename and a new start time made apart are both kept', () => {
    // Every group starts with its own stamp of 1, so each edit below raises just the group it
    // touches.
    const groups = Object.fromEntries(['text', 'schedule', 'time', 'pause'].map((group) => [groupStamp(group), stamp(1)]));
    const base = { content: '背单词', excute_starttime: 100, ...groups, change_stamp: stamp(1) };
    const renamed = { ...base, content: '背课文', text_stamp: stamp(5), change_stamp: stamp(5) };
    const moved = { ...base, excute_starttime: 200, time_stamp: stamp(7, 'b'), change_stamp: stamp(7, 'b') };
    // The move has the newer row stamp, 7 against 5, but its text stamp is still 1, so it cannot
    // undo the rename. Had the whole row gone by change_stamp, the new name would be lost.
    for (const merged of [mergePlan(mergePlan(base, renamed), moved), mergePlan(mergePlan(base, moved), renamed)]) {
      expect(merged).toMatchObject({ content: '背课文', excute_starttime: 200 });
    }
  });

  it.each(days.map((field) => [field.key, field] as const))('day %s', (_key, field) => {
    fc.assert(
      fc.property(fc.nat(5), fc.nat(5), (older, newer) => {
        const stored = { [field.key]: value(field, older), [stampKey(field)]: stamp(10), change_stamp: stamp(10) };
        const later = { [field.key]: value(field, newer), [stampKey(field)]: stamp(20, 'b'), change_stamp: stamp(20, 'b') };
        const merged = [mergeDay(stored, later)[field.key], mergeDay(later, stored)[field.key]];
        // Focus takes the larger number whatever the stamps, and done sticks at 1, else follows
        // the newer copy. These rows carry no status next to the mark, so no timer finish
        // interferes: a 1 on either side gives 1, else a 0 gives 0, and two other values such as 3
        // and 4 give null.
        const expected =
          field.record === 'focus'
            ? Math.max(older, newer)
            : field.record === 'afterwards'
              ? older === 1 || newer === 1
                ? 1
                : older === 0 || newer === 0
                  ? 0
                  : null
              : field.record === 'done'
              ? older === 1 || newer === 1
                ? 1
                : newer
              : later[field.key];
        expect(merged).toEqual([expected, expected]);
        // A copy that lacks the member leaves the stored value alone.
        expect(mergeDay<Record<string, unknown>>(stored, {})[field.key]).toEqual(stored[field.key]);
      }),
    );
  });

  it('a re-made one-off day carries over exactly the record fields', () => {
    // Sorted, so the order of declaration does not matter; a further record role fails here until
    // someone decides that a re-made day should carry it.
    expect(DAY_RECORD_FIELDS.map((field) => field.record).sort()).toEqual(['afterwards', 'done', 'focus', 'note']);
    // A fromPlan naming no plan field would quietly fill the day's field with null.
    for (const field of FROM_PLAN_FIELDS) expect(PLAN_RECORD.fields.some((plan) => plan.key === field.fromPlan)).toBe(true);
    // The name is overwritten, the icon is added though the day had none, and the note stays.
    // Copied fields this plan lacks become null, which toMatchObject lets pass.
    const day = copyFromPlan({ plan_name: '旧', event_log: '笔记' }, { content: '新', icon_url: 'i.png' });
    expect(day).toMatchObject({ plan_name: '新', plan_icon: 'i.png', event_log: '笔记' });
  });
});
