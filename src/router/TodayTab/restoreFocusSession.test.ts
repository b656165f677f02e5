/*
 * Runs `restoreFocusSession` against a test database with one unfinished 25-minute event and a
 * session store in memory, set up again before each test. `restore` saves a session, runs the
 * restore and reads back what is left; reopening only adds to `reopened`. The last test calls
 * `restoreFocusSession` directly, since it must change the session in the middle of the run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dayRecord, planJson } from '../../models/testing/records';
import { Clock } from '../../ground/Clock';
import { EventBus, EventName } from '../../Until/EventBus';
import { SqliteManager } from '../../Until/SqliteManager';
import { useNodeDatabase } from '../../testing/nodeDatabase';
import type { FocusSession } from '../../preferences/appPreferences';
import { FocusSessionStore } from './focusSession';
import { restoreFocusSession } from './restoreFocusSession';
import { MemoryPreferenceStore } from '../../platform/preferences';

const NOW = new Date(2026, 2, 10, 9, 0, 0).getTime();
const TODAY = new Date(2026, 2, 10).getTime();

let sessions: FocusSessionStore;
let reopened: { eventId?: string; session: FocusSession }[];

beforeEach(async () => {
  await useNodeDatabase();
  sessions = new FocusSessionStore(new MemoryPreferenceStore());
  reopened = [];
  const restoreClock = Clock.use(() => NOW);
  await SqliteManager.instance.addEventModel(
    dayRecord(
      { eventId: 'e1', event_date: TODAY },
      planJson({ planId: 'p1', content: '背单词', icon_url: 'x', excute_lasttime: 1500 }),
    ),
  );
  // Vitest runs a function returned from `beforeEach` as cleanup, so the clock is put back after
  // each test.
  return restoreClock;
});

async function restore(session: FocusSession) {
  await sessions.save(session);
  const outcome = await restoreFocusSession({
    sessions,
    now: () => NOW,
    reopen: (event, s) => reopened.push({ eventId: event.eventId, session: s }),
  });
  // `load` waits for queued writes, so `left` already reflects a clear made by the restore.
  return { outcome, left: await sessions.load(), row: (await SqliteManager.instance.findAllEvents())[0] };
}

describe('restoring the running timer after a restart', () => {
  // Ten minutes off 1500 seconds leave 900, so the first reopens. The second started two hours
  // ago, but a paused countdown keeps its 900.
  it.each([
    {
      name: 'running with time left reopens',
      session: { remainingAtStart: 1500, startedAt: NOW - 600_000, paused: false },
      outcome: 'reopened',
    },
    {
      name: 'paused reopens',
      session: { remainingAtStart: 900, startedAt: NOW - 7_200_000, paused: true },
      outcome: 'reopened',
    },
  ] as const)('$name', async ({ session, outcome }) => {
    const result = await restore({ eventId: 'e1', ...session });
    expect(result.outcome).toBe(outcome);
    expect(reopened).toEqual([{ eventId: 'e1', session: { eventId: 'e1', ...session } }]);
    expect(result.left).toEqual({ eventId: 'e1', ...session });
  });

  it('records completion when the time ran out meanwhile', async () => {
    const posts: string[] = [];
    const onChange = () => posts.push('changed');
    EventBus.bus.on(EventName.sqliteDidChanged, onChange);
    // 300 seconds were left 301 seconds ago, so the time is up. The event gets its full 1500
    // seconds, not just this last stretch.
    const result = await restore({ eventId: 'e1', remainingAtStart: 300, startedAt: NOW - 301_000, paused: false });
    EventBus.bus.off(EventName.sqliteDidChanged, onChange);
    expect(result.outcome).toBe('completed');
    expect([result.row?.excuteExpend, result.row?.eventStatus]).toEqual([1500, 1]);
    expect(posts).toEqual(['changed']);
    expect(result.left).toBeUndefined();
    expect(reopened).toEqual([]);
  });

  // The first is refused by its date, before the day query runs; the second is from today, but no
  // event has its id.
  it.each([
    {
      name: 'a session of yesterday',
      session: { eventId: 'e1', remainingAtStart: 1500, startedAt: NOW - 24 * 3600_000, paused: false },
    },
    {
      name: 'an event that is gone',
      session: { eventId: 'deleted', remainingAtStart: 1500, startedAt: NOW - 1000, paused: false },
    },
  ])('drops $name', async ({ session }) => {
    const result = await restore(session);
    expect(result.outcome).toBe('none');
    expect(result.left).toBeUndefined();
    expect(result.row?.eventStatus).toBe(0);
  });

  it('drops an unreadable entry', async () => {
    const prefs = new MemoryPreferenceStore();
    // Cut-off JSON, written past the store: the load answers undefined and removes the entry as
    // well.
    await prefs.setString('focusSession', '{"eventId": 3');
    const store = new FocusSessionStore(prefs);
    expect(await store.load()).toBeUndefined();
    expect(prefs.values.size).toBe(0);
  });

  it.each([
    ['a new session', { eventId: 'e1', remainingAtStart: 1500, startedAt: NOW - 1000, paused: false }],
    ['none (the timer has closed again)', undefined],
  ])('leaves alone what a timer opened while the database was opening left: %s', async (_case, meanwhile) => {
    // Its time has run out, so without the second `load` in the restore this session would be
    // recorded as a completed focus.
    const left = { eventId: 'e1', remainingAtStart: 300, startedAt: NOW - 301_000, paused: false };
    await sessions.save(left);
    // Bound before the spy goes in, so the mock can still run the real query without calling
    // itself.
    const findToday = SqliteManager.instance.findTodayEvents.bind(SqliteManager.instance);
    const query = vi.spyOn(SqliteManager.instance, 'findTodayEvents').mockImplementation(async () => {
      // A tap on the first screen opened a timer before the day query answered.
      await (meanwhile ? sessions.save(meanwhile) : sessions.clear());
      return findToday();
    });
    const outcome = await restoreFocusSession({
      sessions,
      now: () => NOW,
      reopen: (event, s) => reopened.push({ eventId: event.eventId, session: s }),
    });
    query.mockRestore();
    expect(outcome).toBe('none');
    expect(reopened).toEqual([]);
    // What was stored meanwhile stays: a clear here would lose the session of the timer now open.
    expect(await sessions.load()).toEqual(meanwhile);
    expect((await SqliteManager.instance.findAllEvents())[0]?.eventStatus).toBe(0);
  });
});
