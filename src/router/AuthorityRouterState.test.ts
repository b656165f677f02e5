/*
 * Checks what agreeing and refusing leave behind: the tracked event, the consent flag, the stored
 * preference, the sample plan and the navigation stack. Each test drives an AuthorityPage
 * directly, without rendering it, against a Node database, an in-memory preference store and a
 * two-route Navigator. Global, Navigator and UApp are shared between tests, so the setup resets
 * them before each one.
 */
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UApp } from '../bridge/uapp';
import { Global } from '../Until/GlobalData';
import { SqliteManager } from '../Until/SqliteManager';
import { useNodeDatabase } from '../Until/testing/nodeDatabase';
import { Navigator } from '../navigation/Navigator';
import { MemoryPreferenceStore } from '../platform/preferences';
import { AuthorityPage } from './AuthorityRouterState';

let store: MemoryPreferenceStore;

beforeEach(async () => {
  await useNodeDatabase();
  store = new MemoryPreferenceStore();
  // A consent left by an earlier test would let the isPermission checks pass without agree()
  // having done anything.
  Global.isPermission = false;
  await Global.init(async () => store);
  Navigator.animated = false;
  Navigator.start({ '/auth': () => createElement('p', null, 'consent'), '/mainTab': () => createElement('p', null, 'tabs') }, '/auth');
  // Cleared last, so that nothing sent during the setup can show up in tracked().
  UApp.clearSentEvents();
});

const tracked = () => UApp.sentEvents().map((e) => e.event);

describe('AuthorityPage', () => {
  it('agreeing records consent, writes the sample plan and replaces the page by the tab frame with the guide', async () => {
    await new AuthorityPage().agree();
    expect(tracked()).toEqual(['power.yes.CK']);
    expect(Global.isPermission).toBe(true);
    expect(store.values.has('IsPermission')).toBe(true);
    expect((await SqliteManager.instance.findAllPlans()).map((p) => p.content)).toEqual(['新手引导']);
    // A single entry proves that the consent page was replaced rather than covered, so going back
    // cannot return to it.
    expect(Navigator.entries.map((e) => [e.name, e.arguments])).toEqual([['/mainTab', { showIntro: true }]]);
    expect(Navigator.canPop()).toBe(false);
  });

  it('stays on the page when the sample plan cannot be written, with consent already recorded', async () => {
    // Rejects one call only. agree() must still resolve: it records consent first, then returns
    // before navigating because the attempt is not ok.
    vi.spyOn(SqliteManager.instance, 'createExample').mockRejectedValueOnce(new Error('disk full'));
    await new AuthorityPage().agree();
    expect(Global.isPermission).toBe(true);
    expect(Navigator.entries.map((e) => e.name)).toEqual(['/auth']);
  });

  it('refusing in a browser stores nothing and says the app has closed', () => {
    const page = new AuthorityPage();
    page.refuse();
    expect(tracked()).toEqual(['power.no.CK']);
    expect(page.closed).toBe(true);
    // An empty store means the refusal is not remembered.
    expect(store.values.size).toBe(0);
    expect(Navigator.entries.map((e) => e.name)).toEqual(['/auth']);
  });
});
