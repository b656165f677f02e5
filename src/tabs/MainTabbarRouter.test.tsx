// @vitest-environment jsdom
import '../testing/setupDom';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MainTabbarRouter } from './MainTabbarRouter';

// Light stand-ins for the four pages: each counts its own taps, so kept state is visible.
vi.mock('./tabPages', () => {
  // Called once per name, so each page keeps one component type and React can hold its tap count
  // between renders.
  const page = (name: string) =>
    function Page() {
      const [taps, setTaps] = useState(0);
      return <button onClick={() => setTaps(taps + 1)}>{`${name} ${taps}`}</button>;
    };
  return { QxHomeRouter: page('today'), QxDailyPlanRouter: page('daily'), QxPlanModuleRouter: page('module'), QxMineRouter: page('mine') };
});
// The frame calls this in an effect on mount; the empty version keeps a saved focus session out of
// these tests.
vi.mock('../router/TodayTab/restoreRunningFocusSession', () => ({ restoreRunningFocusSession: async () => {} }));

describe('MainTabbarRouter', () => {
  it('keeps all four pages mounted, shows only the selected one and keeps their state across switches', () => {
    render(<MainTabbarRouter args={{}} />);
    // Reads the page wrappers anew on each call. All four wrappers exist from the first render,
    // even while the page inside one isn't built yet.
    const shown = () => [...document.querySelectorAll('.main-tabbar-page')].map((el) => !(el as HTMLElement).hidden);
    expect(shown()).toEqual([true, false, false, false]);
    fireEvent.click(screen.getByText('today 0'));
    // No start-up step has been drawn here; selecting the tab is enough to build its page, because
    // the frame records the visited index.
    fireEvent.click(screen.getByRole('tab', { name: '计划模板' }));
    expect(shown()).toEqual([false, false, true, false]);
    expect(screen.getByRole('tab', { name: '计划模板' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: 'Today' }));
    // The tap made before switching away still counts. A page unmounted while hidden would come
    // back as "today 0".
    expect(screen.getByText('today 1')).toBeTruthy();
  });

  it('draws the bar items with their icons, the selected one active', () => {
    render(<MainTabbarRouter args={{}} />);
    // The icon path shows the selection: only the first tab's file name has the "_active" suffix.
    const icons = screen.getAllByRole('tab').map((tab) => tab.querySelector('img')!.getAttribute('src'));
    expect(icons).toEqual(['images/tabbar/today_active.png', 'images/tabbar/plan_daily.png', 'images/tabbar/plan_module.png', 'images/tabbar/plan_mine.png']);
  });
});
