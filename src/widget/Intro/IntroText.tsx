import type { CSSProperties } from 'react';
import { BUBBLE_POINTERS, type MovedPointer, placeBubble } from './bubblePlacement';
import type { IntroDataItem } from './IntroDataItem';

// The bubble picture's own white and edge, in both appearances.
const BUBBLE_FILL = 'var(--qx-bubble-fill)';
const BUBBLE_LINE = 'var(--qx-bubble-line)';

/** The pointer of a moved bubble, over the picture whose own pointer is cut off. */
function DrawnPointer({ pointer, width }: { pointer: MovedPointer; width: number }) {
  const { baseX, tipX, baseY, tipY, halfWidth, height } = pointer;
  const up = tipY < baseY;
  // Covers the body's edge line under the new base, so pointer and body read as one shape.
  const seamY = up ? baseY - 0.5 : baseY - 1;
  return (
    <svg className="intro-text-pointer" width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      <path d={`M${baseX - halfWidth} ${baseY}L${tipX} ${tipY}L${baseX + halfWidth} ${baseY}`} style={{ fill: BUBBLE_FILL, stroke: BUBBLE_LINE }} strokeWidth={1} />
      <rect x={baseX - halfWidth + 0.5} y={seamY} width={2 * halfWidth - 1} height={1.5} style={{ fill: BUBBLE_FILL }} />
    </svg>
  );
}

/**
 * The guide's speech bubble: the picture with the step's text in a box on its lower part. It keeps
 * inside the screen; when that moves it, the pointer is drawn anew so its tip stays at the target (`targetX`).
 */
export function IntroText({ id, item, left, top, targetX, screenWidth }: { id?: string; item: IntroDataItem; left: number; top: number; targetX: number; screenWidth: number }) {
  const placement = placeBubble(left, item.bubbleWidth, screenWidth, BUBBLE_POINTERS[item.bubbleImage], targetX);
  const pointer = placement.pointer;
  const cut: CSSProperties | undefined = pointer && {
    clipPath: pointer.tipY < pointer.baseY ? `inset(${pointer.baseY}px 0 0 0)` : `inset(0 0 ${pointer.height - pointer.baseY}px 0)`,
  };
  return (
    <div className="intro-text" style={{ width: item.bubbleWidth, left: placement.left, top }}>
      <img src={item.bubbleImage} width={item.bubbleWidth} alt="" draggable={false} style={cut} />
      {pointer && <DrawnPointer pointer={pointer} width={item.bubbleWidth} />}
      <div className="intro-text-box" id={id} style={{ width: item.bubbleWidth, marginBottom: item.arrowDirection === 'up' ? 3 : 9 }}>
        {item.text}
      </div>
    </div>
  );
}
