import { useLayoutEffect, useRef } from 'react';
import { shrunkFontSize } from './fitText';
import './FitText.css';

// Every box waiting for a fit, with its smallest size. Boxes are fitted together: all resets, then all
// reads, then all writes, so a list of fifty rows costs one layout, not one per row.
const pending = new Map<HTMLElement, number>();
const minSizes = new WeakMap<Element, number>();
const widths = new WeakMap<Element, number>();
let flushQueued = false;

function fitPending(): void {
  flushQueued = false;
  const batch = [...pending];
  pending.clear();
  for (const [box] of batch) if (box.style.fontSize) box.style.fontSize = '';
  const sizes = batch.map(([box, minSize]) => {
    const base = Number.parseFloat(getComputedStyle(box).fontSize);
    return { base, size: shrunkFontSize(base, minSize, box.clientWidth, box.scrollWidth) };
  });
  batch.forEach(([box], i) => {
    const { base, size } = sizes[i]!;
    if (size !== base) box.style.fontSize = `${size}px`;
  });
}

/** Fits `box` before the next paint, in one batch with the others asked for now. */
function scheduleFit(box: HTMLElement): void {
  pending.set(box, minSizes.get(box) ?? 0);
  if (flushQueued) return;
  flushQueued = true;
  queueMicrotask(fitPending);
}

let resizes: ResizeObserver | undefined;
// Only a new width can change the fit; the height follows the size it sets. A box's first report
// only notes its width: its mount already asked for a fit.
function resizeObserver(): ResizeObserver {
  resizes ??= new ResizeObserver((entries) => {
    for (const { target, contentRect } of entries) {
      const known = widths.get(target);
      widths.set(target, contentRect.width);
      if (known !== undefined && known !== contentRect.width) scheduleFit(target as HTMLElement);
    }
  });
  return resizes;
}

/**
 * One line of text in the width its box has: drawn at the box's font size, shrunk (down to `minSize`)
 * when it does not fit, and only then cut with an ellipsis.
 */
export function FitText({ text, minSize, className }: { text: string; minSize: number; className?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const observer = resizeObserver();
    observer.observe(box);
    // The app's own font arrives after the first paint and is wider than the fallback.
    if (document.fonts && document.fonts.status !== 'loaded')
      void document.fonts.ready.then(() => box.isConnected && scheduleFit(box));
    return () => {
      observer.unobserve(box);
      widths.delete(box);
      pending.delete(box);
    };
  }, []);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    minSizes.set(box, minSize);
    scheduleFit(box);
  }, [text, minSize]);
  return (
    <div ref={ref} className={`fit-text${className ? ` ${className}` : ''}`}>
      {text}
    </div>
  );
}
