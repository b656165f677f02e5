import { useState } from 'react';
import { PlanUntil } from '../../../Until/PlanUntil';
import { fittingFontSize, SHRINK_START_SIZE } from './autoShrink';

export interface AutoShrinkTextProps {
  text: string;
  /** Widest the text may be laid out, in CSS pixels. */
  maxWidth: number;
  className?: string;
}

/** White text that scales in at size 10, then shrinks in half-point steps (down to 5) until it fits. */
export function AutoShrinkText({ text, maxWidth, className }: AutoShrinkTextProps) {
  const [fontSize, setFontSize] = useState(SHRINK_START_SIZE);
  const fit = () => setFontSize(fittingFontSize((size) => PlanUntil.getTextSize(text, { ...PlanUntil.normalFont, fontSize: size }).width, maxWidth));
  return (
    <span className={`auto-shrink-text${className ? ` ${className}` : ''}`} style={{ fontSize }} onAnimationEnd={fit}>
      {text}
    </span>
  );
}
