// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dayRecord, planJson } from '../../models/testing/records';
import { nodeDriver } from '../../platform/sql/nodeDriver';
import { SqliteManager } from '../../Until/SqliteManager';
import { useNodeDatabase } from '../../testing/nodeDatabase';
import { FOCUS_RECORDS_KEY, recordFocus } from './focusRecords';

const TODAY = new Date(2026, 2, 10).getTime();
let file: string;

beforeEach(async () => {
  localStorage.clear();
  file = await useNodeDatabase();
  await SqliteManager.instance.addEventModel(
    dayRecord({ eventId: 'e1', event_date: TODAY }, planJson({ planId: 'p1', content: '背单词', icon_url: 'x', excute_lasttime: 1500 })),
  );
  // The next use opens the file again, as a new page does.
  await SqliteManager.switchDriver(nodeDriver, file);
});

/**
 * Reads back the three fields a record can change. `manager` lets a test read through the second
 * copy of the database module.
 */
const stored = async (manager = SqliteManager.instance) => {
  const event = await manager.findEvent('e1');
  return [event?.excuteExpend, event?.eventStatus, event?.eventLog];
};
const kept = () => (JSON.parse(localStorage.getItem(FOCUS_RECORDS_KEY) ?? '[]') as { spent?: number }[]).map((r) => r.spent);

describe('the focus records', () => {
  it('wait for the database to open, in the page storage, and are written in the order made', async () => {
    // A promise executor runs at once, so `open` is assigned before the driver starts waiting on
    // `opened`.
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    await SqliteManager.switchDriver(async (name) => {
      await opened;
      return nodeDriver(name);
    }, file);
    const writes = [recordFocus({ eventId: 'e1', spent: 300 }), recordFocus({ eventId: 'e1', spent: 600, done: true }), recordFocus({ eventId: 'e1', note: '读完了' })];
    // Records are put in storage before `recordFocus` returns, so all three are there without
    // awaiting anything. The note has no seconds, hence the undefined.
    expect(kept()).toEqual([300, 600, undefined]);
    expect(SqliteManager.instance.isOpen).toBe(false);
    open();
    await Promise.all(writes);
    // `spent` is a total, so 600 replaces 300 instead of adding up to 900, and the note leaves the
    // seconds and the done flag alone.
    expect(await stored()).toEqual([600, 1, '读完了']);
    expect(localStorage.getItem(FOCUS_RECORDS_KEY)).toBeNull();
  });

  it('left by a page closed before its database opened are written by the next start', async () => {
    let closePage!: (error: Error) => void;
    await SqliteManager.switchDriver(() => new Promise((_, reject) => (closePage = reject)), file);
    // The catch is attached right away because this write rejects at the end of the test.
    const lost = recordFocus({ eventId: 'e1', spent: 900, done: true }).catch(() => undefined);
    expect(kept()).toEqual([900]);

    // Importing again after the reset gives modules with a new queue and page key, as a new page
    // would have, while localStorage carries over. The new `SqliteManager` needs its own driver.
    vi.resetModules();
    const next = await import('./focusRecords');
    const { SqliteManager: nextManager } = await import('../../Until/SqliteManager');
    await nextManager.switchDriver(nodeDriver, file);
    await next.writeKeptFocusRecords();
    expect(await stored(nextManager.instance)).toEqual([900, 1, undefined]);
    expect(localStorage.getItem(FOCUS_RECORDS_KEY)).toBeNull();
    // Settles the first page's pending open so that its write does not outlive the test.
    closePage(new Error('the page was closed'));
    await lost;
  });

  it('of an event no longer stored are dropped; a failed write is kept for the next start and does not stop the ones after it', async () => {
    await recordFocus({ eventId: 'gone', spent: 60 });
    // A missing event ends the write without an error, so the record is removed like a written
    // one.
    expect(localStorage.getItem(FOCUS_RECORDS_KEY)).toBeNull();

    // Only the first update fails; later calls reach the real method.
    const update = vi.spyOn(SqliteManager.prototype, 'updateEventModel').mockRejectedValueOnce(new Error('disk full'));
    await expect(recordFocus({ eventId: 'e1', spent: 120 })).rejects.toThrow('disk full');
    await recordFocus({ eventId: 'e1', spent: 180 });
    update.mockRestore();
    // The failed write rejects for its caller, but the queue swallows the error, so 180 is still
    // written and only 120 stays kept.
    expect(kept()).toEqual([120]);
    expect(await stored()).toEqual([180, 0, undefined]);
  });
});
