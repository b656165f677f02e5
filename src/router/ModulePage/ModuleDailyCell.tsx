/*
 * Draws one catalogue template as a button; the caller supplies the outer style, the cover height
 * and the tap handler, so the cell measures nothing itself.
 */
import type { CSSProperties } from 'react';
import type { ModuleList } from '../../models/module_model';

export interface ModuleDailyCellProps {
  item: ModuleList;
  onTap: () => void;
  style: CSSProperties;
  /**
   * In pixels, as React reads a bare number. Known before the lazy cover loads, so the title does
   * not jump.
   */
  coverHeight: number;
  /**
   * Called with null on unmount, so a holder must let go of the element then.
   */
  cellRef?: (element: HTMLElement | null) => void;
}

/** One template card: the cover on top, the title below in at most two lines. */
export function ModuleDailyCell({ item, onTap, style, coverHeight, cellRef }: ModuleDailyCellProps) {
  return (
    <button type="button" className="module-cell" style={style} ref={cellRef} onClick={onTap}>
      <img
        className="module-cell-cover"
        src={item.coverImage}
        alt=""
        style={{ height: coverHeight }}
        loading="lazy"
        decoding="async"
      />
      <span className="module-cell-title">{item.title}</span>
    </button>
  );
}
