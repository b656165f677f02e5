/*
 * Shows the template catalogue as a row of tabs above side-by-side category pages. The selected
 * index in QxPlanModuleRouterState is the single link between the two: a tab tap changes it and an
 * effect scrolls the pager there, while a swipe changes it from the scroll position. The pager
 * remembers the target of its own scrolling so that the two directions do not feed each other.
 * When there are no pages, a refresh button takes their place.
 */
import { Tabs } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import { useScreen } from '../../states/ScreenState';
import { QxPlanModuleRouterState } from './QxPlanModuleRouterState';
import { ModuleSpinner } from './ModuleSpinner';
import { SingleModuleRouter } from './SingleModuleRouter';
import './ModulePage.css';

/** Horizontally swiped category pages, kept in step with the tab row both ways. */
function CategoryPager({ state }: { state: QxPlanModuleRouterState }) {
  const pager = useRef<HTMLDivElement>(null);
  // While a tab tap scrolls the pager, the pages it passes are not selections.
  const scrollingTo = useRef<number | null>(null);

  useEffect(() => {
    const element = pager.current;
    // A hidden pager has zero width, and dividing by it would give NaN or Infinity as the page.
    if (!element || element.clientWidth === 0) return;
    const current = Math.round(element.scrollLeft / element.clientWidth);
    // After a swipe the pager is already nearest to the selected page; scrolling anyway would work
    // against the finger.
    if (current === state.selectedIndex) return;
    // Set before scrollTo, so that the scroll events it causes already find the target.
    scrollingTo.current = state.selectedIndex;
    element.scrollTo({ left: state.selectedIndex * element.clientWidth, behavior: 'smooth' });
  }, [state.selectedIndex]);

  // A swipe or scroll that cuts into a tab tap's smooth scroll stops short of its page: the page it stops on
  // is then the selection, not the one the tap aimed at.
  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    // Once scrolling rests, the nearest page becomes the selection, whatever the target was.
    const onScrollEnd = () => {
      scrollingTo.current = null;
      if (element.clientWidth > 0) state.selectTab(Math.round(element.scrollLeft / element.clientWidth));
    };
    // A finger takes over from the smooth scroll: with the target dropped, the pages it passes
    // count as selections again.
    const onTouchStart = () => {
      scrollingTo.current = null;
    };
    element.addEventListener('scrollend', onScrollEnd);
    // Passive, because the handler never prevents the default and scrolling need not wait for it.
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    return () => {
      element.removeEventListener('scrollend', onScrollEnd);
      element.removeEventListener('touchstart', onTouchStart);
    };
  }, [state]);

  const onScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    // The nearest page wins: at a width of 400, an offset of 590 gives 1 and 620 gives 2.
    const index = Math.round(element.scrollLeft / element.clientWidth);
    // On a tap from page 0 to 3, pages 1 and 2 are ignored; reaching 3 clears the target, and
    // nothing is selected because the tap already did so.
    if (scrollingTo.current !== null) {
      if (index === scrollingTo.current) scrollingTo.current = null;
      return;
    }
    state.selectTab(index);
  };

  return (
    <div className="module-pager" ref={pager} onScroll={onScroll}>
      {state.pages.map((page) => (
        <div
          key={page.key}
          className="module-pager-page"
          data-selected={page.index === state.selectedIndex || undefined}
        >
          {state.isCreated(page.index) ? (
            <SingleModuleRouter category={page.category} index={page.index} />
          ) : (
            <ModuleSpinner />
          )}
        </div>
      ))}
    </div>
  );
}

/** The third tab: the template catalogue by category. */
export function QxPlanModuleRouter({ title }: { title: string }) {
  // The tab row waits for state.module and the pager for state.pages. Tab keys are the category
  // indexes as strings, so turning a key back into a number gives the index selectTab takes.
  const state = useScreen(() => new QxPlanModuleRouterState());
  return (
    <div className="qx-page module-page">
      <header className="module-app-bar">
        <h1 className="qx-app-bar-title module-app-bar-title">{title}</h1>
        {state.module && (
          <Tabs
            className="module-tabs"
            activeKey={String(state.selectedIndex)}
            onChange={(key) => state.selectTab(Number(key))}
            activeLineMode="fixed"
            stretch={false}
          >
            {state.categories.map((category, index) => (
              <Tabs.Tab key={String(index)} title={category.title} />
            ))}
          </Tabs>
        )}
      </header>
      {state.pages.length > 0 ? (
        <CategoryPager state={state} />
      ) : (
        <div className="module-refresh">
          <button type="button" className="qx-raised-button module-refresh-button" onClick={() => state.refresh()}>
            刷新
          </button>
        </div>
      )}
    </div>
  );
}
