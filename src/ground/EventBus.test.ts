/*
 * Checks the event bus for delivery order, the two forms of unsubscribing and the isolation of a
 * throwing callback. The first case builds its own bus; the other two use the shared one, so they
 * end by clearing their event name and leave no callbacks behind. The failure case reads the debug
 * log's recent lines, where the caught error ends up.
 */
import { describe, expect, it } from 'vitest';
import { recentDebugLines } from '../ground/DebugLog';
import { EventBus, EventName } from './EventBus';

describe('EventBus', () => {
  it('calls the newest subscriber first and ignores events nobody listens to', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.emit(EventName.introUpdate, 1);
    bus.on(EventName.tabIndexChanged, (i) => calls.push(`A${i}`));
    bus.on(EventName.tabIndexChanged, (i) => calls.push(`B${i}`));
    bus.emit(EventName.tabIndexChanged, 3);
    expect(calls).toEqual(['B3', 'A3']);
  });

  it('off with a callback removes one registration; without, the whole list', () => {
    const bus = EventBus.bus;
    let count = 0;
    const page = { reload: () => count++ };
    // The same function goes in twice, so the list has two entries; off takes out one of them and
    // the emit counts 1, not 2.
    bus.on(EventName.sqliteDidChanged, page.reload);
    bus.on(EventName.sqliteDidChanged, page.reload);
    bus.off(EventName.sqliteDidChanged, page.reload);
    bus.emit(EventName.sqliteDidChanged);
    expect(count).toBe(1);
    bus.off(EventName.sqliteDidChanged);
    bus.emit(EventName.sqliteDidChanged);
    expect(count).toBe(1);
    // Dropping the whole list does not close the name: on starts a new one.
    bus.on(EventName.sqliteDidChanged, page.reload);
    bus.emit(EventName.sqliteDidChanged);
    expect(count).toBe(2);
    bus.off(EventName.sqliteDidChanged);
  });

  it('a throwing callback is logged, and the poster and the other callbacks carry on', () => {
    const bus = EventBus.bus;
    const calls: string[] = [];
    bus.on(EventName.dailyModuleChange, () => calls.push('first'));
    bus.on(EventName.dailyModuleChange, () => {
      throw new Error('boom');
    });
    bus.on(EventName.dailyModuleChange, () => calls.push('last'));
    expect(() => bus.emit(EventName.dailyModuleChange)).not.toThrow();
    expect(calls).toEqual(['last', 'first']);
    expect(recentDebugLines().at(-1)).toBe('A listener of EventName.dailyModuleChange failed: Error: boom');
    bus.off(EventName.dailyModuleChange);
  });
});
