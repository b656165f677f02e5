/*
 * Pins the order in which commitLocalChange writes, draws plans, notifies the tree and emits on
 * the bus, and what it withholds when the write fails. Listeners on the two bus events and on
 * onPlansWritten push words into shared arrays, and each test compares an array with the expected
 * sequence. Those arrays outlive a single test, so they are emptied and the listeners removed
 * around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventBus, EventName } from '../ground/EventBus';
import type { PlanModel } from '../models/plan_model';
import { commitLocalChange, onPlansWritten } from './localChange';
import { DeviceDatabase } from './DeviceDatabase';
import { useNodeDatabase } from '../testing/nodeDatabase';

/**
 * Emptied through `length = 0` and not replaced, because the listeners below keep pushing into
 * this same array.
 */
const order: string[] = [];
const reload = () => order.push('reload');
/**
 * commitLocalChange emits this event without a payload, which records 'upload'; a payload of
 * exactly `true` would record another word and break the comparisons.
 */
const upload = (payload?: unknown) => order.push(payload === true ? 'no upload' : 'upload');

beforeEach(async () => {
  await useNodeDatabase();
  order.length = 0;
  EventBus.bus.on(EventName.sqliteDidChanged, reload);
  EventBus.bus.on(EventName.sqliteShouldUpdate, upload);
});

// `off` gets the same function references as `on`, which is why the listeners are named constants
// and not inline arrows.
afterEach(() => {
  EventBus.bus.off(EventName.sqliteDidChanged, reload);
  EventBus.bus.off(EventName.sqliteShouldUpdate, upload);
});

describe('commitLocalChange', () => {
  it('notifies up the tree, then asks for a reload, then for an upload', async () => {
    await commitLocalChange(async () => undefined, { notifyTree: () => order.push('tree') });
    // Just the first three entries are compared, so anything pushed later would not fail this
    // test.
    expect(order.slice(0, 3)).toEqual(['tree', 'reload', 'upload']);
  });

  it('writes through the database service before anything is announced, and hands back what the write returned', async () => {
    const written = await commitLocalChange(async (db) => {
      order.push('write');
      return db === DeviceDatabase.instance;
    });
    expect(written).toBe(true);
    expect(order).toEqual(['write', 'reload', 'upload']);
  });

  it('announces nothing when the write fails', async () => {
    const tree: string[] = [];
    await expect(
      commitLocalChange(async () => Promise.reject(new Error('disk full')), { notifyTree: () => tree.push('tree') }),
    ).rejects.toThrow('disk full');
    expect([...tree, ...order]).toEqual([]);
  });

  it('a list whose reload throws does not turn the finished write into a failure, nor stop the upload', async () => {
    // Were this error to escape the reload's emit, the returned promise would reject and the
    // upload's emit, the next statement in commitLocalChange, would not run.
    const broken = () => {
      throw new Error('reload bug');
    };
    EventBus.bus.on(EventName.sqliteDidChanged, broken);
    try {
      await expect(commitLocalChange(async () => 'saved')).resolves.toBe('saved');
    } finally {
      EventBus.bus.off(EventName.sqliteDidChanged, broken);
    }
    expect(order).toEqual(['reload', 'upload']);
  });

  describe('plans drawn while the rest is written', () => {
    const written = [{ planId: 'p1', content: '背单词' } as PlanModel];
    const heard: string[] = [];
    let stop: () => void;
    beforeEach(() => {
      heard.length = 0;
      stop = onPlansWritten((plans) => heard.push(`drawn ${plans.map((p) => p.planId).join()}`));
    });
    afterEach(() => stop());

    // The second `drawWritten` and the one commitLocalChange makes itself after the write both
    // find the plans already drawn, so 'drawn p1' appears once.
    it('are drawn once, when the write says its plan rows are stored, before the write ends', async () => {
      await commitLocalChange(
        async (_db, drawWritten) => {
          heard.push('plan row');
          drawWritten();
          drawWritten();
          heard.push('events');
        },
        { writtenPlans: written },
      );
      expect(heard).toEqual(['plan row', 'drawn p1', 'events']);
      expect(order).toEqual(['reload', 'upload']);
    });

    it('are drawn after the write when it never says so', async () => {
      await commitLocalChange(async () => void heard.push('write'), { writtenPlans: written });
      expect(heard).toEqual(['write', 'drawn p1']);
    });

    it('a write failing after the early draw makes the lists read back what is stored, with no upload', async () => {
      const failing = commitLocalChange(
        async (_db, drawWritten) => {
          drawWritten();
          throw new Error('disk full');
        },
        { writtenPlans: written },
      );
      await expect(failing).rejects.toThrow('disk full');
      expect(heard).toEqual(['drawn p1']);
      // The early draw cannot be taken back, so a reload goes out to replace it; the upload is
      // skipped because the write threw first.
      expect(order).toEqual(['reload']);
    });
  });
});
