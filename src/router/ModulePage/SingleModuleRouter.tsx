/*
 * Draws one category's templates as absolutely placed cards in a scrolling box and asks for more
 * as the end comes near. The state object holds the list; its titles and the scroller's measured
 * width go through staggeredLayout, which gives each card its box and the grid its height. The
 * last card hands back its element through a ref, and an observer on that element calls
 * lastCardShown, whose answer lengthens the list and so moves the ref to a new last card.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import type { ModuleCategory } from '../../models/module_model';
import { Navigator } from '../../navigation/Navigator';
import { useScreen } from '../../states/ScreenState';
import { ModuleDetailRouter } from '../lazyPages';
import { ModuleDailyCell } from './ModuleDailyCell';
import { ModuleSpinner } from './ModuleSpinner';
import { staggeredLayout } from './moduleGrid';
import { SingleModuleRouterState } from './SingleModuleRouterState';

// Like a lazily built grid, the last card counts as drawn a little before it scrolls into view.
const DRAW_AHEAD = '0px 0px 250px 0px';

/**
 * Returns 0 until the element exists and has been measured, and the grid draws no cards at 0.
 */
function useWidth(element: HTMLElement | null): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (!element) return;
    // Reports the first size too, before the frame is painted.
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

/** One category's templates as a two-column staggered grid. */
export function SingleModuleRouter({ category, index }: { category: ModuleCategory; index: number }) {
  const state = useScreen(() => new SingleModuleRouterState(category, index));
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [lastCell, setLastCell] = useState<HTMLElement | null>(null);
  const width = useWidth(scroller);

  // Set up again for each new last card. An IntersectionObserver also reports once right after
  // observe, so a last card already in view asks for the next page without a scroll.
  useEffect(() => {
    if (!lastCell || !scroller) return;
    const observer = new IntersectionObserver(
      (entries) => entries.some((e) => e.isIntersecting) && state.lastCardShown(),
      {
        root: scroller,
        rootMargin: DRAW_AHEAD,
      },
    );
    observer.observe(lastCell);
    return () => observer.disconnect();
  }, [state, lastCell, scroller]);

  const templates = state.templates;
  // Also runs before the first measurement, when a card would be (0 - 15) / 2 = -7.5 wide; the
  // width > 0 check below keeps such boxes off the screen. boxes runs parallel to templates, so
  // boxes[i] exists for each card.
  const { boxes, height } = staggeredLayout(
    templates.map((item) => item.title ?? ''),
    width,
  );
  return (
    <div className="module-grid-scroller" ref={setScroller} aria-label={category.title}>
      {templates.length === 0 ? (
        <ModuleSpinner />
      ) : (
        width > 0 && (
          <div className="module-grid" style={{ height }}>
            {templates.map((item, i) => (
              <ModuleDailyCell
                key={`${item.id}-${i}`}
                item={item}
                style={{ left: boxes[i]!.left, top: boxes[i]!.top, width: boxes[i]!.width, height: boxes[i]!.height }}
                coverHeight={(boxes[i]!.width * 238) / 180}
                cellRef={i === templates.length - 1 ? setLastCell : undefined}
                onTap={() => item.id !== undefined && void Navigator.push(<ModuleDetailRouter id={item.id} />)}
              />
            ))}
          </div>
        )
      )}
    </div>
  );
}
