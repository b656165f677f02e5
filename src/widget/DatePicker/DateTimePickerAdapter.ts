/*
 * Turns one Date into the rows of a set of date and time wheels, and a turned wheel back into a
 * new Date. The picker first points the adapter at a wheel with `setColumn`, then asks for its
 * length or a row's content, so those answers depend on the last such call. On opening,
 * `initSelects` looks up the special columns and `doShow` writes the value's rows into
 * `selecteds`; after that, each turn goes through `doSelect`, which rebuilds the value. The day
 * wheel's length is read from that value's month and year.
 */
import type { ReactNode } from 'react';
import { Clock } from '../../ground/Clock';
import { PlanUntil } from '../../Until/PlanUntil';
import { PickerAdapter } from './PickerAdapter';

/** What a date-time wheel shows. */
export enum WheelKind {
  year = 0,
  month = 1,
  day = 2,
  hour24 = 3,
  minute = 4,
  second = 5,
  amPm = 6,
  hour12 = 7,
}

const K = WheelKind;

/** The wheel layouts by `type`, left to right. */
export const DATE_TIME_LAYOUTS: readonly (readonly WheelKind[])[] = [
  [K.month, K.day, K.year],
  [K.hour24, K.minute],
  [K.hour24, K.minute, K.second],
  [K.hour12, K.minute, K.amPm],
  [K.month, K.day, K.year, K.hour24, K.minute],
  [K.month, K.day, K.year, K.hour12, K.minute, K.amPm],
  [K.month, K.day, K.year, K.hour24, K.minute, K.second],
  [K.year, K.month, K.day],
  [K.year, K.month, K.day, K.hour24, K.minute],
  [K.year, K.month, K.day, K.hour24, K.minute, K.second],
  [K.year, K.month, K.day, K.amPm, K.hour12, K.minute],
  [K.year, K.month],
  [K.day, K.month, K.year],
  [K.year],
];

const WHEEL_NAMES: Record<WheelKind, string> = { 0: '年', 1: '月', 2: '日', 3: '点', 4: '分', 5: '秒', 6: '上午/下午', 7: '点' };

const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * `month` runs from 1 to 12, unlike `getMonth()`, so callers add 1. February 2021 gives 28,
 * February 2024 gives 29.
 */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export interface DateTimePickerOptions {
  /** Layout 0–13 (see DATE_TIME_LAYOUTS). */
  type?: number;
  /** True: months as "1月"…; false: as `months`. */
  isNumberMonth?: boolean;
  months?: readonly string[];
  yearBegin?: number;
  yearEnd?: number;
  yearSuffix?: string;
  monthSuffix?: string;
  daySuffix?: string;
  twoDigitYear?: boolean;
  /** Initial date-time; now when absent. */
  value?: Date;
}

/** Date and time wheels that keep one date-time value consistent with them (the day count follows month and year). */
export class DateTimePickerAdapter extends PickerAdapter {
  readonly type: number;
  readonly isNumberMonth: boolean;
  readonly months: readonly string[];
  readonly yearBegin: number;
  readonly yearEnd: number;
  readonly yearSuffix: string;
  readonly monthSuffix: string;
  readonly daySuffix: string;
  readonly twoDigitYear: boolean;
  value?: Date;
  private column = 0;
  /**
   * For this and `dayColumn`, -1 means that the layout has no such wheel.
   */
  private apColumn = -1;
  private dayColumn = -1;
  private dayBeforeMonth = false;

  constructor(options: DateTimePickerOptions = {}) {
    super();
    this.type = options.type ?? 0;
    // Checking here lets `layout` assert that its entry exists, since `type` is readonly. Types
    // 14, -1 and 1.5 all throw.
    if (!DATE_TIME_LAYOUTS[this.type]) throw new RangeError(`Unknown date-time picker type ${this.type}: use 0 to ${DATE_TIME_LAYOUTS.length - 1}.`);
    this.isNumberMonth = options.isNumberMonth ?? true;
    this.months = options.months ?? MONTH_NAMES;
    this.yearBegin = options.yearBegin ?? 2000;
    this.yearEnd = options.yearEnd ?? 2045;
    this.yearSuffix = options.yearSuffix ?? '年';
    this.monthSuffix = options.monthSuffix ?? '月';
    this.daySuffix = options.daySuffix ?? '日';
    this.twoDigitYear = options.twoDigitYear ?? false;
    this.value = options.value;
  }

  get layout(): readonly WheelKind[] {
    return DATE_TIME_LAYOUTS[this.type]!;
  }

  override get maxLevel(): number {
    return this.layout.length;
  }

  override get isLinkage(): boolean {
    return true;
  }

  override columnName(column: number): string | undefined {
    const kind = this.layout[column];
    return kind === undefined ? undefined : WHEEL_NAMES[kind];
  }

  override getColumnFlex(column: number): number {
    // Becomes the column's CSS flex: in layout 7 the year takes 3/7 of the width, month and day
    // 2/7 each.
    return this.layout[column] === K.year ? 3 : 2;
  }

  override setColumn(index: number): void {
    // `index` is the column before the wanted one: Picker passes `column - 1`, so -1 selects wheel
    // 0 and 1 selects wheel 2.
    this.column = Math.max(0, index + 1);
  }

  override getLength(): number {
    switch (this.layout[this.column]) {
      case K.year:
        return this.yearEnd - this.yearBegin + 1;
      case K.month:
      case K.hour12:
        return 12;
      case K.day: {
        const value = this.current;
        return daysInMonth(value.getFullYear(), value.getMonth() + 1);
      }
      case K.hour24:
        return 24;
      case K.minute:
      case K.second:
        return 60;
      case K.amPm:
        return 2;
      default:
        // A column past the layout's end has no kind and so no rows; Picker ignores turns of a
        // wheel without rows.
        return 0;
    }
  }

  override buildItem(index: number): ReactNode {
    return this.makeText(this.rowText(this.layout[this.column]!, index));
  }

  rowText(kind: WheelKind, index: number): string {
    switch (kind) {
      case K.year: {
        const year = this.yearBegin + index;
        return `${this.twoDigitYear ? PlanUntil.intToStr(year % 100) : year}${this.yearSuffix}`;
      }
      case K.month:
        return this.isNumberMonth ? `${index + 1}${this.monthSuffix}` : (this.months[index] ?? '');
      case K.day:
        return `${index + 1}${this.daySuffix}`;
      case K.amPm:
        return index === 0 ? 'AM' : 'PM';
      case K.hour12:
        return PlanUntil.intToStr(index + 1);
      default:
        return PlanUntil.intToStr(index);
    }
  }

  override initSelects(): void {
    this.value ??= Clock.today();
    this.apColumn = this.layout.indexOf(K.amPm);
    this.dayColumn = this.layout.indexOf(K.day);
    const monthColumn = this.layout.indexOf(K.month);
    // True only for layout 12 (day, month, year), where the day wheel stands left of the wheels
    // that change its length.
    this.dayBeforeMonth = this.dayColumn >= 0 && monthColumn >= 0 && this.dayColumn < monthColumn;
    this.fillSelectsIfEmpty();
  }

  override doShow(): void {
    const value = this.current;
    const hour = value.getHours();
    const selecteds = this.selecteds;
    this.layout.forEach((kind, i) => {
      selecteds[i] = this.selectionOf(kind, value, hour);
    });
  }

  private selectionOf(kind: WheelKind, value: Date, hour: number): number {
    switch (kind) {
      case K.year:
        // A year past the range rests on the last row: 2050 with 2000 to 2045 gives row 45.
        return value.getFullYear() > this.yearEnd ? this.yearEnd - this.yearBegin : value.getFullYear() - this.yearBegin;
      case K.month:
        return value.getMonth();
      case K.day:
        return value.getDate() - 1;
      case K.hour24:
        return hour;
      case K.minute:
        return value.getMinutes();
      case K.second:
        return value.getSeconds();
      case K.amPm:
        return hour >= 1 && hour <= 12 ? 0 : 1;
      case K.hour12:
        return hour === 0 ? 11 : hour <= 12 ? hour - 1 : hour - 13;
    }
  }

  override doSelect(column: number, index: number): void {
    const value = this.current;
    let year = value.getFullYear();
    let month = value.getMonth() + 1;
    let day = value.getDate();
    let hour = value.getHours();
    let minute = value.getMinutes();
    let second = 0;
    // Picker stores the turned row in `selecteds` before it calls `doSelect`, so a turn of the
    // AM/PM wheel itself is already seen here.
    const pm = this.apColumn >= 0 && this.selecteds[this.apColumn] === 1;
    switch (this.layout[column]) {
      case K.year:
        year = this.yearBegin + index;
        break;
      case K.month:
        month = index + 1;
        break;
      case K.day:
        day = index + 1;
        break;
      case K.hour24:
        hour = index;
        break;
      case K.minute:
        minute = index;
        break;
      case K.second:
        second = index;
        break;
      case K.amPm:
        // 9 becomes 21 under PM, and 21 becomes 9 under AM; an hour already in the chosen half
        // stays as it is.
        hour = pm ? toPm(hour) : toAm(hour);
        break;
      case K.hour12:
        // Row 2 stands for 3 o'clock: hour 3 under AM, 15 under PM.
        hour = index + 1 + (pm ? 12 : 0);
        if (hour >= 24) hour = 0;
        break;
    }
    // The day must be cut before the Date is built, or 31 February 2021 would roll over to 3
    // March. From 31 January a turn to February gives the 28th, and turning back to January keeps
    // the 28th.
    const lastDay = daysInMonth(year, month);
    const clamped = day > lastDay;
    if (clamped) day = lastDay;
    this.value = new Date(year, month - 1, day, hour, minute, second);
    // `doShow` moves the stored day row back inside the shorter list (30 to 27) before the redraw.
    // Without a day wheel, as in layout 11, only the value is adjusted.
    if (clamped && this.dayColumn >= 0) {
      this.doShow();
      this.picker?.updateColumn(this.dayColumn);
    }
  }

  override needUpdatePrev(column: number): boolean {
    const kind = this.layout[column];
    // True makes Picker raise `layoutVersion`, the key of the row of wheels, so React builds them
    // anew.
    return this.dayBeforeMonth && (kind === K.month || kind === K.year);
  }

  /** The value in the form "2021-02-28 00:00:00.000". */
  override get text(): string {
    // Uses local-time fields and names no zone. Milliseconds are 0 after a turn, as `doSelect`
    // passes none; an untouched initial value keeps its own.
    const v = this.current;
    const two = PlanUntil.intToStr;
    const ms = String(v.getMilliseconds()).padStart(3, '0');
    return `${v.getFullYear()}-${two(v.getMonth() + 1)}-${two(v.getDate())} ${two(v.getHours())}:${two(v.getMinutes())}:${two(v.getSeconds())}.${ms}`;
  }

  private get current(): Date {
    return (this.value ??= Clock.today());
  }
}

// With "PM" chosen, morning hours move to the afternoon; noon (from hour 0) reads as 0.
function toPm(hour: number): number {
  const moved = hour <= 11 ? hour + 12 : hour;
  return moved === 12 ? 0 : moved;
}

// With "AM" chosen, midnight counts as 24 and afternoon hours lose 12.
function toAm(hour: number): number {
  const h = hour === 0 ? 24 : hour;
  return h > 12 ? h - 12 : h;
}
