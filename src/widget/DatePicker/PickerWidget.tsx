import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Picker } from './Picker';
import { Wheel } from './Wheel';
import './picker.css';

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
        <div className="picker-title">{picker.title}</div>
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
