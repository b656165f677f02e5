import type { Ref } from 'react';

export interface QxBottomBarItemProps {
  imageName: string;
  title: string;
  selected: boolean;
  /** Attached to the title, so the first-run guide can find the item on screen. */
  titleRef?: Ref<HTMLSpanElement>;
  onTap: () => void;
}

/** One item of the tab bar: its icon ("images/tabbar/<name>.png", "…_active.png" when selected) over its title. */
export function QxBottomBarItem({ imageName, title, selected, titleRef, onTap }: QxBottomBarItemProps) {
  const icon = `images/tabbar/${imageName}${selected ? '_active' : ''}.png`;
  return (
    // One tab stop for the bar: the selected tab; the arrow keys move between them.
    <button type="button" role="tab" aria-selected={selected} tabIndex={selected ? 0 : -1} className="qx-bottom-bar-item" onClick={onTap}>
      <img src={icon} width={21} alt="" draggable={false} />
      <span ref={titleRef} className="qx-bottom-bar-title">
        {title}
      </span>
    </button>
  );
}
