import type { ReactNode } from 'react';

export interface SettingItemProps {
  value: ReactNode;
  title: string;
  noArrow?: boolean;
  onTap?: () => void;
}

/** One settings row: the title at the left, the value and (unless `noArrow`) the arrow at the right. */
export function SettingItem({ value, title, noArrow = false, onTap }: SettingItemProps) {
  return (
    <div className="setting-item" role={onTap ? 'button' : undefined} aria-label={onTap ? title : undefined} onClick={onTap}>
      <span className="setting-item-title">{title}</span>
      <span className="setting-item-value">{value}</span>
      {!noArrow && <img className="setting-item-arrow" src="images/setting/arrow.png" width={9} height={17} alt="" />}
    </div>
  );
}

/** A grey value text of a settings row. */
export function SettingText({ text }: { text: string }) {
  return <span className="setting-text">{text}</span>;
}
