/*
 * Checks that the counters `plan_rows` and `event_rows` on an account's `users` row agree with the
 * rows really stored. Uploads go through the sync endpoint, then `heldRows` reads the counters and
 * `rowsCounted` counts the tables afresh, and the two must match. This is repeated after a chain
 * of different changes, a refused upload, parallel uploads, and the migration that creates the
 * counters. The tests share one server but sign in accounts of their own, so their counts do not
 * mix.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SyncResult } from '../../../wire/sync';
import type { UserModelJson } from '../../../wire/user';
import { heldRows } from './heldRows';
import { migrate } from '../db/migrations/index';
import { backends, startServer, type TestServer } from '../testing/harness';
import { at, day, NOW, plan } from '../testing/syncRecords';

const LIMIT = 40;
const credentials = (user: UserModelJson) => ({ uid: user.id, accesToken: user.accesToken });

async function rowsCounted(server: TestServer, owner: number) {
  // The table name is put into the SQL text because a placeholder can only stand for a value.
  // `Number` makes the counts comparable on both backends, as PostgreSQL gives `COUNT(*)` as text.
  const count = async (table: string) =>
    Number((await server.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`, [owner]))?.n);
  return { plans: await count('plans'), events: await count('events') };
}

describe.each(backends)("an account's row counts on %s", (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(backend, { now: () => NOW, settings: { maxEventsPerAccount: LIMIT } });
  });
  afterAll(() => server.close());

  const sync = (user: UserModelJson, changes: Record<string, unknown>) =>
    server.post<SyncResult>('/SysnPlans', { ...credentials(user), deletePlans: [], plans: [], ...changes });
  // The expected number is checked as well as the agreement: a change that was wrongly stored but
  // correctly counted would pass the comparison alone.
  const expectExact = async (user: UserModelJson, events: number) => {
    const counted = await rowsCounted(server, user.id);
    expect(counted.events).toBe(events);
    expect(await heldRows(server.db, user.id)).toEqual(counted);
  };

  it('follow uploads, merged copies, days a schedule makes or drops, deletions and tombstones', async () => {
    const user = await server.signIn();
    // Each step is a name, the changes to send and the events held afterwards, and it builds on
    // the state the step before left. Five days and `loose` make 6; cutting the schedule to two
    // days leaves `d0`, `d1` and `loose`, so 3. Once the plan and its days are deleted, only
    // `loose` remains, so 1.
    const steps: [string, Record<string, unknown>, number][] = [
      [
        'a plan of five days and a loose day',
        {
          plans: [{ ...plan('p'), change_stamp: at(0), schedule_stamp: at(0) }],
          events: [
            ...[0, 1, 2, 3, 4].map((index) => ({ ...day(`d${index}`, 'p', index), change_stamp: at(0) })),
            { eventId: 'loose' },
          ],
        },
        6,
      ],
      [
        'a held day changed, another sent unchanged',
        {
          events: [{ eventId: 'loose' }, { ...day('d0', 'p', 0, { event_status: 1 }), change_stamp: at(1) }],
        },
        6,
      ],
      [
        'two copies of a held day, folded into one',
        {
          events: [
            { ...day('copy-a', 'p', 1), change_stamp: at(1) },
            { ...day('copy-b', 'p', 1), change_stamp: at(1) },
          ],
        },
        6,
      ],
      [
        'a schedule cut to two days',
        { plans: [{ ...plan('p', { lastdays: 2, enddate: null }), change_stamp: at(2), schedule_stamp: at(2) }] },
        3,
      ],
      [
        'the schedule made long again: its days come back',
        {
          plans: [{ ...plan('p', { lastdays: 5 }), change_stamp: at(3), schedule_stamp: at(3) }],
        },
        6,
      ],
      ['deletions of a held day and of ids never held', { deleteEvents: ['loose', 'never-1', 'never-2'] }, 5],
      ['the deleted day again, older than its tombstone', { events: [{ eventId: 'loose', change_stamp: at(-30) }] }, 5],
      [
        'a deleted day sent again, newer than its tombstone',
        { events: [{ eventId: 'loose', change_stamp: at(60), event_status: 1 }] },
        6,
      ],
      ['the plan and its days deleted', { deletePlans: ['p'] }, 1],
    ];
    for (const [name, changes, events] of steps) {
      // The step's name is passed as the message, so a failure in the loop tells which step broke.
      expect((await sync(user, changes)).http, name).toBe(200);
      await expectExact(user, events);
    }
  });

  it('refuse an upload over the limit and stay as they were', async () => {
    const user = await server.signIn();
    const many = (from: number, count: number) =>
      Array.from({ length: count }, (_, index) => ({ eventId: `e${from + index}` }));
    // Stores `e0` to `e38`, 39 events, one below the limit of 40.
    expect((await sync(user, { events: many(0, LIMIT - 1) })).http).toBe(200);
    // `e40` and `e41` are both new: 39 + 2 = 41, one over the limit. Neither may be stored,
    // although one of them alone would have fitted.
    const refused = await sync(user, { events: many(LIMIT, 2) });
    expect(refused.http).toBe(413);
    expect(refused.body.msg).toContain(`这次上传后会有 ${LIMIT + 1} 条`);
    await expectExact(user, LIMIT - 1);
    // Counts that went astray (rows written by something that did not count them) refuse nothing they should not.
    await server.db.run('UPDATE users SET event_rows = event_rows + 100 WHERE id = ?', [user.id]);
    // The counter now says 139, so one more event looks far over the limit, while the table would
    // hold just 40. The upload passes only if the rows are counted afresh before refusing, and the
    // check below wants the counter corrected too.
    expect((await sync(user, { events: many(LIMIT, 1) })).http).toBe(200);
    await expectExact(user, LIMIT);
  });

  it('stay exact under uploads of one account at once', async () => {
    const user = await server.signIn();
    const ids = Array.from({ length: 30 }, (_, index) => `race-${index}`);
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, round) => {
        // The comparator gives -1, 0 or 1 at random. The order need not be evenly spread, only
        // different enough for the requests to touch the same ids in different sequences.
        const order = [...ids].sort(() => crypto.randomInt(3) - 1);
        // Each request deletes ten ids and uploads `round` others, from none in round 0 to eleven
        // in round 11. Within a request the two lists never overlap; between requests they do.
        // With 30 ids in all, the limit of 40 cannot be reached.
        return sync(user, {
          deleteEvents: order.slice(0, 10),
          events: order.slice(10, 10 + round).map((eventId) => ({ eventId, event_expend: round })),
        });
      }),
    );
    expect(answers.map((answer) => answer.http)).toEqual(answers.map(() => 200));
    // The order in which the requests get through is open, so no fixed number can be expected,
    // only that counter and table agree.
    const counted = await rowsCounted(server, user.id);
    expect(await heldRows(server.db, user.id)).toEqual(counted);
  });

  it('are filled from the rows already stored when the counts are first made', async () => {
    const users = [await server.signIn(), await server.signIn()];
    await sync(users[0], { plans: [plan('p')], events: [{ eventId: 'a' }, { eventId: 'b' }] });
    await sync(users[1], { events: [{ eventId: 'c' }] });
    // Dropping the columns and the record of version 15 puts the database back to before the
    // counters, with the rows already there, so `migrate` has to run that version again.
    for (const column of ['plan_rows', 'event_rows']) await server.db.run(`ALTER TABLE users DROP COLUMN ${column}`);
    await server.db.run('DELETE FROM schema_migrations WHERE version = 15');
    expect(await migrate(server.db)).toEqual([15]);
    // The two accounts hold different numbers, so a fill that ignored the owner would show.
    expect(await heldRows(server.db, users[0].id)).toEqual({ plans: 1, events: 2 });
    expect(await heldRows(server.db, users[1].id)).toEqual({ plans: 0, events: 1 });
  });
});
