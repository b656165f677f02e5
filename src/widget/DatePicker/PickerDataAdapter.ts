import type { ReactNode } from 'react';
import { PickerAdapter } from './PickerAdapter';
import { PickerItem } from './PickerItem';

/** Fixed lists of texts, one list per wheel. */
export class PickerDataAdapter extends PickerAdapter {
  /** One item per wheel; its children are the wheel's rows. */
  readonly data: PickerItem<string>[] = [];
  private rows?: PickerItem<string>[];

  constructor({ pickerdata }: { isArray: true; pickerdata: readonly unknown[] }) {
    super();
    this.parseData(pickerdata);
  }

  private parseData(pickerdata: readonly unknown[]): void {
    if (pickerdata.length === 0 || this.data.length > 0) return;
    for (const wheel of pickerdata) {
      if (!Array.isArray(wheel) || wheel.length === 0) continue;
      this.data.push(new PickerItem<string>(undefined, undefined, wheel.map((value) => new PickerItem(String(value)))));
    }
  }

  override getLength(): number {
    return this.rows?.length ?? 0;
  }

  override get maxLevel(): number {
    return this.data.length;
  }

  override setColumn(index: number): void {
    this.rows = this.data[index + 1]?.children;
  }

  override buildItem(index: number): ReactNode {
    const item = this.rows![index]!;
    return item.text ?? this.makeText(item.value ?? '');
  }

  override initSelects(): void {
    this.fillSelectsIfEmpty();
  }

  /** The value of each wheel's selected row, left to right, up to the first wheel without a valid selection. */
  getSelectedValues(): string[] {
    const values: string[] = [];
    for (let j = 0; j < this.data.length; j++) {
      const rows = this.data[j]!.children ?? [];
      const selected = this.selecteds[j] ?? -1;
      if (selected < 0 || selected >= rows.length) break;
      values.push(rows[selected]!.value ?? '');
    }
    return values;
  }

  override get text(): string {
    return `[${this.getSelectedValues().join(', ')}]`;
  }
}
