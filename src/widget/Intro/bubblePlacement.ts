/** Where a bubble picture draws its pointer, in the picture's own points (see art/sizes.json). */
export interface BubblePointer {
  /** Drawn size of the picture. */
  width: number;
  height: number;
  /** The lines of the pointer's base and of its tip. */
  baseY: number;
  tipY: number;
  halfWidth: number;
  /** Corner radius of the bubble body: the pointer's base stays on its straight edge. */
  corner: number;
}

export const BUBBLE_POINTERS: Readonly<Record<string, BubblePointer>> = {
  'images/intro_page/qipao1.png': { width: 216, height: 70, baseY: 22, tipY: 14, halfWidth: 9, corner: 14 },
  'images/intro_page/qipao2.png': { width: 203, height: 92, baseY: 84, tipY: 91.5, halfWidth: 9, corner: 14 },
  'images/intro_page/qipao5.png': { width: 270, height: 92, baseY: 84, tipY: 91.5, halfWidth: 9, corner: 14 },
};

/** Space kept between a bubble and the screen's sides. */
export const BUBBLE_MARGIN = 8;

/** A pointer drawn anew (in bubble points) because the bubble had to move away from its place. */
export interface MovedPointer {
  baseX: number;
  tipX: number;
  baseY: number;
  tipY: number;
  halfWidth: number;
  /** The picture's own pointer band, cut off the picture: from `baseY` up ("up") or down ("down"). */
  height: number;
}

export interface BubblePlacement {
  left: number;
  /** Absent: the picture is drawn as it is, its own pointer at the target. */
  pointer?: MovedPointer;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * Keeps a bubble of `width` inside the screen. When it has to move, its pointer is drawn anew with the tip
 * at `targetX` (the spotlight's centre), its base sliding along the body's straight edge and leaning when needed.
 */
export function placeBubble(
  desiredLeft: number,
  width: number,
  screenWidth: number,
  pointer: BubblePointer | undefined,
  targetX: number,
): BubblePlacement {
  // A picture whose pointer is unknown stays where it was put: moving it would part pointer and target.
  if (!pointer) return { left: desiredLeft };
  const left = clamp(desiredLeft, BUBBLE_MARGIN, Math.max(BUBBLE_MARGIN, screenWidth - BUBBLE_MARGIN - width));
  if (left === desiredLeft) return { left };
  const scale = width / pointer.width;
  const halfWidth = pointer.halfWidth * scale;
  const edge = pointer.corner * scale + halfWidth;
  const tipX = clamp(targetX - left, 0, width);
  return {
    left,
    pointer: {
      tipX,
      baseX: clamp(tipX, edge, width - edge),
      baseY: pointer.baseY * scale,
      tipY: pointer.tipY * scale,
      halfWidth,
      height: pointer.height * scale,
    },
  };
}
