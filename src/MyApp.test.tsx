// @vitest-environment jsdom
import './testing/setupDom';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from './Until/Config';
import { Global } from './Until/GlobalData';
import { MemoryPreferenceStore } from './platform/preferences';
import { MyApp } from './MyApp';
import { Navigator } from './navigation/Navigator';

// Each tab is replaced by a bare heading, so the tests cover only the start route and the frame.
// Vitest moves this call above the imports, so the app already loads the replacements.
vi.mock('./tabs/tabPages', () => {
  const page = (title: string) => () => <h1>{title}</h1>;
  return { QxHomeRouter: page('Today'), QxDailyPlanRouter: page('日常计划'), QxPlanModuleRouter: page('计划模板'), QxMineRouter: page('我的') };
});
vi.mock('./router/TodayTab/restoreRunningFocusSession', () => ({ restoreRunningFocusSession: async () => {} }));

async function launch(entries: Record<string, string>) {
  // Global is shared by the tests in this file, so the flag is reset before the stored entries are
  // read.
  Global.isPermission = false;
  // Rendering waits for this, because the start page depends on the stored consent.
  await Global.init(async () => new MemoryPreferenceStore(entries));
  render(<MyApp />);
}

describe('MyApp', () => {
  // The stored text 'false' stands for consent already given; a missing entry means it is still to
  // be asked for.
  it.each([
    ['without consent starts at the consent page', {}, '/auth'],
    ['with consent starts at the tab frame', { IsPermission: 'false' }, '/mainTab'],
  ])('%s', async (_case, entries: Record<string, string>, route) => {
    await launch(entries);
    expect(Navigator.entries.map((e) => [e.name, e.arguments])).toEqual([[route, undefined]]);
    // The heading must appear on the consent page and be absent elsewhere, and the four tabs the
    // other way round.
    expect(screen.queryByRole('heading', { name: '欢迎来到晴序' }) !== null).toBe(route === '/auth');
    expect(screen.queryAllByRole('tab')).toHaveLength(route === '/mainTab' ? 4 : 0);
  });

  it('opens the agreement in the in-app web page from the consent page', async () => {
    await launch({});
    // act lets React finish the updates caused by the click before the route is read.
    act(() => screen.getByRole('link', { name: '《用户协议》' }).click());
    expect(Navigator.top!.name).toBe('/webview');
    expect(Navigator.top!.arguments).toEqual({ url: `${AppConfig.webDomain}/user_agreement.html` });
  });
});
