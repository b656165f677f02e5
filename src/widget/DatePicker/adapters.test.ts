/*
 * Checks both picker adapters through a real Picker, without rendering any wheel. Two helpers
 * build an adapter, attach it by making the picker, and hand both back. Tests then either read the
 * selection list directly or move a wheel through the picker and look at what the adapter made of
 * it. Rows are zero-based throughout, so a selection is a list of row numbers, one per wheel, and
 * not the values shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { Clock } from '../../ground/Clock';
import { DateTimePickerAdapter, WheelKind } from './DateTimePickerAdapter';
import { Picker } from './Picker';
import { PickerDataAdapter } from './PickerDataAdapter';

/**
 * makePicker must run before a test reads the selection, because the adapter's selection getter
 * throws while it has no picker.
 */
function dataPicker(pickerdata: unknown[], selecteds?: number[]) {
  const adapter = new PickerDataAdapter({ isArray: true, pickerdata });
  const onConfirm = vi.fn();
  const picker = new Picker({ adapter, selecteds, onConfirm });
  picker.makePicker();
  return { adapter, picker, onConfirm };
}

/**
 * PickerWidget calls doShow when its view starts; with no widget here, the helper calls it so that
 * the wheels take their rows from the value.
 */
function datePicker(type: number, value?: Date) {
  const adapter = new DateTimePickerAdapter({ type, value });
  const picker = new Picker({ adapter });
  picker.makePicker();
  adapter.doShow();
  return { adapter, picker };
}

/**
 * Asks by kind of wheel and not by column, so a test can also read rows of a kind its layout does
 * not show, as with hour12 on layout 7.
 */
const rowTexts = (adapter: DateTimePickerAdapter, kind: WheelKind, count: number) => Array.from({ length: count }, (_, i) => adapter.rowText(kind, i));

describe('PickerDataAdapter', () => {
  it('starts every wheel on row 0 and confirms [0, 0, 0] at once', () => {
    const { picker, onConfirm } = dataPicker([['00点', '01点'], ['00分', '05分'], ['05分钟', '10分钟']]);
    expect(picker.columnCount).toBe(3);
    picker.doConfirm();
    expect(onConfirm).toHaveBeenCalledWith(picker, [0, 0, 0]);
  });

  // Zeros are filled in only when the selection list is empty, so [1, 0] stays as given.
  it('keeps a selection set by the caller', () => {
    const { picker } = dataPicker([['a', 'b'], ['c', 'd']], [1, 0]);
    expect(picker.selecteds).toEqual([1, 0]);
  });

  // The string and the empty list are skipped, which leaves two wheels from four entries, and the
  // numbers become strings.
  it('makes one wheel per non-empty list, rows as texts', () => {
    const { adapter, picker } = dataPicker([[5, 10], 'not a list', [], ['x']]);
    expect(adapter.maxLevel).toBe(2);
    expect(picker.rowCount(0)).toBe(2);
    expect(adapter.data[0]!.children!.map((row) => row.value)).toEqual(['5', '10']);
  });

  // Reading stops at the first row out of range: 5 is beyond two rows, so only "a" is left, and -1
  // on the first wheel hides the valid 0 after it.
  it.each([
    [[1, 0], ['b', 'c']],
    [[0, 5], ['a']],
    [[-1, 0], []],
  ])('selected values of %j are %j', (selecteds, values) => {
    const { adapter } = dataPicker([['a', 'b'], ['c', 'd']], selecteds);
    expect(adapter.getSelectedValues()).toEqual(values);
  });

  // Position -1 on three rows wraps to row 2, which is "c".
  it('wraps a looping wheel position into its rows and does not link wheels', () => {
    const { adapter, picker } = dataPicker([['a', 'b', 'c'], ['d']]);
    picker.onSelectedItemChanged(0, -1);
    expect(picker.selecteds).toEqual([2, 0]);
    expect(adapter.isLinkage).toBe(false);
    expect(adapter.text).toBe('[c, d]');
  });
});

describe('DateTimePickerAdapter', () => {
  it('has 46 year rows from 2000年 to 2045年, flex 3 for the year and 2 for the rest', () => {
    const { adapter, picker } = datePicker(7, new Date(2021, 0, 31));
    expect(picker.rowCount(0)).toBe(46);
    const years = rowTexts(adapter, WheelKind.year, 46);
    expect([years[0], years[45]]).toEqual(['2000年', '2045年']);
    expect([0, 1, 2].map((c) => adapter.getColumnFlex(c))).toEqual([3, 2, 2]);
    expect(rowTexts(adapter, WheelKind.month, 2)).toEqual(['1月', '2月']);
    expect(rowTexts(adapter, WheelKind.hour12, 1)).toEqual(['01']);
  });

  // 2021 is row 21, January row 0 and the 31st row 30. Only the year is held to its last row, 45;
  // June 1 still gives rows 5 and 0.
  it('opens on the value: a date in 2050 puts the year wheel on 2045', () => {
    expect(datePicker(7, new Date(2021, 0, 31)).picker.selecteds).toEqual([21, 0, 30]);
    expect(datePicker(7, new Date(2050, 5, 1)).picker.selecteds).toEqual([45, 5, 0]);
  });

  // Clock.use swaps the source of the current time and returns the function that puts it back.
  // Month and day rows are one less than their numbers, while hour and minute rows equal them.
  it('takes now as the value when none is given', () => {
    const restore = Clock.use(() => new Date(2024, 2, 9, 8, 5).getTime());
    expect(datePicker(8).picker.selecteds).toEqual([24, 2, 8, 8, 5]);
    restore();
  });

  // Wheel 1 is the month and its row 1 is February. The day row must already be valid right after
  // the change, since no widget timer runs here to correct it.
  it.each([
    [2021, 28],
    [2024, 29],
    [2000, 29],
  ])('moving 31 January %i to February clamps the day to %i and puts the day wheel on its last row', (year, lastDay) => {
    const { adapter, picker } = datePicker(7, new Date(year, 0, 31));
    picker.onSelectedItemChanged(1, 1);
    expect(adapter.value).toEqual(new Date(year, 1, lastDay));
    expect(picker.rowCount(2)).toBe(lastDay);
    expect(picker.selecteds[2]).toBe(lastDay - 1);
  });

  // The columns give AM/PM before the 12-hour row, but the layout shows it last. Hour 13 is 1 PM,
  // so row 0 under PM; hour 0 is 12 AM, so row 11 under AM.
  it.each([
    [0, 1, 11],
    [1, 0, 0],
    [12, 0, 11],
    [13, 1, 0],
    [23, 1, 10],
  ])('hour %i shows AM/PM row %i and 12-hour row %i', (hour, ap, h12) => {
    const { picker } = datePicker(3, new Date(2021, 4, 1, hour, 30));
    expect(picker.selecteds).toEqual([h12, 30, ap]);
  });

  // Layout 3 is 12-hour, minute, AM/PM.
  it.each([
    ['PM chosen at 09:30', 9, 2, 1, 21],
    ['PM chosen at 00:30', 0, 2, 1, 0],
    ['AM chosen at 13:30', 13, 2, 0, 1],
    ['AM chosen at 00:30', 0, 2, 0, 12],
    ['12-hour row 11 under PM', 15, 0, 11, 0],
    ['12-hour row 11 under AM', 9, 0, 11, 12],
    ['12-hour row 0 under PM', 15, 0, 0, 13],
  ])('%s', (_case, hour, column, row, expected) => {
    // The value starts with 12 seconds, so the last check proves that choosing a row resets them
    // to 0.
    const { adapter, picker } = datePicker(3, new Date(2021, 4, 1, hour, 30, 12));
    picker.onSelectedItemChanged(column, row);
    expect(adapter.value!.getHours()).toBe(expected);
    expect(adapter.value!.getSeconds()).toBe(0);
  });

  // The answer depends on layout and wheel together: wheel 1 needs a full redraw in layout 12 but
  // not in layout 7.
  it.each([
    [12, 1, true],
    [12, 2, true],
    [12, 0, false],
    [7, 1, false],
    [0, 0, false],
  ])('layout %i redraws everything after wheel %i: %s', (type, column, expected) => {
    const { adapter } = datePicker(type, new Date(2021, 0, 31));
    expect(adapter.needUpdatePrev(column)).toBe(expected);
  });

  it('writes its value as text', () => {
    expect(datePicker(9, new Date(2021, 1, 3, 4, 5, 6)).adapter.text).toBe('2021-02-03 04:05:06.000');
  });

  it('refuses an unknown layout', () => {
    expect(() => new DateTimePickerAdapter({ type: 14 })).toThrow(/Unknown date-time picker type 14/);
  });
});
