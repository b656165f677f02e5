// @vitest-environment jsdom
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UApp } from '../bridge/uapp';
import { Global } from '../Until/GlobalData';
import { SqliteManager } from '../Until/SqliteManager';
import { useNodeDatabase } from '../testing/nodeDatabase';
import { Navigator } from '../navigation/Navigator';
import { MemoryPreferenceStore } from '../platform/preferences';
import { AuthorityPage } from './AuthorityRouterState';
import { nodeDriver } from '../platform/sql/nodeDriver';
import { TodaySnapshotStore } from '../today/todaySnapshotStore';
import { writeKeptSamplePlan } from '../sync/samplePlan';

/**
 * Handed to Global.init before each test, so a test can look up what the consent stored.
 */
let store: MemoryPreferenceStore;

// Global, Navigator and UApp are shared by all the tests. The consent flag is set back because
// agreeing leaves it true, and the events are cleared last so that tracked() starts empty.
beforeEach(async () => {
  await useNodeDatabase();
  store = new MemoryPreferenceStore();
  Global.isPermission = false;
  await Global.init(async () => store);
  Navigator.animated = false;
  Navigator.start(
    { '/auth': () => createElement('p', null, 'consent'), '/mainTab': () => createElement('p', null, 'tabs') },
    '/auth',
  );
  UApp.clearSentEvents();
});

const tracked = () => UApp.sentEvents().map((e) => e.event);

describe('AuthorityPage', () => {
  // The driver waits for `opened`, which keeps the database closed until the test calls open().
  // Everything checked before that call therefore cannot depend on the database.
  it('agreeing opens the tab frame with the guide at once and writes the sample plan once the database opens, Today drawing it meanwhile', async () => {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    const file = await useNodeDatabase();
    await SqliteManager.switchDriver(async (name) => {
      await opened;
      return nodeDriver(name);
    }, file);
    const page = new AuthorityPage();
    page.agree();
    // A second tap must have no effect: one event, one navigation entry and one sample plan are
    // expected below.
    page.agree();
    await vi.waitFor(() =>
      expect(Navigator.entries.map((e) => [e.name, e.arguments])).toEqual([['/mainTab', { showIntro: true }]]),
    );
    // The tab frame took the consent page's place, so going back cannot return to it.
    expect(Navigator.canPop()).toBe(false);
    expect(tracked()).toEqual(['power.yes.CK']);
    expect(Global.isPermission).toBe(true);
    expect(store.values.has('IsPermission')).toBe(true);
    expect(SqliteManager.instance.isOpen).toBe(false);
    // With the database still closed, these rows can only come from the snapshot.
    expect(TodaySnapshotStore.read()?.rows.map((row) => [row.id, row.name, row.timer?.planned])).toEqual([
      ['new', '新手引导', 300],
    ]);

    open();
    await vi.waitFor(async () =>
      expect((await SqliteManager.instance.findAllPlans()).map((p) => p.content)).toEqual(['新手引导']),
    );
    expect((await SqliteManager.instance.findTodayEvents()).map((e) => e.eventId)).toEqual(['new']);
  });

  it('a sample plan that cannot be written leaves the consent recorded and the tab frame open', async () => {
    // Only the first transaction fails; the spy then falls back to the real method.
    vi.spyOn(SqliteManager.instance, 'runInTransaction').mockRejectedValueOnce(new Error('disk full'));
    new AuthorityPage().agree();
    await vi.waitFor(() => expect(Navigator.entries.map((e) => e.name)).toEqual(['/mainTab']));
    expect(Global.isPermission).toBe(true);
    expect(await SqliteManager.instance.findAllPlans()).toEqual([]);
  });

  it('the sample plan of a page closed before its database opened is written by the next start, once', async () => {
    const file = await useNodeDatabase();
    let closePage!: (error: Error) => void;
    // This open stays pending until closePage rejects it, as if the page went away before the
    // database was ready.
    await SqliteManager.switchDriver(() => new Promise((_, reject) => (closePage = reject)), file);
    new AuthorityPage().agree();
    await vi.waitFor(() => expect(Navigator.entries.map((e) => e.name)).toEqual(['/mainTab']));
    closePage(new Error('the page was closed'));

    // The same file with a working driver plays the next start.
    await SqliteManager.switchDriver(nodeDriver, file);
    writeKeptSamplePlan();
    await vi.waitFor(async () =>
      expect((await SqliteManager.instance.findAllPlans()).map((p) => p.content)).toEqual(['新手引导']),
    );
    // A repeated call must find nothing left to write. The query after it gives a wrong second
    // write time to show up before the events are counted.
    writeKeptSamplePlan();
    await SqliteManager.instance.findAllPlans();
    expect(await SqliteManager.instance.findAllEvents()).toHaveLength(1);
  });

  it('refusing in a browser stores nothing and says the app has closed', () => {
    const page = new AuthorityPage();
    page.refuse();
    expect(tracked()).toEqual(['power.no.CK']);
    expect(page.closed).toBe(true);
    // Not even the refusal is remembered, and the navigator stays on the consent route.
    expect(store.values.size).toBe(0);
    expect(Navigator.entries.map((e) => e.name)).toEqual(['/auth']);
  });
});
