import { type ReactElement, type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { Navigator } from '../../navigation/Navigator';
import type { PickerAdapter } from './PickerAdapter';
import { Wheel } from './Wheel';
import { textScale } from '../../platform/textSize';
import './picker.css';

export interface PickerOptions {
  adapter: PickerAdapter;
  /** Initial row of each wheel; the adapter fills it when empty. */
  selecteds?: number[];
  title?: ReactNode;
  /** Spoken names of the wheels, left to right (else the adapter's). */
  columnNames?: readonly string[];
  onConfirm?: (picker: Picker, selecteds: number[]) => void;
}

/** The wheel picker: a bottom sheet with "取消", a title and "完成" over the adapter's wheels. */
export class Picker {
  readonly adapter: PickerAdapter;
  selecteds: number[];
  readonly title?: ReactNode;
  readonly columnNames?: readonly string[];
  readonly onConfirm?: (picker: Picker, selecteds: number[]) => void;
  // Rows are spaced for their text: a larger device text size spaces them (and the drum) as much wider.
  readonly height = 250 * textScale();
  readonly itemExtent = 45 * textScale();
  columnCount = 0;
  /** Changes when the whole row of wheels must be drawn anew (a wheel left of the month changed). */
  layoutVersion = 0;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(options: PickerOptions) {
    this.adapter = options.adapter;
    this.selecteds = options.selecteds ?? [];
    this.title = options.title;
    this.columnNames = options.columnNames;
    this.onConfirm = options.onConfirm;
  }

  /** Opens the sheet; completes with `selecteds` after "完成", absent after "取消" or a dismissal. */
  showModal(): Promise<number[] | undefined> {
    return Navigator.showBottomSheet<number[]>(this.makePicker(), { barrierDismissible: true });
  }

  makePicker(): ReactElement {
    this.columnCount = this.adapter.maxLevel;
    this.adapter.picker = this;
    this.adapter.initSelects();
    return <PickerWidget picker={this} />;
  }

  doConfirm(): void {
    this.onConfirm?.(this, this.selecteds);
    Navigator.pop(this.selecteds);
  }

  doCancel(): void {
    Navigator.pop();
  }

  updateColumn(index: number): void {
    this.adapter.setColumn(index - 1);
    this.redraw();
  }

  /** Wheel `column` came to rest on (or passed) row `index`; looping wheels may report any integer. */
  onSelectedItemChanged(column: number, index: number): void {
    this.adapter.setColumn(column - 1);
    const rows = this.adapter.length;
    if (rows === 0) return;
    this.selecteds[column] = ((index % rows) + rows) % rows;
    this.adapter.doSelect(column, this.selecteds[column]!);
    if (this.adapter.needUpdatePrev(column)) this.layoutVersion++;
    // Every wheel is drawn from `selecteds`, so one redraw covers the linked wheels as well.
    this.redraw();
  }

  /** Rows of wheel `column`. */
  rowCount(column: number): number {
    this.adapter.setColumn(column - 1);
    return this.adapter.length;
  }

  /** Spoken name of wheel `column`. */
  columnName(column: number): string | undefined {
    return this.columnNames?.[column] ?? this.adapter.columnName(column);
  }

  /** Row `index` of wheel `column`. */
  buildRow(column: number, index: number): ReactNode {
    this.adapter.setColumn(column - 1);
    return this.adapter.buildItem(index);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this.version;

  private redraw(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

// A wheel left on a row beyond its (now shorter) list moves to its last row after this delay.
const SHORTENED_WHEEL_DELAY_MS = 100;

function PickerColumn({ picker, column }: { picker: Picker; column: number }) {
  const rows = picker.rowCount(column);
  const selected = picker.selecteds[column] ?? 0;
  useEffect(() => {
    if (rows === 0 || selected < rows) return;
    const timer = setTimeout(() => picker.onSelectedItemChanged(column, rows - 1), SHORTENED_WHEEL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [picker, column, rows, selected]);
  return (
    <div className="picker-column" style={{ flex: picker.adapter.getColumnFlex(column) }}>
      <Wheel
        rowCount={rows}
        label={picker.columnName(column)}
        selected={Math.min(selected, Math.max(rows - 1, 0))}
        renderRow={(i) => picker.buildRow(column, i)}
        onSelected={(i) => picker.onSelectedItemChanged(column, i)}
        height={picker.height}
        itemExtent={picker.itemExtent}
      />
    </div>
  );
}

/** The open picker: header over one wheel per column. */
export function PickerWidget({ picker }: { picker: Picker }) {
  // The adapter sets the wheels from its value once, when the view starts.
  useState(() => picker.adapter.doShow());
  useSyncExternalStore(picker.subscribe, picker.getSnapshot, picker.getSnapshot);
  picker.adapter.setColumn(-1);
  const hasWheels = picker.adapter.length > 0;
  return (
    <div className="picker-sheet" onClick={(e) => e.stopPropagation()}>
      <div className="picker-header">
        <button type="button" className="picker-cancel" onClick={() => picker.doCancel()}>
          取消
        </button>
        <div className="picker-title" data-dialog-title>
          {picker.title}
        </div>
        <button type="button" className="picker-confirm" onClick={() => picker.doConfirm()}>
          <span>完成</span>
        </button>
      </div>
      <div key={picker.layoutVersion} className="picker-wheels">
        {hasWheels && Array.from({ length: picker.columnCount }, (_, column) => <PickerColumn key={column} picker={picker} column={column} />)}
      </div>
    </div>
  );
}
