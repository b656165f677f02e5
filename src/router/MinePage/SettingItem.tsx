import type { ReactNode } from 'react';

export interface SettingItemProps {
  value: ReactNode;
  title: string;
  noArrow?: boolean;
  onTap?: () => void;
}

/**
 * One settings row: the title at the left, the value and (unless `noArrow`) the arrow at the right.
 * A row with `onTap` is a real button, named by what it shows.
 */
export function SettingItem({ value, title, noArrow = false, onTap }: SettingItemProps) {
  const content = (
    <>
      <span className="setting-item-title">{title}</span>
      <span className="setting-item-value">{value}</span>
      {!noArrow && <img className="setting-item-arrow" src="images/setting/arrow.png" width={9} height={17} alt="" />}
    </>
  );
  if (!onTap) return <div className="setting-item">{content}</div>;
  return (
    <button type="button" className="setting-item" onClick={onTap}>
      {content}
    </button>
  );
}

/** A grey value text of a settings row. */
export function SettingText({ text }: { text: string }) {
  return <span className="setting-text">{text}</span>;
}
