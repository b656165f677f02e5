import type { ReactNode } from 'react';
import { useWheelGesture } from './useWheelGesture';
import { centreRow, wheelRows } from './wheelRows';

export interface WheelProps {
  rowCount: number;
  /** Spoken name of the wheel. */
  label?: string;
  renderRow: (index: number) => ReactNode;
  /** The row shown in the centre while the wheel is at rest. */
  selected: number;
  /** The centre row changed (while dragging, flinging or after a tap); index within 0..rowCount−1. */
  onSelected: (index: number) => void;
  height: number;
  itemExtent: number;
  /** Rows repeat endlessly in both directions. */
  looping?: boolean;
  diameterRatio?: number;
  squeeze?: number;
}

/** A touch wheel list: drag, fling with momentum, snap to rows; rows drawn on a cylinder. */
export function Wheel({ rowCount, label, renderRow, selected, onSelected, height, itemExtent, looping = true, diameterRatio = 1.1, squeeze = 1.45 }: WheelProps) {
  const shape = { rowCount, height, itemExtent, looping, diameterRatio, squeeze };
  const { offset, handlers } = useWheelGesture(shape, selected, onSelected);
  return (
    <div
      className="wheel"
      role="listbox"
      aria-label={label}
      tabIndex={0}
      data-selected={rowCount > 0 ? centreRow(shape, offset) : -1}
      style={{ height }}
      {...handlers}
    >
      <div className="wheel-band" style={{ top: (height - itemExtent) / 2, height: itemExtent }} />
      {wheelRows(shape, offset).map((row) => (
        <div
          key={row.position}
          className="wheel-row"
          role="option"
          data-index={row.index}
          aria-selected={row.centred}
          style={{ height: itemExtent, transform: `translateY(${row.y}px) scaleY(${row.scale})`, opacity: row.opacity }}
        >
          {renderRow(row.index)}
        </div>
      ))}
    </div>
  );
}
