import type { ReactNode } from 'react';

/** What an adapter reaches of its picker: the selection it fills, and the redraw of one wheel. */
export interface PickerHost {
  selecteds: number[];
  updateColumn(index: number): void;
}

/** Supplies the wheels of a `Picker`: how many, their rows, and what a selection means. */
export abstract class PickerAdapter {
  /** The picker this adapter serves; set when the picker is made. */
  picker?: PickerHost;

  /** Rows of the current wheel (chosen by `setColumn`). */
  abstract getLength(): number;
  /** Number of wheels. */
  abstract get maxLevel(): number;
  /** Row `index` of the current wheel. */
  abstract buildItem(index: number): ReactNode;
  /** The current selection as text. */
  abstract get text(): string;

  /** Spoken name of wheel `column` ("年", "分", …); absent when the picker names its wheels. */
  columnName(_column: number): string | undefined {
    return undefined;
  }

  /** Relative width of wheel `column`. */
  getColumnFlex(_column: number): number {
    return 1;
  }

  /** Makes wheel `index + 1` the current wheel. */
  setColumn(_index: number): void {}

  initSelects(): void {}

  /** Sets the selection of every wheel from the adapter's own value when the picker opens. */
  doShow(): void {}

  doSelect(_column: number, _index: number): void {}

  /** True when a change of wheel `column` must redraw the whole picker. */
  needUpdatePrev(_column: number): boolean {
    return false;
  }

  get length(): number {
    return this.getLength();
  }

  /** Whether changing one wheel changes the wheels right of it. */
  get isLinkage(): boolean {
    return false;
  }

  /** A row: the text centred on one line, bold 17, cut with an ellipsis. */
  makeText(text: string): ReactNode {
    return <span className="picker-row-text">{text}</span>;
  }

  /** The picker's selection list, created empty when the picker has none. */
  protected get selecteds(): number[] {
    const picker = this.picker;
    if (!picker) throw new Error('The adapter is not attached to a picker: make the picker first (Picker.makePicker).');
    return picker.selecteds;
  }

  protected fillSelectsIfEmpty(): void {
    const picker = this.picker!;
    if (picker.selecteds.length === 0) picker.selecteds = new Array<number>(this.maxLevel).fill(0);
  }
}
