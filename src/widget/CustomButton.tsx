import { type CSSProperties, type KeyboardEvent, type ReactNode, useState } from 'react';
import './CustomButton.css';

/** Enter and Space press a drawn button the way they press a real one. */
export function pressOnKeys(press: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    press();
  };
}

export interface BoxButtonProps {
  isSelected?: boolean;
  /** Called after each tap with the new selection. */
  onChanged?: (selected: boolean) => void;
  radius?: CSSProperties['borderRadius'];
  /** CSS border, drawn only while selected. */
  border?: CSSProperties['border'];
  children: ReactNode;
  width: CSSProperties['width'];
  /** The least height: a text grown by the device's text size makes the box taller. */
  height: CSSProperties['height'];
  backgroundColor?: string;
  /** False: taps are ignored. */
  isEnable?: boolean;
  className?: string;
  style?: CSSProperties;
  /** "tab": one tab of a tablist, selected rather than pressed; "radio": one choice of a radio group, checked. */
  role?: 'button' | 'tab' | 'radio';
  /** False: left out of the tab order (a group whose keys move between its members). */
  tabStop?: boolean;
}

/**
 * A selectable box: a tap reports the flipped selection. With `isSelected` given the owner's value is what is
 * drawn, so the box serves as a check box or as one of a group of radio buttons (a tap on the selected one of a
 * group leaves it selected when the owner keeps it). Without it, the box keeps and flips its own selection.
 */
export function BoxButton({ isSelected, onChanged, radius, border, children, width, height, backgroundColor, isEnable = true, className, style, role = 'button', tabStop = true }: BoxButtonProps) {
  const [own, setOwn] = useState(false);
  const selected = isSelected ?? own;
  const tap = () => {
    if (!isEnable) return;
    if (isSelected === undefined) setOwn(!selected);
    onChanged?.(!selected);
  };
  return (
    <div
      role={role}
      aria-pressed={role === 'button' ? selected : undefined}
      aria-selected={role === 'tab' ? selected : undefined}
      aria-checked={role === 'radio' ? selected : undefined}
      aria-disabled={!isEnable || undefined}
      tabIndex={isEnable && tabStop ? 0 : -1}
      onKeyDown={pressOnKeys(tap)}
      className={`box-button${className ? ` ${className}` : ''}`}
      style={{ width, minHeight: height, borderRadius: radius, backgroundColor, border: selected ? border : undefined, ...style }}
      onClick={tap}
    >
      {children}
    </div>
  );
}

export interface QxImageAndTitleBtnProps {
  image: ReactNode;
  imageWidth: number;
  imageHeight: number;
  title: string;
  /** Space between image and title. */
  gap: number;
  fontSize: number;
  color: string;
  onTap?: () => void;
  className?: string;
  /** "menuitem" inside a menu. */
  role?: 'button' | 'menuitem';
}

/** A centred row of an image box and a title; a tap anywhere on it runs `onTap`. */
export function QxImageAndTitleBtn({ image, imageWidth, imageHeight, title, gap, fontSize, color, onTap, className, role = 'button' }: QxImageAndTitleBtnProps) {
  return (
    <div role={role} tabIndex={0} onKeyDown={pressOnKeys(() => onTap?.())} className={`qx-image-title-btn${className ? ` ${className}` : ''}`} style={{ gap }} onClick={onTap}>
      <span className="qx-image-title-btn-image" style={{ width: imageWidth, height: imageHeight }}>
        {image}
      </span>
      <span style={{ fontSize, color }}>{title}</span>
    </div>
  );
}
