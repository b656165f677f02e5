import { useLayoutEffect, useRef } from 'react';
import { shrunkFontSize } from './fitText';
import './FitText.css';

/**
 * One line of text in the width its box has: drawn at the box's font size, shrunk (down to `minSize`)
 * when it does not fit, and only then cut with an ellipsis.
 */
export function FitText({ text, minSize, className }: { text: string; minSize: number; className?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    let width = -1;
    const fit = () => {
      box.style.fontSize = '';
      const base = Number.parseFloat(getComputedStyle(box).fontSize);
      const size = shrunkFontSize(base, minSize, box.clientWidth, box.scrollWidth);
      if (size !== base) box.style.fontSize = `${size}px`;
    };
    fit();
    // Only a new width can change the fit; the height follows the size it sets.
    const observer = new ResizeObserver(([entry]) => {
      const next = entry?.contentRect.width ?? width;
      if (next !== width) fit();
      width = next;
    });
    observer.observe(box);
    // The app's own font arrives after the first paint and is wider than the fallback.
    void document.fonts?.ready.then(fit);
    return () => observer.disconnect();
  }, [text, minSize]);
  return (
    <div ref={ref} className={`fit-text${className ? ` ${className}` : ''}`}>
      {text}
    </div>
  );
}
